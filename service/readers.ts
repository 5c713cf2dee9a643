import type {
  BestMatch,
  BestTeam,
  LeagueGroup,
  LiveInstant,
  Match,
  MatchHead,
  StandingsGroup,
  StandingsRow,
  StandingsTable,
  StatEntry,
  StatsGroup,
  StatsLine,
  TeamInfo,
  TeamMatch,
  TeamMatchGroup,
  TeamMatchGroups,
  User,
} from './records';
import { isDecimalText, isId, readCount } from './values';

// Every answer is read here once, as it arrives, into the records the screens
// use: a list holds only records, a key the screens read holds a value of the
// type they read it as or its fall-back, and every other key is carried along
// untouched (a merged match keeps every key of both records). A key the
// answer leaves out stays out, so a record laid over another leaves the
// other's value standing. A record that needs no change is handed on as it
// came, which keeps reading a day's answer close to the cost of decoding it.
//
// What a screen does when `data` itself is null, missing or of the wrong
// shape is the screen's own rule: null and missing pass through, the wrong
// shape as `WRONG_SHAPE`, which is neither a list nor a record.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `data` that is there but not the shape the operation gives. */
export const WRONG_SHAPE: unique symbol = Symbol('wrong shape');
export type WrongShape = typeof WRONG_SHAPE;

/** An answer's `data` as a screen receives it. */
export type Data<T> = T | WrongShape | null | undefined;

/** A reader of one answer's `data`. */
export type Reader<T> = (data: unknown) => Data<T>;

/** Whether read `data` is a list: what a screen that starts from an answer it did not ask for needs. */
export function isList<T>(data: Data<T[]>): data is T[] {
  return Array.isArray(data);
}

type Check = (value: unknown) => unknown;

// --- field checks: the value as the screens read it, or its fall-back

/** An identifier, or nothing. */
const id: Check = (value) => (isId(value) ? value : undefined);
/** A text, or nothing. */
const text: Check = (value) => (typeof value === 'string' ? value : undefined);
/** A name: a text, a number written as text, nothing shown for anything else. */
const name: Check = (value) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
/** A text or a finite number as delivered, or nothing. */
const textOrNumber: Check = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
/** A minute of play: a text or a finite number as delivered; null, "no minute", stays null; else nothing. */
const minute: Check = (value) => (value === null ? null : textOrNumber(value));
/** A rate: a finite number, or a text that reads as a decimal number, as delivered; or nothing. */
const rate: Check = (value) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && isDecimalText(value))
    ? value
    : undefined;
/** A count: see `readCount`. */
const count: Check = readCount;
/** A value shown as delivered: a text, a number or a truth value; null for anything else. */
const shown: Check = (value) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;

type Checks = ReadonlyMap<string, Check>;

/**
 * `record` with each of its keys that `checks` names read through its check;
 * the record itself while no value changes, else one copy. The record's own
 * keys are walked, so a snapshot of four keys costs four look-ups.
 */
function checked<T>(record: Record<string, unknown>, checks: Checks): T {
  let out: Record<string, unknown> | undefined;
  for (const key in record) {
    const check = checks.get(key);
    if (check === undefined) continue;
    const value = record[key];
    if (value === undefined) continue;
    const read = check(value);
    if (read === value) continue;
    out ??= { ...record };
    out[key] = read;
  }
  return (out ?? record) as T;
}

/** The items `read` keeps, in order; the list itself while it keeps each as it is. */
function listOf<T>(list: readonly unknown[], read: (item: unknown) => T | undefined): T[] {
  let out: T[] | undefined;
  for (let index = 0; index < list.length; index++) {
    const item = list[index];
    const kept = read(item);
    if (out === undefined) {
      if (kept === item) continue;
      out = list.slice(0, index) as T[];
    }
    if (kept !== undefined) out.push(kept);
  }
  return out ?? (list as T[]);
}

/** A nested list: itself read, or empty when it is not a list (nothing in it to render). */
const nestedList =
  <T>(read: (item: unknown) => T | undefined): Check =>
  (value) =>
    Array.isArray(value) ? listOf(value, read) : [];

type KeyChecks = readonly (readonly [string, Check])[];

const recordWith = <T>(keys: KeyChecks) => {
  const checks: Checks = new Map(keys);
  return (value: unknown): T | undefined => (isRecord(value) ? checked<T>(value, checks) : undefined);
};

/** A record's checked copy (or itself), for a value already known to be a record. */
const checkedRecord = <T>(keys: KeyChecks) => {
  const checks: Checks = new Map(keys);
  return (value: Record<string, unknown>): T => checked<T>(value, checks);
};

/** Reads `data` that is a list, record by record; other records are left out. */
const listReader =
  <T>(read: (item: unknown) => T | undefined): Reader<T[]> =>
  (data) => {
    if (data === null || data === undefined) return data;
    return Array.isArray(data) ? listOf(data, read) : WRONG_SHAPE;
  };

/** Reads `data` that is one record. */
const recordReader =
  <T>(read: (item: unknown) => T | undefined): Reader<T> =>
  (data) => {
    if (data === null || data === undefined) return data;
    return read(data) ?? WRONG_SHAPE;
  };

