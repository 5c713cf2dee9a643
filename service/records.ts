// Records as the readers (readers.ts) hand them on: a key the screens read
// holds the type given here when it is there at all. Every other key is
// carried along untouched (the index signatures), because a merged match must
// keep every key of both records.

/** Opaque identifier: compared for exact equality and written into paths. */
export type Id = string | number;

export interface ResponseEnvelope<T = unknown> {
  success?: boolean;
  data?: T | null;
  message?: string;
  [key: string]: unknown;
}

export interface StatEntry {
  name: string;
  val: string | number | boolean | null;
  [key: string]: unknown;
}

export type StatGroupKey = 'goalStats' | 'cornerStats' | 'cardStats' | 'avgStats' | 'refereeStats';

export type MatchStatus = 'Fixture' | 'Playing' | 'Played' | string;

export interface Match {
  id: Id;
  home?: string;
  away?: string;
  homeId?: Id;
  awayId?: Id;
  seasonId?: Id;
  status?: MatchStatus;
  st?: string;
  /** null when the service says there is no minute. */
  min?: number | string | null;
  dateTimeUtc?: string;
  goalStats?: StatEntry[] | null;
  cornerStats?: StatEntry[] | null;
  cardStats?: StatEntry[] | null;
  avgStats?: StatEntry[] | null;
  refereeStats?: StatEntry[] | null;
  [key: string]: unknown;
}

export interface LeagueGroup {
  leagueId: Id;
  league?: string;
  areaId?: Id;
  area?: string;
  matches?: Match[];
  [key: string]: unknown;
}

export interface LiveInstant {
  id: Id;
  status?: MatchStatus;
  [key: string]: unknown;
}

export interface LeagueDetail {
  leagueId: Id;
  league?: string;
  areaId?: Id;
  area?: string;
}

/** A copy of a `Match` with a second record's keys laid over it. */
export type MergedMatch = Match;

export interface LeagueSection {
  title: LeagueDetail;
  data: MergedMatch[];
}

export interface FavMatch {
  leagueDetail: LeagueDetail;
  match: MergedMatch;
}

export interface MatchHead extends Match {
  homeTeamId?: Id;
  awayTeamId?: Id;
  hscore?: number | string | null;
  ascore?: number | string | null;
}

export interface StatsLine {
  name: string;
  hhome?: string;
  hoverall?: string;
  aoverall?: string;
  aaway?: string;
  [key: string]: unknown;
}

export interface StatsGroup {
  name?: string;
  stats?: StatsLine[];
  [key: string]: unknown;
}

export interface BestMatch {
  id: Id;
  areaId?: Id;
  homeTeam?: string;
  awayTeam?: string;
  dateTimeUtc?: string;
  /** A number, or a text that reads as one. */
  avgRate?: number | string;
  [key: string]: unknown;
}

export interface BestTeam {
  id: Id;
  teamId?: Id;
  teamName?: string;
  dateTimeUtc?: string;
  total?: number;
  played?: number;
  /** A number, or a text that reads as one. */
  percent?: number | string;
  [key: string]: unknown;
}

export interface TeamInfo {
  id?: Id;
  name?: string;
  [key: string]: unknown;
}

export interface TeamMatch {
  dateTimeUtc?: string;
  home?: string;
  away?: string;
  homeId?: Id;
  hscore?: number | string | null;
  ascore?: number | string | null;
  hp1?: number | string | null;
  ap1?: number | string | null;
  [key: string]: unknown;
}

export interface TeamMatchGroup {
  areaId?: Id;
  area?: string;
  league?: string;
  matches?: TeamMatch[];
  [key: string]: unknown;
}

export interface TeamMatchGroups {
  matchesByTime?: TeamMatchGroup[];
  matchesByLeague?: TeamMatchGroup[];
  [key: string]: unknown;
}

/** A figure of a table row, a number or a text as delivered. */
export type Figure = number | string;

export interface StandingsRow {
  position?: Figure;
  teamName?: string;
  played?: Figure;
  win?: Figure;
  draw?: Figure;
  loss?: Figure;
  goalsFor?: Figure;
  goalsAgainst?: Figure;
  goalsDiff?: Figure;
  points?: Figure;
  hplayed?: Figure;
  hwin?: Figure;
  hdraw?: Figure;
  hloss?: Figure;
  hgoalsFor?: Figure;
  hgoalsAgainst?: Figure;
  hgoalsDiff?: Figure;
  hpoints?: Figure;
  aplayed?: Figure;
  awin?: Figure;
  adraw?: Figure;
  aloss?: Figure;
  agoalsFor?: Figure;
  agoalsAgainst?: Figure;
  agoalsDiff?: Figure;
  apoints?: Figure;
  [key: string]: unknown;
}

export interface StandingsGroup {
  name?: string | null;
  rows?: StandingsRow[];
  [key: string]: unknown;
}

export interface StandingsTable {
  groups?: StandingsGroup[];
  [key: string]: unknown;
}

export interface User {
  username?: string;
  name?: string;
  email?: string;
  dateCreated?: string;
  [key: string]: unknown;
}
