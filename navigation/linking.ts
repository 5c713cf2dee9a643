import type { LinkingOptions, NavigatorScreenParams, ParamListBase } from '@react-navigation/native';
import { Linking } from 'react-native';
import { idFromText } from '../service/ids';
import type { Id } from '../service/records';
import { openRouteFromRoot, openWhenReady } from './navigation';
import { findFocusedRoute, pathFromState, stateFromPath, type AddressState } from './addresses';
import { addressIn } from './routeTable';
import {
  TAB_ORDER,
  TAB_STACKS,
  type BestTeamsStackParams,
  type FavMatchesStackParams,
  type PitchloreStackParams,
  type RouteName,
  type StatsStackParams,
} from './routes';

type LinkedTabs = {
  PitchloreStackScreen: NavigatorScreenParams<PitchloreStackParams>;
  FavMatchesStackScreen: NavigatorScreenParams<FavMatchesStackParams>;
  StatsStackScreen: NavigatorScreenParams<StatsStackParams>;
  BestTeamsStackScreen: NavigatorScreenParams<BestTeamsStackParams>;
};

// Every screen's address, from the route table. A stack's initialRouteName
// puts its first screen below a screen opened straight from an address, so
// back has somewhere to go. The not-found screen has no pattern of its own:
// an address that matches none is given it by getStateFromPath.
function stackConfig(tab: keyof typeof TAB_STACKS) {
  const routes = TAB_STACKS[tab];
  const screens: Record<string, string> = {};
  for (const name of routes) {
    const address = addressIn(name, tab);
    if (address !== undefined && name !== 'NotFound') screens[name] = address;
  }
  return routes.length > 1 ? { initialRouteName: routes[0], screens } : { screens };
}

const config: LinkingOptions<LinkedTabs>['config'] = {
  initialRouteName: 'PitchloreStackScreen',
  screens: Object.fromEntries(TAB_ORDER.map((tab) => [tab, stackConfig(tab)])) as NonNullable<
    LinkingOptions<LinkedTabs>['config']
  >['screens'],
};

type ToState = NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>;
type ToPath = NonNullable<LinkingOptions<ParamListBase>['getPathFromState']>;
type Options = Parameters<ToState>[1];
type PathState = NonNullable<ReturnType<ToState>>;
type NavState = Parameters<ToPath>[0];
type AnyRoute = { name: string; params?: object; state?: unknown; key?: string };
type Params = Record<string, unknown>;

class MalformedAddress extends Error {}

function requiredId(params: Params | undefined, key: string): Id {
  const id = idFromText(params?.[key]);
  if (id === null) throw new MalformedAddress(key);
  return id;
}