// --- the daily list, its live state and the match list records

// Every entry of a statistic group is a column, so an entry that is not a
// record still is one, with nothing in it.
const EMPTY_ENTRY: StatEntry = Object.freeze({ name: '', val: null });
const ENTRY_KEYS: Checks = new Map([
  ['name', (value) => text(value) ?? ''],
  ['val', shown],
]);
// The entries are most of a day's answer: the usual one is checked without a loop.
function statEntry(value: unknown): StatEntry {
  if (!isRecord(value)) return EMPTY_ENTRY;
  const val = value.val;
  const usual =
    typeof value.name === 'string' && (typeof val === 'string' || typeof val === 'number' || val === null);
  return usual ? (value as StatEntry) : checked<StatEntry>(value, ENTRY_KEYS);
}
const statEntries = nestedList(statEntry);
/** A statistic group: null stays null ("No Information"); anything else not a list has no columns. */
const statGroup: Check = (value) => (value === null ? null : statEntries(value));

const MATCH_KEYS: KeyChecks = [
  ['home', name],
  ['away', name],
  ['homeId', id],
  ['awayId', id],
  ['seasonId', id],
  ['status', text],
  ['st', text],
  ['min', minute],
  ['dateTimeUtc', text],
  ['goalStats', statGroup],
  ['cornerStats', statGroup],
  ['cardStats', statGroup],
  ['avgStats', statGroup],
  ['refereeStats', statGroup],
];

const HEAD_KEYS: KeyChecks = [
  ...MATCH_KEYS,
  ['homeTeamId', id],
  ['awayTeamId', id],
  ['hscore', textOrNumber],
  ['ascore', textOrNumber],
];

export const readMatch = recordWith<Match>(MATCH_KEYS);

const leagueGroup = recordWith<LeagueGroup>([
  ['areaId', id],
  ['league', name],
  ['area', name],
  ['matches', nestedList(readMatch)],
]);

/** The day's matches by league. */
export const readFixtures = listReader(leagueGroup);
/** The live state of the day's matches, one snapshot per match, laid over its fixture. */
export const readLiveInstants = listReader(recordWith<LiveInstant>(MATCH_KEYS));
/** The current state of matches chosen by id (a match's header, the favourites). */
export const readMatchHeads = listReader(recordWith<MatchHead>(HEAD_KEYS));

// --- a match's statistics

const statsLine = recordWith<StatsLine>([
  ['name', text],
  ['hhome', text],
  ['hoverall', text],
  ['aoverall', text],
  ['aaway', text],
]);
/** A match's statistics groups, each with its lines. */
export const readStatsGroups = listReader(
  recordWith<StatsGroup>([
    ['name', text],
    ['stats', nestedList(statsLine)],
  ]),
);

// --- the rankings

/** The best matches of a day by their rate. */
export const readBestMatches = listReader(
  recordWith<BestMatch>([
    ['areaId', id],
    ['homeTeam', name],
    ['awayTeam', name],
    ['dateTimeUtc', text],
    ['avgRate', rate],
  ]),
);
/** The best teams by their share of matches. */
export const readBestTeams = listReader(
  recordWith<BestTeam>([
    ['teamId', id],
    ['teamName', name],
    ['dateTimeUtc', text],
    ['total', count],
    ['played', count],
    ['percent', rate],
  ]),
);

// --- a team's pages

/** A team's own record. */
export const readTeamInfo = recordReader(
  recordWith<TeamInfo>([
    ['id', id],
    ['name', name],
  ]),
);

const teamMatch = recordWith<TeamMatch>([
  ['dateTimeUtc', text],
  ['home', name],
  ['away', name],
  ['homeId', id],
]);
const teamMatchGroup = recordWith<TeamMatchGroup>([
  ['areaId', id],
  ['area', name],
  ['league', name],
  ['matches', nestedList(teamMatch)],
]);
/** A team's results or fixtures in both groupings. */
export const readTeamMatchGroups = recordReader(
  recordWith<TeamMatchGroups>([
    ['matchesByTime', nestedList(teamMatchGroup)],
    ['matchesByLeague', nestedList(teamMatchGroup)],
  ]),
);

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
const standingsRow = recordWith<StandingsRow>([
  ['position', id],
  ['teamName', name],
  // The figures of the three views: overall, home ("h") and away ("a").
  ...['', 'h', 'a'].flatMap((view) => STANDINGS_FIGURES.map((key): [string, Check] => [view + key, id])),
]);
/** A team's league tables. */
export const readStandings = recordReader(
  recordWith<StandingsTable>([
    [
      'groups',
      nestedList(
        recordWith<StandingsGroup>([
          ['name', text],
          ['rows', nestedList(standingsRow)],
        ]),
      ),
    ],
  ]),
);

// --- the account

/** A user record: its names as texts, nothing shown for anything else. */
export const readUser = checkedRecord<User>([
  ['username', name],
  ['name', name],
  ['email', name],
  ['dateCreated', text],
]);
