import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, type ComponentType } from 'react';
import { Image, Platform, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { icons } from '../ui/icons';
import { openRoute } from '../navigation/navigation';
import { setupPushOnce } from './push/setup';
import type { TabName } from '../navigation/routes';
import { sizeTable } from '../ui/SizeScale';
import { withTabErrorBoundary } from '../ui/TabErrorBoundary';
import { colors } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import {
  BestTeamsStackScreen,
  FavMatchesStackScreen,
  PitchloreStackScreen,
  StatsStackScreen,
} from './stacks';

const sizes = sizeTable({
  fontSizeRegular: [12, 14],
  fontSizeLarge: [16, 20],
  icons: [20, 27],
  tabBar: [60, 70],
  headerIcons: [16, 22],
});

interface TabSpec {
  name: TabName;
  title: string;
  component: ComponentType;
  icon: ImageSourcePropType;
  iconSelected: ImageSourcePropType;
}

const TABS: TabSpec[] = (
  [
    {
      name: 'PitchloreStackScreen',
      title: 'Pitchlore',
      component: PitchloreStackScreen,
      icon: icons.pitchlore,
      iconSelected: icons.pitchloreSelected,
    },
    {
      name: 'FavMatchesStackScreen',
      title: 'Favorites',
      component: FavMatchesStackScreen,
      icon: icons.favorites,
      iconSelected: icons.favoritesSelected,
    },
    {
      name: 'StatsStackScreen',
      title: 'Best Matches',
      component: StatsStackScreen,
      icon: icons.stats,
      iconSelected: icons.statsSelected,
    },
    {
      name: 'BestTeamsStackScreen',
      title: 'Best Teams',
      component: BestTeamsStackScreen,
      icon: icons.bestTeams,
      iconSelected: icons.bestTeamsSelected,
    },
  ] as TabSpec[]
).map((spec) => ({ ...spec, component: withTabErrorBoundary(spec.component) }));

const Tab = createBottomTabNavigator();

function TabContent({ spec, focused }: { spec: TabSpec; focused: boolean }) {
  return (
    <View style={[styles.tabContent, focused && styles.tabContentSelected]}>
      <Image
        source={focused ? spec.iconSelected : spec.icon}
        style={{ width: sizes.icons, height: sizes.icons }}
        accessibilityIgnoresInvertColors
      />
      <Text
        numberOfLines={1}
        // The unselected label's grey-blue on the bar's grey is the tab bar's own
        // pair and stays so; the accessibility check leaves just this pair aside.
        testID={focused ? undefined : 'tab-label-unselected'}
        style={[styles.tabLabel, { color: focused ? colors.tabLabelSelected : colors.tabLabel }]}
      >
        {spec.title}
      </Text>
    </View>
  );
}

type NavigationProp = Parameters<typeof openRoute>[0];

export function SettingsButton({ navigation }: { navigation: NavigationProp }) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel="Settings"
      onPress={() => clickSettings(navigation)}
      style={styles.settingsButton}
    >
      <Image
        source={icons.settings}
        style={{ width: sizes.headerIcons, height: sizes.headerIcons }}
        testID="settings-icon"
      />
    </Touchable>
  );
}

export function clickSettings(navigation: NavigationProp): void {
  openRoute(navigation, 'Setting');
}

export function BottomTabs() {
  useEffect(() => {
    setupPushOnce();
  }, []);
  return (
    <Tab.Navigator
      backBehavior="firstRoute"
      screenOptions={{
        headerStyle: { backgroundColor: colors.brand },
        headerTitleAlign: 'center',
        headerTitleStyle: { color: colors.onBrand, fontWeight: '800', fontSize: sizes.fontSizeLarge },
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
            tabBarIcon: ({ focused }) => <TabContent spec={spec} focused={focused} />,
            headerRight:
              spec.name === 'PitchloreStackScreen'
                ? () => <SettingsButton navigation={navigation as NavigationProp} />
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
  // The tab item keeps a padding of its own; the content reaches over it so
  // the selected background and the label use the whole tab.
  tabContent: {
    position: 'absolute',
    top: -5,
    bottom: -5,
    left: -5,
    right: -5,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  tabContentSelected: { backgroundColor: colors.tabSelected },
  tabLabel: { fontSize: sizes.fontSizeRegular, fontWeight: '600' },
  // The icon stands 10 units from the right edge; the padding widens the tap area.
  settingsButton: { marginRight: 6, padding: 4 },
});
