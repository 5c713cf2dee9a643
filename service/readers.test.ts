import { matchesOn } from '../testing/builders';
import {
  readBestTeams,
  readFixtures,
  readLiveInstants,
  readMatchHeads,
  WRONG_SHAPE,
  type Reader,
} from './readers';

const match = matchesOn('2026-12-24');
// A league as the service may send it, its matches list holding anything at all.
const leagueRecord = (leagueId: number, league: string, areaId: number, area: string, matches: unknown) => ({
  leagueId,
  league,
  areaId,
  area,
  matches,
});

describe('reading an answer', () => {
  it.each<[string, Reader<unknown>]>([
    ['fixtures', readFixtures],
    ['live snapshots', readLiveInstants],
    ['match heads', readMatchHeads],
  ])('%s: data null or missing passes, data not a list is the wrong shape', (_name, read) => {
    expect(read(null)).toBeNull();
    expect(read(undefined)).toBeUndefined();
    for (const data of [42, 'text', { id: 1 }, true]) expect(read(data)).toBe(WRONG_SHAPE);
  });

  it('hands on a clean answer as it came, records and lists alike', () => {
    const data = [leagueRecord(5, 'League', 7, 'Area', [match(1, 'A', 'B'), match(2, 'C', 'D')])];
    const read = readFixtures(data);
    expect(read).toBe(data);
    const snapshots = [{ id: 1, status: 'Playing', st: '2H', min: 67 }];
    expect(readLiveInstants(snapshots)).toBe(snapshots);
  });

  it('leaves out what is not a record and reads a matches list that is not one as empty', () => {
    const kept = match(1, 'A', 'B');
    const data = [null, 'x', leagueRecord(5, 'L', 7, 'A', [null, 3, kept]), { leagueId: 6, matches: 'none' }];
    const read = readFixtures(data);
    expect(read).toEqual([leagueRecord(5, 'L', 7, 'A', [kept]), { leagueId: 6, matches: [] }]);
    // The answer itself is never changed.
    expect(data[2]).toEqual(leagueRecord(5, 'L', 7, 'A', [null, 3, kept]));
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a name given as a number is its text', { home: 7, away: 8.5 }, { home: '7', away: '8.5' }],
    ['a name of another type shows nothing', { home: { n: 1 }, away: null }, { home: '', away: '' }],
    ['an id that is neither text nor number is none', { homeId: {}, awayId: true, seasonId: null }, {}],
    ['ids as texts stay texts', { homeId: '10', awayId: '11', seasonId: '1' }, {}],
    [
      'a state that is not text is none',
      { status: { code: 3 }, st: 4 },
      { status: undefined, st: undefined },
    ],
    ['a minute as text stays as delivered', { min: '45+2' }, {}],
    ['a minute of another type is none', { min: { value: 67 } }, { min: undefined }],
    ['a minute null stays null, "no minute"', { min: null }, {}],
    ['a kick-off that is not text is none', { dateTimeUtc: 20 }, { dateTimeUtc: undefined }],
    ['a statistic group null stays null', { goalStats: null }, {}],
    ['a statistic group that is not a list has no columns', { goalStats: { name: 'x' } }, { goalStats: [] }],
    [
      'each entry of a group is a column, one that is not a record an empty one',
      { cornerStats: [7, { name: 3, val: { rate: 61 } }, { name: '+9.5 Corners', val: true }] },
      {
        cornerStats: [
          { name: '', val: null },
          { name: '', val: null },
          { name: '+9.5 Corners', val: true },
        ],
      },
    ],
  ])('a match: %s', (_name, patch, expected) => {
    const raw = { ...match(1, 'A', 'B'), ...patch, extra: { kept: true } };
    const read = readFixtures([leagueRecord(5, 'L', 7, 'A', [raw])]);
    if (!Array.isArray(read)) throw new Error('not read as a list');
    const wanted: Record<string, unknown> = {
      ...raw,
      homeId: undefined,
      awayId: undefined,
      seasonId: undefined,
      ...expected,
    };
    for (const key of ['homeId', 'awayId', 'seasonId'] as const)
      if (typeof raw[key] === 'string' || typeof raw[key] === 'number') wanted[key] = raw[key];
    expect(read[0].matches?.[0]).toStrictEqual(wanted);
  });

  it('keeps a key the answer leaves out out, so a snapshot laid over a fixture leaves its values', () => {
    const read = readLiveInstants([{ id: 1, status: 'Playing', min: { value: 3 } }]);
    if (!Array.isArray(read)) throw new Error('not read as a list');
    expect(Object.keys(read[0]).sort()).toEqual(['id', 'min', 'status']);
    expect(read[0].min).toBeUndefined();
  });

  it('reads the scores and logo ids of a match head', () => {
    const read = readMatchHeads([{ id: 1, hscore: '2', ascore: { n: 1 }, homeTeamId: 'x', awayTeamId: [] }]);
    expect(read).toStrictEqual([
      { id: 1, hscore: '2', ascore: undefined, homeTeamId: 'x', awayTeamId: undefined },
    ]);
  });

  it.each<[string, unknown, unknown]>([
    ['a whole number', 11, 11],
    ['a decimal text of a whole number', ' 3 ', 3],
    ['a decimal text of a whole number with a point', '3.0', 3],
    ['a decimal text of a fraction', '2.5', undefined],
    ['a text that is no number', 'three', undefined],
    ['null', null, undefined],
  ])('a best team count given as %s', (_name, total, expected) => {
    expect(readBestTeams([{ id: 1, total }])).toStrictEqual([{ id: 1, total: expected }]);
  });

  it.each<[unknown, unknown]>([
    [66.67, 66.67],
    ['55', '55'],
    ['55%', undefined],
    [{ value: 55 }, undefined],
    [null, undefined],
  ])('a best team rate %p reads as %p', (percent, expected) => {
    expect(readBestTeams([{ id: 1, percent }])).toStrictEqual([{ id: 1, percent: expected }]);
  });
});
