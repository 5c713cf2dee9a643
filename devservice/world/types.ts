export interface Area {
  id: number;
  name: string;
}

export interface League {
  id: number;
  name: string;
  areaId: number;
  seasonId: number;
  seasonName: string;
  teamIds: number[];
}

export interface Team {
  id: number;
  name: string;
  leagueId: number;
  areaId: number;
  seasonId: number;
  venue: string;
  founded: number;
}

/** What happened on the pitch: goals with their minutes, corners, cards, fouls, penalties. */
export interface Outcome {
  /** Minutes of each side's goals, ascending; first-half goals are <= 45. */
  homeGoalMinutes: number[];
  awayGoalMinutes: number[];
  hg: number;
  ag: number;
  hg1: number;
  ag1: number;
  hc: number;
  ac: number;
  /** Corners (both sides) in the first half. */
  c1: number;
  hy: number;
  ay: number;
  hr: number;
  ar: number;
  /** Cards (both sides, yellow and red) in the first half. */
  k1: number;
  fouls: number;
  pens: number;
}

/**
 * One match with its whole outcome decided up front; what the clock has revealed of it
 * is worked out per request (see live.ts), so a replay of the same instant always agrees.
 */
export interface MatchRec extends Outcome {
  id: number;
  leagueId: number;
  seasonId: number;
  round: number;
  homeId: number;
  awayId: number;
  /** Kick-off, ms since the epoch. */
  kickoff: number;
  referee: string;
  /** Bit i set: fixture statistic group i is withheld ("No Information" in the app). */
  withheld: number;
}

export interface WorldData {
  areas: Area[];
  /** In the order the fixtures list shows them. */
  leagues: League[];
  teams: Team[];
  matches: MatchRec[];
}

export const MINUTE = 60_000;
export const DAY = 86_400_000;
/** A match counts as finished this long after kick-off (90 minutes, half time and stoppage). */
export const PLAYED_AFTER = 110 * MINUTE;
