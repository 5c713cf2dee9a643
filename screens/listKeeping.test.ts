/*
 * Checks the steps that let a poll tick hand back earlier objects: merging a record over a match,
 * comparing parsed values, keeping equal list items and recognising a repeated answer. Input is
 * mostly parsed or built anew, so that a kept object can come from a comparison of values and not
 * from being passed in again. Two assertions usually go together: `toBe` for which object comes
 * back, and `toEqual` for its values being the new ones.
 */
import { deepEqual, keepEqualItems, mergeMemo, pollKeeper } from './listKeeping';

describe('mergeMemo', () => {
  it('hands back the earlier merged record while the match and the values over it are the same', () => {
    const merge = mergeMemo();
    const match = { id: 1, status: 'Fixture', min: 0, goalStats: [{ name: 'BTTS', val: '51%' }] };
    // Parsing on each call gives a new object with the same values, as a poll tick does.
    const tick = () =>
      JSON.parse('{"id":1,"status":"Playing","min":12,"goalStats":[{"name":"BTTS","val":"51%"}]}');
    const first = merge(match, tick());
    expect(first).toEqual({ id: 1, status: 'Playing', min: 12, goalStats: [{ name: 'BTTS', val: '51%' }] });
    expect(merge(match, tick())).toBe(first);
    // Going from a record to nothing laid over the match is a change, so the merge runs again and
    // its result replaces the remembered one.
    expect(merge(match, undefined)).not.toBe(first);
    const bare = merge(match, null);
    // Null and undefined both count as nothing laid over, so the result made for undefined above
    // serves all three calls.
    expect(merge(match, undefined)).toBe(bare);
    expect(bare).toEqual(match);
    expect(bare).not.toBe(match);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a changed minute', { id: 1, status: 'Playing', min: 13 }],
    ['a changed nested value', { id: 1, status: 'Playing', min: 12, stats: [1, 3] }],
    ['another key order', { status: 'Playing', id: 1, min: 12, stats: [1, 2] }],
    ['an added key', { id: 1, status: 'Playing', min: 12, stats: [1, 2], st: '1H' }],
  ])('makes a new record for %s', (_name, next) => {
    const merge = mergeMemo();
    const match = { id: 1, status: 'Fixture' };
    const first = merge(match, { id: 1, status: 'Playing', min: 12, stats: [1, 2] });
    const second = merge(match, next);
    expect(second).not.toBe(first);
    expect(second).toEqual({ ...match, ...next });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(second)).toEqual(Object.keys({ ...match, ...next }));
  });

  it('keeps the earlier record’s equal lists and records in a renewed record', () => {
    const merge = mergeMemo();
    const match = { id: 1, status: 'Playing', goalStats: null, cornerStats: [] };
    const record = (min: number, goals: string) =>
      JSON.parse(
        `{"id":1,"min":${min},"goalStats":[{"name":"BTTS","val":"${goals}"}],"cornerStats":[{"name":"C","val":1}]}`,
      );
    // The first merge has no earlier result to borrow from, so its lists are the parsed ones.
    // Later merges are measured against it.
    const first = merge(match, record(10, '51%'));
    const next = merge(match, record(11, '51%'));
    expect(next).not.toBe(first);
    expect(next).toEqual({ ...match, ...record(11, '51%') });
    // The minute went from 10 to 11, so the record is new, but its lists are equal and the earlier
    // list objects are put back into it.
    expect(next.goalStats).toBe(first.goalStats);
    expect(next.cornerStats).toBe(first.cornerStats);
    const changed = merge(match, record(12, '52%'));
    expect(changed.goalStats).not.toBe(first.goalStats);
    expect(changed.goalStats).toEqual([{ name: 'BTTS', val: '52%' }]);
    // The third merge borrows from the second, which already held the first one's list, so an
    // unchanged list keeps its identity across any number of ticks.
    expect(changed.cornerStats).toBe(first.cornerStats);
  });

  it('makes a new record for a new match record with the same values', () => {
    const merge = mergeMemo();
    const over = { id: 1, min: 5 };
    const first = merge({ id: 1, home: 'A' }, over);
    // The memory is keyed by the match object, so the same `over` does not bring back a result
    // made for another match record.
    const again = merge({ id: 1, home: 'B' }, over);
    expect(again).not.toBe(first);
    expect(again.home).toBe('B');
  });
});

