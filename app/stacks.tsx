import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Pitchlore } from '../screens/daily/Pitchlore';
import { MatchDetail } from '../screens/match/MatchDetail';
import { TeamDetail } from '../screens/team/TeamDetail';
import { Settings } from '../screens/account/Settings';
import { Login } from '../screens/account/Login';
import { Register } from '../screens/account/Register';
import { Profile } from '../screens/account/Profile';
import { FavMatches } from '../screens/favourites/FavMatches';
import { OddScreen } from '../screens/trends/OddScreen';
import { BestTeams } from '../screens/bestteams/BestTeams';
import type {
  BestTeamsStackParams,
  FavMatchesStackParams,
  PitchloreStackParams,
  StatsStackParams,
} from './routes';

// Screens take the navigation props they use; the stacks hand them the full set.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const screen = (component: ComponentType<any>) => component as ComponentType<object>;

const noHeader = { headerShown: false } as const;

const PitchloreStack = createNativeStackNavigator<PitchloreStackParams>();
export function PitchloreStackScreen() {
  return (
    <PitchloreStack.Navigator screenOptions={noHeader}>
      <PitchloreStack.Screen name="Pitchlore" component={screen(Pitchlore)} />
      <PitchloreStack.Screen name="MatchDetail" component={screen(MatchDetail)} />
      <PitchloreStack.Screen name="TeamDetail" component={screen(TeamDetail)} />
      <PitchloreStack.Screen name="Setting" component={screen(Settings)} />
      <PitchloreStack.Screen name="Login" component={screen(Login)} />
      <PitchloreStack.Screen name="Register" component={screen(Register)} />
      <PitchloreStack.Screen name="Profile" component={screen(Profile)} />
    </PitchloreStack.Navigator>
  );
}

const FavStack = createNativeStackNavigator<FavMatchesStackParams>();
export function FavMatchesStackScreen() {
  return (
    <FavStack.Navigator screenOptions={noHeader}>
      <FavStack.Screen name="FavMatches" component={screen(FavMatches)} />
    </FavStack.Navigator>
  );
}

const StatsStack = createNativeStackNavigator<StatsStackParams>();
export function StatsStackScreen() {
  return (
    <StatsStack.Navigator screenOptions={noHeader}>
      <StatsStack.Screen name="Trend Matches" component={screen(OddScreen)} />
    </StatsStack.Navigator>
  );
}

const BestTeamsStack = createNativeStackNavigator<BestTeamsStackParams>();
export function BestTeamsStackScreen() {
  return (
    <BestTeamsStack.Navigator screenOptions={noHeader}>
      <BestTeamsStack.Screen name="BestTeams" component={screen(BestTeams)} />
      <BestTeamsStack.Screen name="TeamDetail" component={screen(TeamDetail)} />
    </BestTeamsStack.Navigator>
  );
}
