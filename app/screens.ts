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
