import { paths } from '../service/client';
import { DEFAULT_MARKET } from '../screens/trends/marketTypes';
import { FIRST_STATS_TITLE } from '../screens/match/statsTitles';
import { dayShownFirst } from '../service/day';
import { readMatchHeads, readTeamInfo } from '../service/readers';
import type { Id } from '../service/records';
import type { AllRouteParams, RouteName, TabName } from './routes';

// The one table of the app's screens as the outside sees them: each screen's
// address, the title and description a browser tab, a search result or a
// link preview shows, what the web host asks of the service to title it (and
// to tell an address that names nothing, and what the screen's first pass
// renders when the host renders it on the server).
// Linking, the history owner, the web host and the page title all read it;
// a new screen is an entry here, its route in routes.ts and its folder.

/** The site's name, after every screen's own title. */
export const SITE_NAME = 'Pitchlore';

export interface ScreenEntry<R extends RouteName = RouteName> {
  name: R;
  /**
   * The address under each stack that declares the route (no leading slash,
   * `:name` for a parameter); one text when it is the same in every stack.
   */
  address: string | Partial<Record<TabName, string>>;
  /** The screen's own title, from what the service answered for it when there is an answer. */
  title(data?: unknown): string;
  description(data?: unknown): string;
  /**
   * The service path whose answer titles the screen, and which the host renders the screen
   * with; a 404 answer means the address names nothing.
   */
  asks?(params: AllRouteParams[R], today: string): string | undefined;
  /**
   * Other service paths the host renders the screen with beside `asks` (a part of the screen
   * that asks for its own answer); one that fails or comes late leaves that part to the page.
   */
  alsoAsks?(params: AllRouteParams[R]): string[];
  /** Whether the answer's `data` names the screen's subject; false makes the address a 404 as well. */
  found?(data: unknown): boolean;
  /** Never indexed by a search engine: pages of one reader's own. */
  personal?: boolean;
  /**
   * The web build's file the screen's code comes in (app/screenTable.web.tsx imports it on
   * demand), which the host's page for the address asks for beside its own code.
   */
  code?: string;
  /** The screens a tap here most often opens: their code comes with this screen's page, ahead of the tap. */
  opens?: RouteName[];
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** The teams of a match from its head answer's `data`, when it names both. */
function matchTeams(data: unknown): { home: string; away: string } | undefined {
  const heads = readMatchHeads(data);
  const head = Array.isArray(heads) ? heads[0] : undefined;
  const home = text(head?.home);
  const away = text(head?.away);
  return home && away ? { home, away } : undefined;
}

function teamName(data: unknown): string | undefined {
  const team = readTeamInfo(data);
  return team && typeof team === 'object' && !Array.isArray(team)
    ? text((team as { name?: unknown }).name)
    : undefined;
}

const idOf = (id: Id | undefined) => (id === undefined || id === null ? undefined : id);

const ENTRIES: { [R in RouteName]: ScreenEntry<R> } = {
  Pitchlore: {
    name: 'Pitchlore',
    opens: ['MatchDetail', 'TeamDetail'],
    address: '',
    title: () => "Today's matches",
    description: () =>
      "Football statistics for betting markets: the day's matches with their rates, the trends of each market and the best teams.",
  },
  MatchDetail: {
    name: 'MatchDetail',
    code: 'MatchDetail',
    address: 'match/:matchId',
    title: (data) => {
      const teams = matchTeams(data);
      return teams ? `${teams.home} – ${teams.away}` : 'Match';
    },
    description: (data) => {
      const teams = matchTeams(data);
      const what = teams ? `${teams.home} – ${teams.away}` : 'The match';
      return `${what}: kick-off or score, and the rates of its goal, corner and card markets.`;
    },
    asks: (params) => {
      const id = idOf(params?.matchId);
      return id === undefined ? undefined : paths.matchesHead(id);
    },
    // The statistics of the group the screen opens on.
    alsoAsks: (params) => {
      const id = idOf(params?.matchId);
      return id === undefined ? [] : [paths.matchStats(id, FIRST_STATS_TITLE)];
    },
    // The service answers an id it does not know with an empty list.
    found: (data) => !Array.isArray(data) || data.length > 0,
  },
  TeamDetail: {
    name: 'TeamDetail',
    code: 'TeamDetail',
    address: { PitchloreStackScreen: 'team/:teamId', BestTeamsStackScreen: 'best-teams/team/:teamId' },
    title: (data) => teamName(data) ?? 'Team',
    description: (data) => `${teamName(data) ?? 'The team'}: results, fixtures and standings.`,
    asks: (params) => {
      const id = idOf(params?.teamId);
      return id === undefined ? undefined : paths.teamDetail(id);
    },
  },
  Setting: {
    name: 'Setting',
    code: 'accountScreens',
    address: 'settings',
    title: () => 'Settings',
    description: () => 'Your account, and the privacy policy and terms of use.',
  },
  Login: {
    name: 'Login',
    code: 'accountScreens',
    address: 'login',
    title: () => 'Login',
    description: () => 'Sign in to your Pitchlore account.',
    personal: true,
  },
  Register: {
    name: 'Register',
    code: 'accountScreens',
    address: 'register',
    title: () => 'Register',
    description: () => 'Create a Pitchlore account.',
    personal: true,
  },
  Profile: {
    name: 'Profile',
    code: 'accountScreens',
    address: 'profile',
    title: () => 'Profile',
    description: () => 'Your Pitchlore account.',
    personal: true,
  },
  NotFound: {
    name: 'NotFound',
    code: 'NotFound',
    address: '*',
    title: () => 'Page not found',
    description: () => 'This address names no page of Pitchlore.',
  },
  FavMatches: {
    name: 'FavMatches',
    code: 'FavMatches',
    address: 'favorites',
    title: () => 'Favorites',
    description: () => 'The matches you follow, by league, with their live state.',
    personal: true,
  },
  'Trend Matches': {
    name: 'Trend Matches',
    asks: (params, today) => paths.bettingStats(DEFAULT_MARKET.type, dayShownFirst(params?.day, today)),
    code: 'rankingScreens',
    address: 'best-matches',
    title: () => 'Best Matches',
    description: () => "The day's matches with how often the chosen market came true, coloured by band.",
  },
  BestTeams: {
    name: 'BestTeams',
    asks: () => paths.bestTeams(DEFAULT_MARKET.type),
    code: 'rankingScreens',
    address: 'best-teams',
    title: () => 'Best Teams',
    description: () => 'Teams ranked by how often the chosen market came true in their matches.',
  },
};

export function screenEntry<R extends RouteName>(name: R): ScreenEntry<R> {
  return ENTRIES[name];
}

/** Every service path a screen starts from (`asks`, then `alsoAsks`), for its parameters. */
export function screenAsks<R extends RouteName>(name: R, params: AllRouteParams[R], today: string): string[] {
  const entry = ENTRIES[name] as ScreenEntry<R>;
  const asks = entry.asks?.(params, today);
  return [...(asks === undefined ? [] : [asks]), ...(entry.alsoAsks?.(params) ?? [])];
}

/** A screen's address in a stack that declares it. */
export function addressIn(name: RouteName, tab: TabName): string | undefined {
  const { address } = ENTRIES[name];
  return typeof address === 'string' ? address : address[tab];
}

/**
 * A screen's address in the browser, for a link to it: its pattern in `tab`'s
 * stack (else the first stack that declares it) with each parameter filled
 * in, encoded; `query` adds parameters after it.
 */
export function addressOf(
  name: RouteName,
  params: Record<string, string | number> = {},
  tab?: TabName,
  query: Record<string, string | number | undefined> = {},
): string {
  const { address } = ENTRIES[name];
  const pattern =
    typeof address === 'string' ? address : ((tab && address[tab]) ?? (Object.values(address)[0] as string));
  const path = pattern.replace(/:([A-Za-z]+)/g, (_, key: string) => encodeURIComponent(String(params[key])));
  const search = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `/${path}${search ? `?${search}` : ''}`;
}

/** The text of a browser tab for a screen: its own title, then the site's name. */
export function pageTitle(name: RouteName, data?: unknown): string {
  const entry = ENTRIES[name] as ScreenEntry | undefined;
  return entry ? `${entry.title(data)} · ${SITE_NAME}` : SITE_NAME;
}