describe('deepEqual', () => {
  // Its prototype is neither Object.prototype nor null, so two instances with equal fields are
  // unequal; one instance against itself would pass by identity.
  class Box {
    constructor(readonly v: number) {}
  }
  it.each<[string, unknown, unknown, boolean]>([
    ['records parsed again', { a: 1, b: [1, { c: 'x' }] }, { a: 1, b: [1, { c: 'x' }] }, true],
    ['NaN and NaN', { a: NaN }, { a: NaN }, true],
    ['records without a prototype', Object.assign(Object.create(null), { a: 1 }), { a: 1 }, false],
    ['another key order', { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ['a key more', { a: 1 }, { a: 1, b: 2 }, false],
    ['a key fewer', { a: 1, b: 2 }, { a: 1 }, false],
    ['a missing key against one set to undefined', { a: 1 }, { a: 1, b: undefined }, false],
    ['another key of the same count', { a: 1, b: 2 }, { a: 1, c: 2 }, false],
    ['a changed nested value', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
    ['a list against a record', { a: [1] }, { a: { 0: 1 } }, false],
    ['0 and -0', { a: 0 }, { a: -0 }, false],
    ['instances of a class', new Box(1), new Box(1), false],
  ])('%s', (_name, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
    // The comparison walks the keys of its first argument and checks them against the second's. A
    // surplus key is therefore caught inside the loop one way round and by the final count the
    // other way, and both need checking.
    expect(deepEqual(b, a)).toBe(equal);
  });
});

describe('keepEqualItems', () => {
  const held = [{ id: 1, min: 10 }, { id: 2, min: 20, stats: [1, 2] }, { id: 3 }];
  const again = () => JSON.parse(JSON.stringify(held)) as typeof held;

  // No item differs, so no new list is ever started and the held one is returned.
  it('hands back the kept list for an equal answer parsed again', () => {
    expect(keepEqualItems(held, again())).toBe(held);
  });

  // The next answer, and which of its places keep the previous item.
  it.each<[string, Record<string, unknown>[], boolean[]]>([
    ['a changed value', [{ id: 1, min: 11 }, held[1], held[2]], [false, true, true]],
    ['a changed nested value', [held[0], { id: 2, min: 20, stats: [1, 3] }, held[2]], [true, false, true]],
    ['an item fewer', [held[0], held[1]], [true, true]],
    ['an item more', [...held, { id: 4 }], [true, true, true, false]],
    ['items in another order', [held[1], held[0], held[2]], [false, false, true]],
  ])('keeps the equal items at their places for %s', (_name, next, kept) => {
    // Some rows reuse items of `held`. Parsing them again removes that identity, so an item can be
    // kept only because its values are equal.
    const parsed = JSON.parse(JSON.stringify(next)) as Record<string, unknown>[];
    const out = keepEqualItems<Record<string, unknown>>(held, parsed);
    expect(out).not.toBe(held);
    expect(out).toEqual(parsed);
    // Items are compared by place, not by id: after swapping the first two, neither is kept
    // although both are still in the list, while the third is.
    expect(out.map((item, i) => item === held[i])).toEqual(kept);
  });
});

describe('pollKeeper', () => {
  // Items whose every read is counted: a comparison of them shows.
  const counted = (reads: { n: number }, id: number) =>
    Object.defineProperties({} as Record<string, unknown>, {
      id: { enumerable: true, get: () => (reads.n++, id) },
      min: { enumerable: true, get: () => (reads.n++, 12) },
    });

  it('hands back the held list for the same answer again without comparing an item', () => {
    const reads = { n: 0 };
    const held = [counted(reads, 1), counted(reads, 2)];
    const keep = pollKeeper<Record<string, unknown>>();
    const answer = [
      { id: 1, min: 12 },
      { id: 2, min: 12 },
    ];
    // The first call has nothing remembered and must compare, reading two values from each of the
    // two items. It also stores this pair of lists for the next call.
    expect(keep(held, answer)).toBe(held);
    // Clears the reads of that first comparison, so the count below belongs to the second call
    // alone.
    reads.n = 0;
    expect(keep(held, answer)).toBe(held);
    expect(reads.n).toBe(0);
  });

  // The shortcut needs both lists to be the remembered ones, and each row changes one of them.
  // Were the answer alone checked, the second row would return the held minute 11 instead of the
  // answer's 12.
  it.each<[string, (held: object[], answer: object[]) => [object[], object[]]]>([
    ['a new answer', (held) => [held, [{ id: 1, min: 13 }]]],
    ['another held list', (_held, answer) => [[{ id: 1, min: 11 }], answer]],
  ])('compares again for %s', (_name, next) => {
    const keep = pollKeeper<object>();
    const answer = [{ id: 1, min: 12 }];
    // Nothing is held yet, so this returns a new list with the answer's own items, and the keeper
    // remembers it as the list it gave.
    const held = keep([], answer);
    const [h, a] = next(held as object[], answer);
    expect(keep(h, a)).toEqual(a);
  });
});
