/*
 * Checks the flat run of headers and match places laid out from league sections, first its order
 * and keys, then which objects survive a rebuild. Survival is judged by identity, since an equal
 * copy would still make the list draw again. The rebuild cases start from one shared `before`
 * list, and each builds a new outer array, so no case disturbs the next.
 */
import type { LeagueSection, MergedMatch } from '../service/records';
import { listEntries, listEntriesMemo } from './listKeeping';

const match = (id: number, min = 0) => ({ id, home: `H${id}`, away: `A${id}`, min }) as MergedMatch;
/**
 * Makes a new title object on each call. Titles are compared by identity when entries are rebuilt,
 * so a case that expects entries to stay must pass the earlier title on.
 */
const section = (leagueId: number, data: MergedMatch[]): LeagueSection => ({
  title: { leagueId, league: `League ${leagueId}` },
  data,
});

describe('the list entries', () => {
  it('give each league its header before its matches, keyed by place', () => {
    const { entries } = listEntries([section(5, [match(1), match(2)]), section(3, [match(3)])]);
    // A match key is section place, match id, then place in the section: '0:2:1' is match 2,
    // second in the first section.
    expect(entries.map((e) => [e.kind, e.key])).toEqual([
      ['header', '0:header'],
      ['match', '0:1:0'],
      ['match', '0:2:1'],
      ['header', '1:header'],
      ['match', '1:3:0'],
    ]);
    expect(entries[4]).toMatchObject({ at: 1, index: 0, leagueDetail: { leagueId: 3 } });
  });
});

describe('a rebuild over the previous entries', () => {
  const m = [match(1), match(2), match(3), match(4)];
  const before = [section(5, [m[0], m[1]]), section(3, [m[2]]), section(7, [m[3]])];
  // Sections other than `at` stay the same objects, and the default title is the held one, so a
  // case changes nothing but what it names. Dropping match 1 from section 0 moves match 2 from key
  // '0:2:1' to '0:2:0', which renews it.
  const renewed = (at: number, data: MergedMatch[], title = before[at].title) =>
    before.map((s, i) => (i === at ? { title, data } : s));

  // Which entries (by key) come back as the very same objects, and whether the whole run does.
  it.each<[string, LeagueSection[], string[], boolean]>([
    [
      'new records in the same places keep every entry and the run',
      renewed(0, [match(1, 1), match(2, 1)]),
      ['0:header', '0:1:0', '0:2:1', '1:header', '1:3:0', '2:header', '2:4:0'],
      true,
    ],
    [
      'a renamed league renews its header and its rows',
      renewed(1, [m[2]], { leagueId: 3, league: 'Renamed' }),
      ['0:header', '0:1:0', '0:2:1', '2:header', '2:4:0'],
      false,
    ],
    [
      'a match that leaves its league renews the rows after it there',
      renewed(0, [m[1]]),
      ['0:header', '1:header', '1:3:0', '2:header', '2:4:0'],
      false,
    ],
    [
      'another match in a place renews that place',
      renewed(2, [match(9)]),
      ['0:header', '0:1:0', '0:2:1', '1:header', '1:3:0', '2:header'],
      false,
    ],
    [
      'the last match of a league that leaves it renews the run only',
      renewed(0, [m[0]]),
      ['0:header', '0:1:0', '1:header', '1:3:0', '2:header', '2:4:0'],
      false,
    ],
    [
      'the last league that leaves the list renews the run only',
      [before[0], before[1]],
      ['0:header', '0:1:0', '0:2:1', '1:header', '1:3:0'],
      false,
    ],
    [
      'a league that leaves the list renews the leagues after it',
      [before[0], before[2]],
      ['0:header', '0:1:0', '0:2:1'],
      false,
    ],
  ])('%s', (_name, next, kept, sameRun) => {
    const held = listEntries(before);
    const after = listEntries(next, held);
    const old = new Set(held.entries);
    // A Set looks objects up by identity, so a rebuilt entry with equal fields does not count as
    // kept.
    expect(after.entries.filter((e) => old.has(e)).map((e) => e.key)).toEqual(kept);
    expect(after.entries === held.entries).toBe(sameRun);
    // Whatever was kept, the entries are those a fresh build gives.
    expect(after.entries).toEqual(listEntries(next).entries);
  });

  it('hands back the memoised entries for the same sections', () => {
    const held = listEntries(before);
    expect(listEntries(before, held)).toBe(held);
  });
});

describe("the list's entries memo", () => {
  it('hands back the entries it memoised while places and titles stay, and memoises the newest', () => {
    const keep = listEntriesMemo();
    const title = { leagueId: 5, league: 'League 5' };
    const first = keep([{ title, data: [match(1), match(2)] }]);
    expect(keep([{ title, data: [match(1, 1), match(2, 1)] }])).toBe(first);
    const fewer = keep([{ title, data: [match(1, 2)] }]);
    expect(fewer).not.toBe(first);
    // Matching `fewer` shows that the memo moved on: measured against `first`, with its three
    // entries, these two would have made a new run.
    expect(keep([{ title, data: [match(1, 3)] }])).toBe(fewer);
  });
});
