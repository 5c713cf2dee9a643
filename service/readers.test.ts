import { matchesOn } from '../testing/builders';
import { envelopeFaults, STRAY_VALUES, type DataShape } from '../testing/corpus';
import {
  isRecord,
  readBestMatches,
  readBestTeams,
  readFixtures,
  readLiveInstants,
  readMatchHeads,
  readStandings,
  readStatsGroups,
  readTeamInfo,
  readTeamMatchGroups,
  readUser,
  WRONG_SHAPE,
  type Reader,
} from './readers';
import { isDecimalText } from './values';

const match = matchesOn('2026-12-24');
// A league as the service may send it, its matches list holding anything at all.
const leagueRecord = (leagueId: number, league: string, areaId: number, area: string, matches: unknown) => ({
  leagueId,
  league,
  areaId,
  area,
  matches,
});

// What a screen may find under a key once its answer is read, by the kind of value the key holds.
const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const KINDS = {
  id: (v: unknown) => v === undefined || typeof v === 'string' || typeof v === 'number',
  text: (v: unknown) => v === undefined || typeof v === 'string',
  name: (v: unknown) => typeof v === 'string',
  score: (v: unknown) => v === undefined || typeof v === 'string' || finite(v),
  minute: (v: unknown) => v === undefined || v === null || typeof v === 'string' || finite(v),
  rate: (v: unknown) => v === undefined || finite(v) || (typeof v === 'string' && isDecimalText(v)),
  count: (v: unknown) => v === undefined || finite(v),
  records: (v: unknown) => Array.isArray(v) && v.every(isRecord),
  statGroup: (v: unknown) =>
    v === null ||
    (Array.isArray(v) &&
      v.every(
        (e) =>
          isRecord(e) &&
          typeof e.name === 'string' &&
          (e.val === null || ['string', 'number', 'boolean'].includes(typeof e.val)),
      )),
} satisfies Record<string, (value: unknown) => boolean>;
type Kind = keyof typeof KINDS;

/** A record of an answer: an ordinary one, what each key is read as, and the list of records under one key. */
interface Level {
  good: Record<string, unknown>;
  keys: Record<string, Kind>;
  child?: { key: string; level: Level };
}

const MATCH: Record<string, Kind> = {
  home: 'name',
  away: 'name',
  homeId: 'id',
  awayId: 'id',
  seasonId: 'id',
  status: 'text',
  st: 'text',
  min: 'minute',
  dateTimeUtc: 'text',
  goalStats: 'statGroup',
  cornerStats: 'statGroup',
  cardStats: 'statGroup',
  avgStats: 'statGroup',
  refereeStats: 'statGroup',
};
const matchLevel: Level = { good: match(1, 'A', 'B', { cornerStats: null }), keys: MATCH };
const teamMatchGroup = (): Level => ({
  good: { areaId: 7, area: 'Area', league: 'League' },
  keys: { areaId: 'id', area: 'name', league: 'name', matches: 'records' },
  child: {
    key: 'matches',
    level: {
      good: { id: 3, dateTimeUtc: '2026-12-20T15:00:00', home: 'A', away: 'B', homeId: 30 },
      keys: { dateTimeUtc: 'text', home: 'name', away: 'name', homeId: 'id' },
    },
  },
});
const STANDINGS_FIGURES = [
  'played',
  'win',
  'draw',
  'loss',
  'goalsFor',
  'goalsAgainst',
  'goalsDiff',
  'points',
];

