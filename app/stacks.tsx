import { createNativeStackNavigator } from '@react-navigation/native-stack';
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
import { TAB_STACKS, type AllRouteParams, type RouteName, type TabName } from '../navigation/routes';

// Screens take the navigation props they use; the stacks hand them the full set.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const screen = (component: ComponentType<any>) => component as ComponentType<object>;

/** The component of every route; each stack declares its routes in the route table's order. */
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

const noHeader = { headerShown: false } as const;

/** A tab's stack: the routes the route table gives it, in the table's order, without a header. */
function tabStack(tab: TabName) {
  const Stack = createNativeStackNavigator<AllRouteParams>();
  function TabStack() {
    return (
      <Stack.Navigator screenOptions={noHeader}>
        {TAB_STACKS[tab].map((name) => (
          <Stack.Screen key={name} name={name} component={SCREENS[name]} />
        ))}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = tab;
  return TabStack;
}

export const PitchloreStackScreen = tabStack('PitchloreStackScreen');
export const FavMatchesStackScreen = tabStack('FavMatchesStackScreen');
export const StatsStackScreen = tabStack('StatsStackScreen');
export const BestTeamsStackScreen = tabStack('BestTeamsStackScreen');
