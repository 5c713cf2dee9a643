import type { Id } from '../service/records';

// The route table: which stack declares which routes, in declaration order.
// Navigation decisions are made from this table alone.

/** A screen with a day strip opened at an address that names its day (`?day=`). */
export type DayParams = { day?: string } | undefined;

export type PitchloreStackParams = {
  Pitchlore: DayParams;
  MatchDetail: { matchId: Id };
  TeamDetail: { teamId: Id; seasonId?: Id };
  Setting: undefined;
  Login: undefined;
  Register: undefined;
  Profile: { userDetails?: string | null };
  /** An address that names nothing, kept as it was typed. */
  NotFound: { path?: string } | undefined;
};

export type FavMatchesStackParams = { FavMatches: undefined };
export type StatsStackParams = { 'Trend Matches': DayParams };
export type BestTeamsStackParams = {
  BestTeams: undefined;
  TeamDetail: { teamId: Id; seasonId?: Id };
};

export type AllRouteParams = PitchloreStackParams &
  FavMatchesStackParams &
  StatsStackParams &
  BestTeamsStackParams;
export type RouteName = keyof AllRouteParams;

export const TAB_STACKS = {
  PitchloreStackScreen: [
    'Pitchlore',
    'MatchDetail',
    'TeamDetail',
    'Setting',
    'Login',
    'Register',
    'Profile',
    'NotFound',
  ],
  FavMatchesStackScreen: ['FavMatches'],
  StatsStackScreen: ['Trend Matches'],
  BestTeamsStackScreen: ['BestTeams', 'TeamDetail'],
} as const satisfies Record<string, readonly RouteName[]>;

export type TabName = keyof typeof TAB_STACKS;
export const TAB_ORDER = Object.keys(TAB_STACKS) as TabName[];

/**
 * The tab whose stack serves `route` when asked from `currentTab`: the own
 * stack if it declares the route, else the first tab that declares it.
 */
export function tabForRoute(route: RouteName, currentTab: TabName | undefined): TabName | undefined {
  if (currentTab && (TAB_STACKS[currentTab] as readonly string[]).includes(route)) return currentTab;
  return TAB_ORDER.find((tab) => (TAB_STACKS[tab] as readonly string[]).includes(route));
}
