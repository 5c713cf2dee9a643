import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { tabForRoute, TAB_ORDER, type AllRouteParams, type RouteName, type TabName } from './routes';

type Container = NavigationContainerRef<ParamListBase>;
type ContainerEvent = 'ready' | 'state';

/**
 * The container's handle, handed to it as its ref: push routing and deep links
 * navigate through it. It is the app's own (not the navigation library's) so
 * that the web's own shell stands behind it as the library's container does
 * on phones. Listeners added before the container exists are attached when it comes.
 */
function containerHandle() {
  let current: Container | null = null;
  const waiting = new Map<ContainerEvent, Set<() => void>>();
  const listenersOf = (event: ContainerEvent) => {
    let set = waiting.get(event);
    if (!set) waiting.set(event, (set = new Set()));
    return set;
  };
  const live = (): Container => {
    if (!current) throw new Error('the navigation container is not there yet');
    return current;
  };
  return {
    get current(): Container | null {
      return current;
    },
    set current(container: Container | null) {
      current = container;
      if (!container) return;
      for (const [event, callbacks] of waiting) {
        for (const callback of callbacks) container.addListener(event, callback);
      }
    },
    isReady: (): boolean => current?.isReady() ?? false,
    getRootState: (() => live().getRootState()) as Container['getRootState'],
    getCurrentRoute: (() => live().getCurrentRoute()) as Container['getCurrentRoute'],
    navigate: ((...args: never[]) =>
      (live().navigate as (...a: never[]) => void)(...args)) as Container['navigate'],
    dispatch: ((action) => live().dispatch(action)) as Container['dispatch'],
    goBack: () => live().goBack(),
    resetRoot: ((state) => live().resetRoot(state)) as Container['resetRoot'],
    addListener(event: ContainerEvent, callback: () => void): () => void {
      listenersOf(event).add(callback);
      const off = current?.addListener(event, callback);
      return () => {
        listenersOf(event).delete(callback);
        off?.();
      };
    },
  };
}

export const navigationRef = containerHandle();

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
