import { startTransition, useEffect, useEffectEvent, useState, type DependencyList } from 'react';
import { useAppShown } from './visible';

export const POLL_INTERVAL_MS = 10_000;

/** What the hooks take from an answer: its `data`, as the client read it. */
interface WithData<T> {
  data?: T | null;
}

/** Sends the request, or yields null to send nothing for these inputs. */
type Run<T> = () => Promise<WithData<T>> | null;
type OnData<T> = (data: T | null | undefined) => void;
/** Says whether the screen took the data; only taken data counts as applied. */
type TakeData<T> = (data: T | null | undefined) => boolean;

const sameInputs = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

// A number that changes exactly when an element of `deps` does (compared as
// an effect compares its list), so the effect below can name one input. The
// list is kept in state: a render that finds it changed stores the new one,
// and React renders the component again before going on.
function useInputsVersion(deps: DependencyList): number {
  const [held, setHeld] = useState({ deps, version: 0 });
  if (sameInputs(held.deps, deps)) return held.version;
  const next = { deps, version: held.version + 1 };
  setHeld(next);
  return next.version;
}

/**
 * The value seen when `key` last changed: a list rebuilt with the same
 * content keeps its identity, so a dependency list can name the list itself.
 */
export function useKeyedValue<T>(value: T, key: string): T {
  const [held, setHeld] = useState({ key, value });
  if (held.key === key) return held.value;
  setHeld({ key, value });
  return value;
}

/**
 * An answer's render is a transition: React renders a long list it brings in
 * slices, between which the page answers the reader's taps and scrolls, and a
 * tap that comes meanwhile is rendered first.
 */
function applyAnswer(apply: () => void): void {
  startTransition(apply);
}

/**
 * Runs `run` whenever `deps` change (and on mount) and hands the envelope's
 * `data` to `onData` untouched. What was shown stays while the request is out;
 * a failure hands nothing to `onData` (only to `onError`); an answer that arrives after unmount or after the
 * inputs changed is dropped. `run` yields null to send nothing for these inputs.
 */
export function useRequest<T>(
  run: Run<T>,
  deps: DependencyList,
  onData: OnData<T>,
  onError?: (error: unknown) => void,
): void {
  // The caller names the inputs; the callbacks of the latest render are the ones called.
  const send = useEffectEvent(run);
  const take = useEffectEvent(onData);
  const fail = useEffectEvent((error: unknown) => onError?.(error));
  const version = useInputsVersion(deps);
  useEffect(() => {
    const pending = send();
    if (!pending) return undefined;
    let live = true;
    pending.then(
      (envelope) => {
        if (live) applyAnswer(() => take(envelope.data));
      },
      (error: unknown) => {
        if (live) fail(error);
      },
    );
    return () => {
      live = false;
    };
  }, [version]);
}

/**
 * Runs `run` at once and every `intervalMs` unless it yields null at once, with a
 * single timer. A tick does not wait for earlier answers; an answer older than
 * one already applied is dropped so the newest state always wins. An answer
 * counts as applied only when `onData` says the screen took it, so a newer
 * answer that the screen judges unusable does not shut out an older good one. Answers
 * for earlier inputs are dropped. Restarts at once when `deps` change and
 * stops on unmount. Rests while the app is not seen (a hidden page, an app in
 * the background) and asks at once when it is shown again: nobody reads the
 * answers meanwhile.
 */
export function usePoll<T>(
  run: Run<T>,
  deps: DependencyList,
  onData: TakeData<T>,
  intervalMs: number = POLL_INTERVAL_MS,
): void {
  const send = useEffectEvent(run);
  const take = useEffectEvent(onData);
  const version = useInputsVersion(deps);
  const shown = useAppShown();
  useEffect(() => {
    if (!shown) return undefined;
    const first = send();
    if (!first) return undefined;
    let live = true;
    let sent = 0;
    let applied = 0;
    const track = (pending: Promise<WithData<T>>) => {
      const seq = ++sent;
      pending.then(
        (envelope) => {
          if (!live || seq < applied) return;
          applyAnswer(() => {
            if (take(envelope.data)) applied = seq;
          });
        },
        () => undefined,
      );
    };
    track(first);
    const timer = setInterval(() => {
      const pending = send();
      if (pending) track(pending);
    }, intervalMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [version, intervalMs, shown]);
}
