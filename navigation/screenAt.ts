import { findFocusedRoute, type AddressRoute, type AddressState } from './addresses';
import { getStateFromPath, namesNothing } from './linking';
import { screenAsks, screenEntry, type ScreenEntry } from './routeTable';
import type { RouteName } from './routes';

/** The screen an address shows, and what it asks of the service, read as the page's linking reads it. */
export interface ScreenAt {
  state: ReturnType<typeof getStateFromPath>;
  route: AddressRoute | undefined;
  name: RouteName;
  entry: ScreenEntry;
  /** The address names no screen, or names one with a malformed id. */
  namesNothing: boolean;
  /** The service path whose answer titles the screen. */
  asks?: string;
  /** Other paths whose answers the screen renders with. */
  alsoAsks: string[];
}

export function screenAt(url: string, today: string): ScreenAt {
  const state = getStateFromPath(url);
  const route = findFocusedRoute(state as AddressState);
  const name = (route?.name ?? 'Pitchlore') as RouteName;
  const entry = screenEntry(name) as ScreenEntry;
  const nothing = namesNothing(state);
  return {
    state,
    route,
    name,
    entry,
    namesNothing: nothing,
    asks: entry.asks?.(route?.params as never, today),
    alsoAsks: nothing ? [] : (entry.alsoAsks?.(route?.params as never) ?? []),
  };
}

/** Every service path the screen at `url` starts from: none for an address that names nothing. */
export function pathsAskedAt(url: string, today: string): string[] {
  const shown = screenAt(url, today);
  return shown.namesNothing ? [] : screenAsks(shown.name, shown.route?.params as never, today);
}
