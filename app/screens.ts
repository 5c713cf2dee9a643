import type { ComponentType } from 'react';
import {
  BestTeams,
  FavMatches,
  Login,
  MatchDetail,
  NotFound,
  OddScreen,
  Pitchlore,
  Profile,
  Register,
  Settings,
  TeamDetail,
} from './screenTable';
import { screenEntry } from '../navigation/routeTable';
import type { RouteName } from '../navigation/routes';

// Screens take the navigation props they use; the stacks hand them the full set.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const screen = (component: ComponentType<any>) => component as ComponentType<object>;

/** The component of every route, for the phones' stacks and the web's shell alike. */
export const SCREENS = {
  Pitchlore: screen(Pitchlore),
  MatchDetail: screen(MatchDetail),
  TeamDetail: screen(TeamDetail),
  Setting: screen(Settings),
  Login: screen(Login),
  Register: screen(Register),
  Profile: screen(Profile),
  FavMatches: screen(FavMatches),
  'Trend Matches': screen(OddScreen),
  BestTeams: screen(BestTeams),
  NotFound: screen(NotFound),
} satisfies Record<RouteName, ComponentType<object>>;

/**
 * Fetches a screen's code ahead of its first render where the screen's code
 * comes on demand (the web build); settles at once where the bundle holds it.
 */
export function fetchScreenCode(name: RouteName): Promise<void> {
  const { fetchCode } = SCREENS[name] as { fetchCode?: () => Promise<void> };
  return fetchCode ? fetchCode() : Promise.resolve();
}

/**
 * Fetches the code of the screens the first screen opens, for the shell to
 * call once the page is idle: a tap on one then waits for its data alone,
 * not for its code first. A failure is left for the screen's own fetch.
 */
export function warmNextScreens(): void {
  for (const name of screenEntry('Pitchlore').opens ?? []) void fetchScreenCode(name).catch(() => undefined);
}
