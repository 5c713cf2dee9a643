import { useCallback, useReducer } from 'react';

/**
 * A choice the user makes on a control (a market, a day, a tab) together with
 * the choice whose content is on screen. The control shows `selected`; while
 * an answer for it is out the previous content stays, and when that answer
 * fails the control goes back to `shown`, so it never labels content that
 * belongs to another choice. `shown` is undefined while nothing is on screen:
 * then a failure leaves the user's pick as it is.
 */
export interface ChoiceState<T> {
  selected: T;
  shown: T | undefined;
}

export type ChoiceEvent<T> =
  /** The user picked `choice` on the control. */
  | { kind: 'select'; choice: T }
  /** The answer for `choice` was taken: its content is on screen. */
  | { kind: 'took'; choice: T }
  /** The content on screen was dropped (an answer that empties the screen). */
  | { kind: 'cleared' }
  /** The answer for `choice` failed or held nothing usable. */
  | { kind: 'failed'; choice: T };

export function settleChoice<T>(
  state: ChoiceState<T>,
  event: ChoiceEvent<T>,
  same: (a: T, b: T) => boolean = Object.is,
): ChoiceState<T> {
  switch (event.kind) {
    case 'select':
      return same(state.selected, event.choice) ? state : { ...state, selected: event.choice };
    case 'took':
      if (!same(state.selected, event.choice)) return state;
      return state.shown !== undefined && same(state.shown, event.choice)
        ? state
        : { ...state, shown: event.choice };
    case 'cleared':
      return state.shown === undefined ? state : { ...state, shown: undefined };
    case 'failed':
      // Only the answer for what the control shows may move it, and only back
      // to content that is really there.
      if (state.shown === undefined || !same(state.selected, event.choice)) return state;
      return same(state.selected, state.shown) ? state : { ...state, selected: state.shown };
  }
}

/**
 * Whether the selected choice still needs an answer: nothing is on screen,
 * or the screen shows another choice. After a failure has put the control
 * back, it does not, so the screen sends nothing and a running poll keeps
 * its rhythm.
 */
export const awaitsAnswer = <T>(state: ChoiceState<T>, same: (a: T, b: T) => boolean = Object.is) =>
  state.shown === undefined || !same(state.selected, state.shown);

/**
 * A control's choice kept with the choice on screen; see `settleChoice`.
 * `shownAtStart`: the first choice's content is on screen from the first pass.
 */
export function useShownChoice<T>(
  initial: T | (() => T),
  same: (a: T, b: T) => boolean = Object.is,
  shownAtStart = false,
) {
  const [state, dispatch] = useReducer(
    (current: ChoiceState<T>, event: ChoiceEvent<T>) => settleChoice(current, event, same),
    undefined,
    () => {
      const selected = typeof initial === 'function' ? (initial as () => T)() : initial;
      return { selected, shown: shownAtStart ? selected : undefined };
    },
  );
  const select = useCallback((choice: T) => dispatch({ kind: 'select', choice }), []);
  const took = useCallback((choice: T) => dispatch({ kind: 'took', choice }), []);
  const failed = useCallback((choice: T) => dispatch({ kind: 'failed', choice }), []);
  const cleared = useCallback(() => dispatch({ kind: 'cleared' }), []);
  return { ...state, awaits: awaitsAnswer(state, same), select, took, failed, cleared };
}
