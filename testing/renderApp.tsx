import type { InitialState } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { App } from '../app/App';
import { navigationRef } from '../navigation/navigation';
import {
  TAB_ORDER,
  tabForRoute,
  type AllRouteParams,
  type RouteName,
  type TabName,
} from '../navigation/routes';
import { SCREENS } from '../app/screens';
import { currentFake } from './fakeService';

// Screens are rendered the one way the app renders them: the whole app (its
// providers, the real navigation container and navigators) over the fake
// service that the file set up with withFakeService().

/** Renders the whole app from its first tab. */
export async function renderApp() {
  const fake = currentFake();
  const screen = await render(<App />);
  return { fake, screen };
}

export interface ScreenOptions<R extends RouteName> {
  params?: AllRouteParams[R];
  /** The tab whose stack holds the screen; by default the first that declares it. */
  tab?: TabName;
  /** Routes of that stack under the screen (without params), for a screen that goes back. */
  below?: readonly RouteName[];
}

/**
 * Renders the app opened on `Component`'s route with `params`: the screen is
 * on top of its tab's stack (alone, unless `below` names routes under it) and
 * that tab is selected, so it gets a real navigation object and its navigation
 * goes where the app's would.
 */
export async function renderScreen<R extends RouteName>(
  Component: ComponentType<never>,
  options: ScreenOptions<R> = {},
) {
  const route = (Object.keys(SCREENS) as RouteName[]).find((name) => SCREENS[name] === Component) as R;
  if (!route) throw new Error('renderScreen: the component is no route of the app');
  const tab = options.tab ?? tabForRoute(route, undefined)!;
  const initialState: InitialState = {
    index: TAB_ORDER.indexOf(tab),
    routes: TAB_ORDER.map((name) =>
      name === tab
        ? {
            name,
            state: {
              routes: [
                ...(options.below ?? []).map((below) => ({ name: below })),
                { name: route, params: options.params },
              ],
            },
          }
        : { name },
    ),
  };
  const fake = currentFake();
  const screen = await render(<App initialState={initialState} />);
  return { fake, screen };
}

/** The selected tab and the route names of its stack, from the container's state. */
export function currentStack(): { tab: string; routes: { name: string; params?: object }[] } {
  const root = navigationRef.getRootState()!;
  const tab = root.routes[root.index];
  const stack = tab.state as { routes: { name: string; params?: object }[] } | undefined;
  return { tab: tab.name, routes: (stack?.routes ?? []).map((r) => ({ name: r.name, params: r.params })) };
}
