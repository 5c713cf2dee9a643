import type { Id } from './records';

// The service's addresses and its fixed header, with nothing else: the page's
// boot step asks for the day's fixtures with them before the app's code has come.

export const PLATFORM_HEADER = { 'x-platform': 'Pitchlore' } as const;

// Every value written into a path is encoded on its own: ordinary ids and
// dates come out unchanged, while an id from outside (a push payload, an
// answer) cannot add a path segment or a query parameter.
export const encodePathValue = (value: Id): string => encodeURIComponent(String(value));
const enc = encodePathValue;

export const paths = {
  fixtures: (date: string) => `v1/betassist/fixtures?date=${enc(date)}`,
  statsLiteMatches: () => 'v1/football/matches/lite',
  matchesHead: (matchId: Id) => `v1/football/matches/list?ids=${enc(matchId)}`,
  matchStats: (matchId: Id, event: string) => `v1/betassist/match/${enc(matchId)}/stats?event=${enc(event)}`,
  bestTeams: (type: string) => `v1/betassist/stats/best-teams?type=${enc(type)}`,
  bettingStats: (type: string, date: string) =>
    `v1/betassist/stats/best-matches?type=${enc(type)}&date=${enc(date)}`,
  favoritesMatches: (ids: readonly Id[]) => `v1/football/matches/list?ids=${ids.map(enc).join(',')}`,
  teamDetail: (teamId: Id) => `v1/football/teams/${enc(teamId)}`,
  teamResults: (teamId: Id) => `v1/football/teams/${enc(teamId)}/results`,
  teamFixtures: (teamId: Id) => `v1/football/teams/${enc(teamId)}/fixtures`,
  teamStandings: (teamId: Id) => `v1/football/teams/${enc(teamId)}/standings`,
} as const;
