import { awaitsAnswer, settleChoice, type ChoiceEvent, type ChoiceState } from './choice';

const at = (selected: string, shown?: string): ChoiceState<string> => ({ selected, shown });

describe('settleChoice', () => {
  it.each<[string, ChoiceState<string>, ChoiceEvent<string>, ChoiceState<string>]>([
    ['a pick moves the control at once', at('a', 'a'), { kind: 'select', choice: 'b' }, at('b', 'a')],
    ['a taken answer puts its choice on screen', at('b', 'a'), { kind: 'took', choice: 'b' }, at('b', 'b')],
    [
      'a failed answer goes back to what is shown',
      at('b', 'a'),
      { kind: 'failed', choice: 'b' },
      at('a', 'a'),
    ],
    ['with nothing shown a failure keeps the pick', at('b'), { kind: 'failed', choice: 'b' }, at('b')],
    [
      'a failure for a choice no longer picked is ignored',
      at('c', 'a'),
      { kind: 'failed', choice: 'b' },
      at('c', 'a'),
    ],
    [
      'an answer for a choice no longer picked is not shown',
      at('c', 'a'),
      { kind: 'took', choice: 'b' },
      at('c', 'a'),
    ],
    ['an emptied screen shows no choice', at('b', 'a'), { kind: 'cleared' }, at('b')],
  ])('%s', (_name, state, event, expected) => {
    expect(settleChoice(state, event)).toEqual(expected);
  });

  it('compares choices with the given test, keeping the state when nothing changes', () => {
    const same = (x: { k: string }, y: { k: string }) => x.k === y.k;
    const state = { selected: { k: 'a' }, shown: { k: 'a' } };
    expect(settleChoice(state, { kind: 'select', choice: { k: 'a' } }, same)).toBe(state);
    expect(settleChoice(state, { kind: 'failed', choice: { k: 'a' } }, same)).toBe(state);
  });

  it.each([
    [at('a'), true],
    [at('b', 'a'), true],
    [at('a', 'a'), false],
  ])('%o awaits an answer: %s', (state, expected) => {
    expect(awaitsAnswer(state)).toBe(expected);
  });
});