/** The parameters a route may take from an address; anything else in it is dropped. */
function paramsFromAddress(name: string, params: Params | undefined): object | undefined {
  switch (name) {
    case 'MatchDetail':
      return { matchId: requiredId(params, 'matchId') };
    case 'TeamDetail': {
      const teamId = requiredId(params, 'teamId');
      if (params?.season === undefined) return { teamId };
      return { teamId, seasonId: requiredId(params, 'season') };
    }
    case 'Pitchlore':
    case 'Trend Matches':
      // The day a strip starts on; the screen keeps it only while its strip holds it.
      return typeof params?.day === 'string' && DAY_TEXT.test(params.day) ? { day: params.day } : undefined;
    default:
      return undefined;
  }
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function cleanFromAddress(state: PathState): PathState {
  const routes = state.routes.map((route: AnyRoute) => {
    // The stored user record never comes from an address: its screen cannot
    // be rebuilt from one, so the address leads to the screen that opens it.
    const name = route.name === 'Profile' ? 'Setting' : route.name;
    const params = paramsFromAddress(name, route.params as Params | undefined);
    const inner = route.state ? cleanFromAddress(route.state as PathState) : undefined;
    return { name, ...(params ? { params } : {}), ...(inner ? { state: inner } : {}) };
  });
  return { ...state, routes } as PathState;
}

// The screens a tap opens these from, which the stack holds below them
// (above its first screen): the account layers open from settings, the
// registration form from the login form.
const OPENED_FROM: Record<string, readonly string[]> = {
  Login: ['Setting'],
  Register: ['Setting', 'Login'],
};

/** The stack the taps to an address's screen build, so closing or finishing it goes where it would. */
function withTapPath(state: PathState): PathState {
  const routes = state.routes.map((tab: AnyRoute) => {
    const stack = tab.state as PathState | undefined;
    const top = stack?.routes[stack.routes.length - 1];
    const below = top ? OPENED_FROM[top.name] : undefined;
    if (!stack || !top || !below) return tab;
    const inner = [...stack.routes.slice(0, -1), ...below.map((name) => ({ name })), top];
    return { ...tab, state: { ...stack, index: inner.length - 1, routes: inner } };
  });
  return { ...state, routes } as PathState;
}

/** The not-found screen above today's matches, keeping the address it was opened at. */
export function notFoundAt(path: string): PathState {
  const shown = path.startsWith('/') ? path : `/${path}`;
  return {
    routes: [
      {
        name: 'PitchloreStackScreen',
        state: { routes: [{ name: 'Pitchlore' }, { name: 'NotFound', params: { path: shown } }] },
      },
    ],
  } as PathState;
}

/**
 * The navigation state of an address, with its ids checked; an address that
 * names no screen, or names one with a malformed id, opens the not-found
 * screen, from which today is one tap away.
 */
// `options` is what the navigation library hands a phone's linking; the route table alone decides.
export function getStateFromPath(path: string, _options?: Options): PathState {
  let state: PathState | undefined;
  try {
    state = stateFromPath(path) as PathState | undefined;
  } catch {
    // A malformed percent-escape makes decoding throw.
    return notFoundAt(path);
  }
  if (!state) return notFoundAt(path);
  try {
    return withTapPath(cleanFromAddress(state));
  } catch (error) {
    if (error instanceof MalformedAddress) return notFoundAt(path);
    throw error;
  }
}

/** Whether a state from getStateFromPath shows the not-found screen. */
export function namesNothing(state: PathState): boolean {
  return findFocusedRoute(state as AddressState)?.name === 'NotFound';
}

/** The parameters of a route as its address shows them. */
function paramsForAddress(name: string, params: Params | undefined): object | undefined {
  switch (name) {
    case 'MatchDetail':
      return { matchId: params?.matchId };
    case 'TeamDetail':
      return params?.seasonId === undefined || params.seasonId === null
        ? { teamId: params?.teamId }
        : { teamId: params?.teamId, season: params.seasonId };
    default:
      return undefined;
  }
}

function cleanForAddress<S extends { routes: readonly AnyRoute[] }>(state: S): S {
  const routes = state.routes.map((route) => {
    const raw = route.params as Params | undefined;
    let params: object | undefined;
    if ((TAB_ORDER as string[]).includes(route.name)) {
      // A tab not yet shown holds its screen in its params until its stack mounts.
      const screen = raw?.screen;
      if (typeof screen === 'string') {
        params = { screen, params: paramsForAddress(screen, raw?.params as Params | undefined) };
      }
    } else {
      params = paramsForAddress(route.name, raw);
    }
    const inner = route.state ? cleanForAddress(route.state as S) : undefined;
    return { ...route, params, state: inner };
  });
  return { ...state, routes };
}

/** The address of a navigation state: only ids, and never the stored user record. */
export function getPathFromState(state: NavState, _options?: Parameters<ToPath>[1]): string {
  // The not-found screen keeps the address that named nothing.
  const focused = findFocusedRoute(state as AddressState);
  if (focused?.name === 'NotFound') {
    const path = (focused.params as { path?: unknown } | undefined)?.path;
    return typeof path === 'string' && path.startsWith('/') && !path.startsWith('//') ? path : '/';
  }
  return pathFromState(cleanForAddress(state as { routes: AnyRoute[] }) as AddressState);
}

// The app's scheme (app.json); development builds use it too.
const prefixes = ['pitchlore://'];

// A link can arrive after start but before the container is ready.
const openTarget = openWhenReady((target: { name: string; params?: object }) =>
  openRouteFromRoot(target.name as RouteName, target.params as never),
);

/**
 * Opens a link that arrives while the app runs through the app's navigation
 * rules, as a notification would: the own stack if it has the screen, else
 * the first tab that has it. Returns false for a link that is not the app's.
 */
export function openLink(url: string): boolean {
  const prefix = prefixes.find((p) => url.startsWith(p));
  if (prefix === undefined) return false;
  const state = getStateFromPath(url.slice(prefix.length));
  // A link that names nothing opens today's matches, as a tap on the first tab would.
  const target = namesNothing(state) ? { name: 'Pitchlore' } : findFocusedRoute(state as AddressState);
  if (!target || (TAB_ORDER as string[]).includes(target.name)) return false;
  openTarget(target);
  return true;
}

// The container knows no param list of its own, so it takes the untyped form.
export const linking: LinkingOptions<ParamListBase> = {
  prefixes,
  config: config as LinkingOptions<ParamListBase>['config'],
  getStateFromPath,
  getPathFromState,
  // Links arriving while the app runs go through the app's rules instead of
  // replaying the address's state; a cold start takes the address's state,
  // which is what the rules give on a fresh stack.
  subscribe() {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      openLink(url);
    });
    return () => subscription.remove();
  },
};