// Every reader of an answer, the shape of its `data`, and its records from the top down.
const READERS: [string, Reader<unknown>, DataShape, Level][] = [
  [
    'fixtures',
    readFixtures,
    'list',
    {
      good: { leagueId: 5, league: 'League', areaId: 7, area: 'Area' },
      keys: { areaId: 'id', league: 'name', area: 'name', matches: 'records' },
      child: { key: 'matches', level: matchLevel },
    },
  ],
  [
    'live snapshots',
    readLiveInstants,
    'list',
    { good: { id: 1, status: 'Playing', st: '2H', min: 67 }, keys: MATCH },
  ],
  [
    'match heads',
    readMatchHeads,
    'list',
    {
      good: { ...match(1, 'A', 'B'), homeTeamId: 10, awayTeamId: 11, hscore: 2, ascore: '1' },
      keys: { ...MATCH, homeTeamId: 'id', awayTeamId: 'id', hscore: 'score', ascore: 'score' },
    },
  ],
  [
    'match statistics',
    readStatsGroups,
    'list',
    {
      good: { name: 'Goals' },
      keys: { name: 'text', stats: 'records' },
      child: {
        key: 'stats',
        level: {
          good: { name: 'Over_2_5_Goals', hhome: '61%', hoverall: '55%', aoverall: '40%', aaway: '38%' },
          keys: { name: 'text', hhome: 'text', hoverall: 'text', aoverall: 'text', aaway: 'text' },
        },
      },
    },
  ],
  [
    'best matches',
    readBestMatches,
    'list',
    {
      good: {
        id: 1,
        areaId: 7,
        homeTeam: 'A',
        awayTeam: 'B',
        dateTimeUtc: '2026-12-20T15:00:00',
        avgRate: 66.5,
      },
      keys: { areaId: 'id', homeTeam: 'name', awayTeam: 'name', dateTimeUtc: 'text', avgRate: 'rate' },
    },
  ],
  [
    'best teams',
    readBestTeams,
    'list',
    {
      good: {
        teamId: 4,
        teamName: 'A',
        dateTimeUtc: '2026-12-20T15:00:00',
        total: 9,
        played: 12,
        percent: '75',
      },
      keys: {
        teamId: 'id',
        teamName: 'name',
        dateTimeUtc: 'text',
        total: 'count',
        played: 'count',
        percent: 'rate',
      },
    },
  ],
  ['team', readTeamInfo, 'object', { good: { id: 4, name: 'A' }, keys: { id: 'id', name: 'name' } }],
  [
    'team results and fixtures by time',
    readTeamMatchGroups,
    'object',
    {
      good: {},
      keys: { matchesByTime: 'records', matchesByLeague: 'records' },
      child: { key: 'matchesByTime', level: teamMatchGroup() },
    },
  ],
  [
    'team results and fixtures by league',
    readTeamMatchGroups,
    'object',
    { good: {}, keys: {}, child: { key: 'matchesByLeague', level: teamMatchGroup() } },
  ],
  [
    'standings',
    readStandings,
    'object',
    {
      good: {},
      keys: { groups: 'records' },
      child: {
        key: 'groups',
        level: {
          good: { name: 'Overall' },
          keys: { name: 'text', rows: 'records' },
          child: {
            key: 'rows',
            level: {
              good: {
                position: 1,
                teamName: 'A',
                ...Object.fromEntries(STANDINGS_FIGURES.map((k) => [k, 3])),
              },
              keys: {
                position: 'id',
                teamName: 'name',
                ...Object.fromEntries(
                  ['', 'h', 'a'].flatMap((view) =>
                    STANDINGS_FIGURES.map((k): [string, Kind] => [view + k, 'id']),
                  ),
                ),
              },
            },
          },
        },
      },
    },
  ],
];

/** The answer's `data` with one record `depth` levels down holding `patch`. */
function answerWith(shape: DataShape, level: Level, depth: number, patch: Record<string, unknown>): unknown {
  const build = (at: Level, d: number): Record<string, unknown> =>
    d === 0 || !at.child
      ? { ...at.good, ...patch }
      : { ...at.good, [at.child.key]: [build(at.child.level, d - 1)] };
  const top = build(level, depth);
  return shape === 'list' ? [top] : top;
}

/** The record `depth` levels down in what a reader made of `answerWith`'s data. */
function recordAt(shape: DataShape, level: Level, depth: number, read: unknown): Record<string, unknown> {
  let at = shape === 'list' ? (read as unknown[])[0] : read;
  for (let d = 0, l: Level = level; d < depth && l.child; d++, l = l.child.level)
    at = (at as Record<string, unknown[]>)[l.child.key][0];
  if (!isRecord(at)) throw new Error(`no record read at depth ${depth}`);
  return at;
}

const levels = (level: Level): Level[] => [level, ...(level.child ? levels(level.child.level) : [])];

describe('every reader walks the table of bad answers', () => {
  it.each(READERS)('%s: the envelope faults that reach it', (_name, read, shape) => {
    for (const fault of envelopeFaults(shape)) {
      if (!fault.data) continue;
      const out = read(fault.data.value);
      if (fault.reading === 'null') expect(out).toBeNull();
      else if (fault.reading === 'missing') expect(out).toBeUndefined();
      else expect([fault.name, out]).toEqual([fault.name, WRONG_SHAPE]);
    }
  });

  it.each(READERS)('%s: an ordinary answer is handed on as it came', (_name, read, shape, level) => {
    const data = answerWith(shape, level, levels(level).length - 1, {});
    expect(read(data)).toBe(data);
  });

  // Each key of each record, given each stray value in turn: what the screen finds there is of
  // the kind it reads, every other key of the record untouched.
  const cases = READERS.flatMap(([name, read, shape, top]) =>
    levels(top).flatMap((level, depth) =>
      Object.entries(level.keys).map(
        ([key, kind]) => [`${name}: ${key}`, read, shape, top, depth, key, kind] as const,
      ),
    ),
  );
  it.each(cases)('%s', (_name, read, shape, top, depth, key, kind) => {
    for (const stray of STRAY_VALUES) {
      const record = recordAt(shape, top, depth, read(answerWith(shape, top, depth, { [key]: stray })));
      expect([stray, KINDS[kind](record[key])]).toEqual([stray, true]);
      const level = levels(top)[depth];
      for (const other of Object.keys(level.good))
        if (other !== key) expect(record[other]).toBe(level.good[other]);
    }
  });

  it.each(Object.entries({ username: 'name', name: 'name', email: 'name', dateCreated: 'text' } as const))(
    'a stored user: %s',
    (key, kind) => {
      for (const stray of STRAY_VALUES)
        expect([stray, KINDS[kind](readUser({ id: 1, [key]: stray })[key])]).toEqual([stray, true]);
    },
  );
});

describe('reading an answer', () => {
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
