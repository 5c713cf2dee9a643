// Records as the service sends them, for the Jest tests and the browser
// tests' fixtures alike. Each builder gives a complete, ordinary record;
// `extra` replaces or adds keys, so a test names only what it is about.

/** An answer envelope that succeeded. */
export const envelope = (data: unknown) => ({ success: true, data });

/**
 * The matches of a day's list: each a fixture at 20:00 UTC on `day` with one
 * goal statistic, its teams' ids made from its own (id × 10, id × 10 + 1).
 */
export const matchesOn =
  (day: string) =>
  (id: number | string, home: string, away: string, extra: object = {}) => ({
    id,
    home,
    away,
    homeId: typeof id === 'number' ? id * 10 : 10,
    awayId: typeof id === 'number' ? id * 10 + 1 : 11,
    seasonId: 1,
    status: 'Fixture',
    st: 'NS',
    min: 0,
    dateTimeUtc: `${day}T20:00:00`,
    goalStats: [{ name: '+2.5 Goals', val: '61%' }],
    ...extra,
  });

/** One league of a day's list. */
export const leagueRecord = (
  leagueId: number,
  league: string,
  areaId: number,
  area: string,
  matches: readonly object[],
) => ({ leagueId, league, areaId, area, matches });

/**
 * The navigation tests' day: one fixture, Alpha FC against Beta United (match
 * 17, teams 100 and 200, season 5), at 18:00 UTC on `day`.
 */
export const alphaBetaMatch = (day: string) => ({
  id: 17,
  home: 'Alpha FC',
  away: 'Beta United',
  homeId: 100,
  awayId: 200,
  seasonId: 5,
  status: 'Fixture',
  dateTimeUtc: `${day}T18:00:00Z`,
});

/** The day's list holding only `alphaBetaMatch`. */
export const alphaBetaDay = (day: string) =>
  envelope([leagueRecord(1, 'Premier', 9, 'Northland', [alphaBetaMatch(day)])]);

/** A row of the Best Teams ranking: 9 of 12 matches (75%), its next match at 18:30 UTC on `day`. */
export const bestTeamRecord = (teamId: number, teamName: string, day: string, extra: object = {}) => ({
  id: teamId,
  teamId,
  teamName,
  dateTimeUtc: `${day}T18:30:00Z`,
  total: 9,
  played: 12,
  percent: 75,
  ...extra,
});
