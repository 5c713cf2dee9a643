/*
 * Builds the app's bottom tab navigator from the shared tab table, pairing each entry with its
 * stack and wrapping that stack in an error boundary. The table gives the order, titles and tab
 * drawings, while the size table gives the bar's height away from iOS. Mounting it also starts the
 * push setup.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, type ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { setupPushOnce } from './push/setup';
import type { TabName } from '../navigation/routes';
import { chromeSizes, headerTitleText, SettingsButton, TabContent, TAB_SPECS } from './tabChrome';
import { withTabErrorBoundary } from '../ui/TabErrorBoundary';
import { useSized } from '../ui/ReaderView';
import { colors } from '../ui/theme';
import {
  BestTeamsStackScreen,
  FavMatchesStackScreen,
  PitchloreStackScreen,
  StatsStackScreen,
} from './stacks';

/**
 * Typed by tab name, so a tab added to the route types without a stack here fails to compile.
 */
const STACKS: Record<TabName, ComponentType> = {
  PitchloreStackScreen,
  FavMatchesStackScreen,
  StatsStackScreen,
  BestTeamsStackScreen,
};

/**
 * Wrapped once at module level: wrapping during render would make a new component type each time,
 * and React would remount every stack and lose its state.
 */
const TABS = TAB_SPECS.map((spec) => ({ ...spec, component: withTabErrorBoundary(STACKS[spec.name]) }));

const Tab = createBottomTabNavigator();

export { clickSettings, SettingsButton } from './tabChrome';

export function BottomTabs() {
  const sizes = useSized(chromeSizes);
  useEffect(() => {
    setupPushOnce();
  }, []);
  // With firstRoute, back on another tab's root screen selects the first entry of the table, so
  // reordering the table changes where back leads.
  return (
    <Tab.Navigator
      backBehavior="firstRoute"
      screenOptions={{
        headerStyle: { backgroundColor: colors.brand },
        headerTitleAlign: 'center',
        headerTitleStyle: headerTitleText(sizes),
        headerShadowVisible: false,
        tabBarShowLabel: false,
        tabBarStyle: {
          backgroundColor: colors.tabBar,
          height: Platform.OS === 'ios' ? 95 : sizes.tabBar,
          paddingTop: 0,
          paddingBottom: 0,
        },
        tabBarItemStyle: styles.tabItem,
        tabBarIconStyle: styles.tabIcon,
      }}
    >
      {TABS.map((spec) => (
        <Tab.Screen
          key={spec.name}
          name={spec.name}
          component={spec.component}
          options={({ navigation }) => ({
            title: spec.title,
            tabBarAccessibilityLabel: spec.title,
            // The library's own label is switched off, so this slot draws the whole tab, and the
            // icon style stretches it over the item.
            tabBarIcon: ({ focused }) => <TabContent spec={spec} focused={focused} />,
            headerRight:
              spec.name === 'PitchloreStackScreen'
                ? () => (
                    <SettingsButton
                      navigation={navigation as Parameters<typeof SettingsButton>[0]['navigation']}
                    />
                  )
                : undefined,
          })}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  tabItem: { padding: 0, paddingHorizontal: 0, paddingVertical: 0, margin: 0, borderRadius: 0 },
  tabIcon: { width: '100%', height: '100%', flex: 1 },
});
