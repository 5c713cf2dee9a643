import { addressIn } from './routeTable';
import { TAB_ORDER, TAB_STACKS, type RouteName, type TabName } from './routes';

// Every screen's address read and written from the route table alone: the
// web's first screen carries no navigation library, and phones use the same
// two functions. A state is the navigation library's shape (tabs, each with
// its stack), partial as an address gives it.

export interface AddressRoute {
  name: string;
  key?: string;
  params?: object;
  state?: AddressState;
}

export interface AddressState {
  index?: number;
  routes: readonly AddressRoute[];
}

/** The route shown at the end of `state`'s selected routes, nested states followed. */
export function findFocusedRoute(state: AddressState): AddressRoute | undefined {
  let current: AddressState | undefined = state;
  let route: AddressRoute | undefined;
  while (current) {
    route = current.routes[current.index ?? current.routes.length - 1];
    current = route?.state;
  }
  return route;
}

interface Pattern {
  tab: TabName;
  route: RouteName;
  parts: string[];
}

const split = (address: string) => address.split('/').filter((part) => part !== '');

// In the stacks' order, each stack's routes in its order: the first that matches wins.
const PATTERNS: Pattern[] = TAB_ORDER.flatMap((tab) =>
  (TAB_STACKS[tab] as readonly RouteName[]).flatMap((route) => {
    const address = addressIn(route, tab);
    // The not-found screen has no address of its own: it takes what matches nothing.
    return address === undefined || route === 'NotFound' ? [] : [{ tab, route, parts: split(address) }];
  }),
);

function queryOf(search: string): Record<string, string | string[]> {
  const params: Record<string, string | string[]> = {};
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decodeURIComponent((at === -1 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
    const value = at === -1 ? '' : decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
    // A repeated name gives all its values, which no parameter takes.
    const before = params[name];
    params[name] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
  }
  return params;
}

/**
 * The state an address opens: its screen on top of its stack (the stack's
 * first screen below it), in its tab, the first tab below any other; with
 * the address's parameters, its path's winning over its query's. Undefined
 * for an address no screen has; throws on a malformed percent-escape.
 */
export function stateFromPath(address: string): AddressState | undefined {
  const [beforeHash] = address.split('#');
  const at = beforeHash.indexOf('?');
  const path = at === -1 ? beforeHash : beforeHash.slice(0, at);
  const segments = split(path).map((segment) => decodeURIComponent(segment));
  const query = at === -1 ? {} : queryOf(beforeHash.slice(at + 1));
  for (const { tab, route, parts } of PATTERNS) {
    if (parts.length !== segments.length) continue;
    const fromPath: Record<string, string | string[]> = {};
    const matches = parts.every((part, i) => {
      if (part.startsWith(':')) fromPath[part.slice(1)] = segments[i];
      else if (part !== segments[i]) return false;
      return true;
    });
    if (!matches) continue;
    const params = { ...query, ...fromPath };
    const screen: AddressRoute = { name: route, ...(Object.keys(params).length > 0 ? { params } : {}) };
    const first = TAB_STACKS[tab][0];
    const stack: AddressState =
      route === first ? { routes: [screen] } : { index: 1, routes: [{ name: first }, screen] };
    const shown: AddressRoute = { name: tab, state: stack };
    return tab === TAB_ORDER[0] ? { routes: [shown] } : { index: 1, routes: [{ name: TAB_ORDER[0] }, shown] };
  }
  return undefined;
}

const encode = (value: unknown) => encodeURIComponent(String(value));

/**
 * The address of a state's shown screen: its pattern in its tab's stack with
 * the parameters the pattern names filled in, the others after it as a query.
 * A tab whose stack has not mounted yet shows the screen it was asked for.
 */
export function pathFromState(state: AddressState): string {
  const tab = state.routes[state.index ?? state.routes.length - 1];
  if (!tab) return '/';
  const tabName = (TAB_ORDER as string[]).includes(tab.name) ? (tab.name as TabName) : TAB_ORDER[0];
  const asked = tab.params as { screen?: unknown; params?: object } | undefined;
  const route: AddressRoute | undefined = tab.state
    ? findFocusedRoute(tab.state)
    : typeof asked?.screen === 'string'
      ? { name: asked.screen, params: asked.params }
      : { name: TAB_STACKS[tabName][0] };
  const address = route ? addressIn(route.name as RouteName, tabName) : undefined;
  if (address === undefined) return '/';
  const params = { ...(route?.params as Record<string, unknown> | undefined) };
  const path = split(address)
    .map((part) => {
      if (!part.startsWith(':')) return part;
      const value = params[part.slice(1)];
      delete params[part.slice(1)];
      return encode(value);
    })
    .join('/');
  const search = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join('&');
  return `/${path}${search ? `?${search}` : ''}`;
}
