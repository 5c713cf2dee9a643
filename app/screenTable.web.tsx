import { lazy, useState, type ComponentType } from 'react';
import { ScreenSuspense } from './screenSuspense';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

/** A screen whose code comes on demand, and the fetch of that code ahead of its first render. */
type OnDemand = Screen & { fetchCode(): Promise<void> };

/**
 * A screen whose code the web build puts in a file of its own, fetched the
 * first time the screen renders, so the first screen starts with less. A
 * failed fetch is asked again the next time the screen renders (the tab's
 * error boundary offers that), instead of failing for good.
 *
 * Once its code is in, the screen renders at once. A lazy component would
 * suspend on its first render even then (a dynamic import settles a tick
 * later), and React reveals a boundary that showed its fallback no sooner
 * than some 300 ms after it did, so the first visit to each screen would stay
 * blank that long with its code at hand.
 */
function onDemand(load: () => Promise<Screen>): OnDemand {
  let loaded: Screen | undefined;
  let fetching: Promise<Screen> | undefined;
  const fetchOnce = (): Promise<Screen> =>
    (fetching ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        fetching = undefined;
        Lazy = lazy(fetchLazy);
        throw error;
      },
    ));
  const fetchLazy = () => fetchOnce().then((component) => ({ default: component }));
  let Lazy = lazy(fetchLazy);
  function OnDemandScreen(props: object) {
    // Chosen once per screen: a screen that started lazy stays the same component, and keeps its state.
    const [Loaded] = useState(() => loaded ?? Lazy);
    return (
      <ScreenSuspense>
        <Loaded {...props} />
      </ScreenSuspense>
    );
  }
  return Object.assign(OnDemandScreen, { fetchCode: () => fetchOnce().then(() => undefined) });
}

// Screens that share code are fetched together: code shared by two on-demand
// files would otherwise go into a common file that the first screen fetches too.
const accountScreens = () => import('./accountScreens');
const rankingScreens = () => import('./rankingScreens');

// The first screen comes with the page's own code: a page at any address holds it below.
export { Pitchlore } from '../screens/daily/Pitchlore';
export const MatchDetail = onDemand(() => import('../screens/match/MatchDetail').then((m) => m.MatchDetail));
export const TeamDetail = onDemand(() => import('../screens/team/TeamDetail').then((m) => m.TeamDetail));
export const Settings = onDemand(() => accountScreens().then((m) => m.Settings));
export const Login = onDemand(() => accountScreens().then((m) => m.Login));
export const Register = onDemand(() => accountScreens().then((m) => m.Register));
export const Profile = onDemand(() => accountScreens().then((m) => m.Profile));
export const FavMatches = onDemand(() =>
  import('../screens/favourites/FavMatches').then((m) => m.FavMatches),
);
export const OddScreen = onDemand(() => rankingScreens().then((m) => m.OddScreen));
export const BestTeams = onDemand(() => rankingScreens().then((m) => m.BestTeams));
export const NotFound = onDemand(() => import('../screens/notFound/NotFound').then((m) => m.NotFound));
