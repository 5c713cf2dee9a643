import type { Id } from './records';

// The service's addresses and its fixed header, with nothing else: the page's
// boot step asks for the day's fixtures with them before the app's code has come.

export const PLATFORM_HEADER = { 'x-platform': 'Pitchlore' } as const;

// The service's answers depend on no cookie (a signed-in reader sends a bearer
// token), so a browser sends its requests without credentials. Browsers keep
// connections that carry credentials apart from those that carry none: these
// requests then no longer wait behind the page's own pictures for the
// origin's few HTTP/1.1 connections, where on a slow phone a tapped match's
// header waited a second for them, and the reader's cookies stay off them.
export const WEB_SERVICE_CREDENTIALS = 'omit' as const;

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
