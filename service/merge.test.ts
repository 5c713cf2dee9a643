import { mergeMatch } from './merge';

describe('mergeMatch', () => {
  it('lays every key of the second record over a new copy, leaving both inputs alone', () => {
    const match = Object.freeze({ id: 1, status: 'Fixture', min: 0, st: 'NS', home: 'A', extra: 'kept' });
    const live = Object.freeze({ id: 1, status: 'Played', min: 90 });
    const merged = mergeMatch(match, live);
    expect(merged).toEqual({ id: 1, status: 'Played', min: 90, st: 'NS', home: 'A', extra: 'kept' });
    expect(merged).not.toBe(match);
  });

  it('copies the match when there is no second record', () => {
    const match = { id: 2, status: 'Playing' };
    const merged = mergeMatch(match, undefined);
    expect(merged).toEqual(match);
    expect(merged).not.toBe(match);
  });
});
