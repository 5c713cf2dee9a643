/*
 * Builds one native stack navigator component per tab when the module loads, each taking its route
 * names from TAB_STACKS and its screen components from SCREENS.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SCREENS } from './screens';
import { TAB_STACKS, type AllRouteParams, type TabName } from '../navigation/routes';

const noHeader = { headerShown: false } as const;

/** A tab's stack: the routes the route table gives it, in the table's order, without a header. */
function tabStack(tab: TabName) {
  // Created once per tab, outside TabStack: a navigator made during render would be a new
  // component type every time and remount its screens.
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
