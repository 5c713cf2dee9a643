import type { ComponentType } from 'react';
import { ScreenSuspense } from './screenSuspense';
import { MatchDetail as MatchScreen } from '../screens/match/MatchDetail';
import { TeamDetail as TeamScreen } from '../screens/team/TeamDetail';
import { Settings as SettingsScreen } from '../screens/account/Settings';
import { Login as LoginScreen } from '../screens/account/Login';
import { Register as RegisterScreen } from '../screens/account/Register';
import { Profile as ProfileScreen } from '../screens/account/Profile';
import { FavMatches as FavouritesScreen } from '../screens/favourites/FavMatches';
import { OddScreen as TrendsScreen } from '../screens/trends/OddScreen';
import { BestTeams as BestTeamsScreen } from '../screens/bestteams/BestTeams';
import { NotFound as NotFoundScreen } from '../screens/notFound/NotFound';

// The web host's server bundle (scripts/build-web.mjs picks `.server` files
// first) renders every screen at once, inside the boundary the page's
// on-demand screens render in (screenTable.web.tsx), so the markup hydrates.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

function inBoundary(Component: Screen): Screen {
  return function OnDemand(props: object) {
    return (
      <ScreenSuspense>
        <Component {...props} />
      </ScreenSuspense>
    );
  };
}

export { Pitchlore } from '../screens/daily/Pitchlore';
export const MatchDetail = inBoundary(MatchScreen);
export const TeamDetail = inBoundary(TeamScreen);
export const Settings = inBoundary(SettingsScreen);
export const Login = inBoundary(LoginScreen);
export const Register = inBoundary(RegisterScreen);
export const Profile = inBoundary(ProfileScreen);
export const FavMatches = inBoundary(FavouritesScreen);
export const OddScreen = inBoundary(TrendsScreen);
export const BestTeams = inBoundary(BestTeamsScreen);
export const NotFound = inBoundary(NotFoundScreen);
