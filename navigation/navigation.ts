import { createNavigationContainerRef } from '@react-navigation/native';
import { tabForRoute, TAB_ORDER, type AllRouteParams, type RouteName, type TabName } from './routes';

/** The container's handle: push routing and deep links navigate through it. */
export const navigationRef = createNavigationContainerRef();

interface NavigationLike {
  getState(): { type?: string; routes: readonly { name: string }[]; index?: number } | undefined;
  getParent?(): NavigationLike | undefined;
  navigate(...args: never[]): void;
}

function findTabNavigator(navigation: NavigationLike): NavigationLike | undefined {
  let current: NavigationLike | undefined = navigation;
  while (current) {
    const state = current.getState();
    if (state?.type === 'tab') return current;
    current = current.getParent?.();
  }
  return undefined;
}

/**
 * Opens `route` the app's one way: in the own stack when it declares the
 * route, else in the first tab that does (which becomes selected); a stack
 * that already holds the route returns to its topmost copy and hands it the
 * new parameters instead of pushing another. A stack always keeps its first
 * screen at the bottom.
 */
export function openRoute<R extends RouteName>(
  navigation: NavigationLike,
  route: R,
  params?: AllRouteParams[R],
): void {
  const tabs = findTabNavigator(navigation);
  if (!tabs) return;
  const state = tabs.getState();
  const current = state?.routes[state.index ?? 0]?.name as TabName | undefined;
  const target = tabForRoute(route, current && TAB_ORDER.includes(current) ? current : undefined);
  if (!target) return;
  // `initial: false` keeps a stack that this navigation first builds (its tab
  // never shown yet) on its own first screen, with the route pushed above it.
  (tabs.navigate as (name: string, params: object) => void)(target, {
    screen: route,
    params,
    pop: true,
    initial: false,
  });
}

/** Opens a route from outside any screen (a notification, a link). */
export function openRouteFromRoot<R extends RouteName>(route: R, params?: AllRouteParams[R]): boolean {
  if (!navigationRef.isReady()) return false;
  // The container's own getState() is the state it was created with until the
  // first navigation (no navigator type yet); getRootState() is always live.
  const root: NavigationLike = {
    getState: () => navigationRef.getRootState(),
    navigate: navigationRef.navigate as NavigationLike['navigate'],
  };
  openRoute(root, route, params);
  return true;
}

/** Calls back whenever the container may have become ready; returns the unsubscribe. */
export function onContainerMaybeReady(callback: () => void): () => void {
  const offReady = navigationRef.addListener('ready', callback);
  const offState = navigationRef.addListener('state', callback);
  return () => {
    offReady();
    offState();
  };
}

/**
 * Opens what arrives from outside any screen (a notification, a link) with
 * `tryOpen`, which says false while the container cannot take it yet. One can
 * arrive as the app starts, before the container is ready; then only the
 * latest is kept and opened once it is.
 */
export function openWhenReady<T>(
  tryOpen: (target: T) => boolean,
  onMaybeReady: (callback: () => void) => () => void = onContainerMaybeReady,
): (target: T) => void {
  let pending: { target: T } | null = null;
  let unsubscribe: (() => void) | null = null;

  const settle = () => {
    pending = null;
    unsubscribe?.();
    unsubscribe = null;
  };
  const flush = () => {
    if (pending !== null && tryOpen(pending.target)) settle();
  };

  return (target) => {
    if (tryOpen(target)) {
      settle();
      return;
    }
    pending = { target };
    unsubscribe ??= onMaybeReady(flush);
  };
}
