import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import {
  BestTeams,
  FavMatches,
  Login,
  MatchDetail,
  OddScreen,
  Pitchlore,
  Profile,
  Register,
  Settings,
  TeamDetail,
} from './screenTable';
import {
  TAB_STACKS,
  type BestTeamsStackParams,
  type FavMatchesStackParams,
  type PitchloreStackParams,
  type RouteName,
  type StatsStackParams,
} from './routes';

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
} satisfies Record<RouteName, ComponentType<object>>;

const noHeader = { headerShown: false } as const;

const PitchloreStack = createNativeStackNavigator<PitchloreStackParams>();
export function PitchloreStackScreen() {
  return (
    <PitchloreStack.Navigator screenOptions={noHeader}>
      {TAB_STACKS.PitchloreStackScreen.map((name) => (
        <PitchloreStack.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </PitchloreStack.Navigator>
  );
}

const FavStack = createNativeStackNavigator<FavMatchesStackParams>();
export function FavMatchesStackScreen() {
  return (
    <FavStack.Navigator screenOptions={noHeader}>
      {TAB_STACKS.FavMatchesStackScreen.map((name) => (
        <FavStack.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </FavStack.Navigator>
  );
}

const StatsStack = createNativeStackNavigator<StatsStackParams>();
export function StatsStackScreen() {
  return (
    <StatsStack.Navigator screenOptions={noHeader}>
      {TAB_STACKS.StatsStackScreen.map((name) => (
        <StatsStack.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </StatsStack.Navigator>
  );
}

const BestTeamsStack = createNativeStackNavigator<BestTeamsStackParams>();
export function BestTeamsStackScreen() {
  return (
    <BestTeamsStack.Navigator screenOptions={noHeader}>
      {TAB_STACKS.BestTeamsStackScreen.map((name) => (
        <BestTeamsStack.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </BestTeamsStack.Navigator>
  );
}
