import { useEffect } from 'react';
import { Platform } from 'react-native';
import { navigationRef } from './navigation';
import { pageTitle } from './routeTable';
import { TAB_STACKS, type RouteName } from './routes';

// The browser tab's text. The container sets it from the route table on every
// move; a screen whose title is built from its data (a match's teams, a team's
// name) records it here once its answer is in, under its route's key, so the
// container's next setting keeps it while that screen is shown.

const fromData = new Map<string, string>();

/**
 * The title of the focused route: the one its data gave, else the table's. A
 * tab whose stack has not started yet is focused as itself: its first screen.
 */
export function titleOf(route: { key?: string; name: string } | undefined): string {
  const built = route?.key === undefined ? undefined : fromData.get(route.key);
  if (built) return built;
  const name = route?.name ?? 'Pitchlore';
  const first = (TAB_STACKS as Record<string, readonly RouteName[]>)[name]?.[0];
  return pageTitle(first ?? (name as RouteName));
}

/** Titles the screen of `routeKey` from `data` (its answer's), once there is some. */
export function useScreenTitle(routeKey: string, name: RouteName, data: unknown): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || data === undefined || data === null) return;
    const title = pageTitle(name, data);
    fromData.set(routeKey, title);
    if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.key === routeKey) document.title = title;
    return () => {
      fromData.delete(routeKey);
    };
  }, [routeKey, name, data]);
}
