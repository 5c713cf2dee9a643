import { lazy, type ComponentType } from 'react';
import { ScreenSuspense } from './screenSuspense';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

/**
 * A screen whose code the web build puts in a file of its own, fetched the
 * first time the screen renders, so the first screen starts with less. A
 * failed fetch is asked again the next time the screen renders (the tab's
 * error boundary offers that), instead of failing for good.
 */
function onDemand(load: () => Promise<Screen>): Screen {
  const fetchCode = (): Promise<{ default: Screen }> =>
    load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        Loaded = lazy(fetchCode);
        throw error;
      },
    );
  let Loaded = lazy(fetchCode);
  return function OnDemand(props: object) {
    return (
      <ScreenSuspense>
        <Loaded {...props} />
      </ScreenSuspense>
    );
  };
}

// Screens that share code are fetched together: code shared by two on-demand
// files would otherwise go into a common file that the first screen fetches too.
const accountScreens = () => import('./accountScreens');
const rankingScreens = () => import('./rankingScreens');

// The first screen comes with the page's own code: a page at any address holds it below.
export { Pitchlore } from '../screens/daily/Pitchlore';
const matchCode = () => import('../screens/match/MatchDetail').then((m) => m.MatchDetail);
const teamCode = () => import('../screens/team/TeamDetail').then((m) => m.TeamDetail);
export const MatchDetail = onDemand(matchCode);
export const TeamDetail = onDemand(teamCode);

/**
 * Fetches the code of the screens a row and a team name open, for the shell
 * to call once the page is idle: a tap on one then waits for its data alone,
 * not for its code first. A failure is left for the screen's own fetch.
 */
export function warmNextScreens(): void {
  for (const load of [matchCode, teamCode]) void load().catch(() => undefined);
}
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
