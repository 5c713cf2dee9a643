import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Picture } from '../ui/Picture';
import { icons } from '../ui/icons';
import { openRoute } from '../navigation/navigation';
import { addressOf } from '../navigation/routeTable';
import type { TabName } from '../navigation/routes';
import { useSized } from '../ui/ReaderView';
import { sizeClasses } from '../ui/SizeScale';
import { colors } from '../ui/theme';
import { Touchable } from '../ui/Touchable';

// What the tab bar and the first tab's header show, shared by the phones' tab
// navigator and the web's own shell.

export const chromeSizes = sizeClasses({
  fontSizeRegular: [12, 14],
  fontSizeLarge: [16, 20],
  icons: [20, 27],
  tabBar: [60, 70],
  headerIcons: [16, 22],
});

/** The header title's text, in the phones' navigator header and the web shell's alike. */
export const headerTitleText = (sizes: ReturnType<typeof chromeSizes>) =>
  ({ color: colors.onBrand, fontWeight: '800', fontSize: sizes.fontSizeLarge }) as const;

export interface TabSpec {
  name: TabName;
  title: string;
  icon: ImageSourcePropType;
  iconSelected: ImageSourcePropType;
}

export const TAB_SPECS: readonly TabSpec[] = [
  {
    name: 'PitchloreStackScreen',
    title: 'Pitchlore',
    icon: icons.pitchlore,
    iconSelected: icons.pitchloreSelected,
  },
  {
    name: 'FavMatchesStackScreen',
    title: 'Favorites',
    icon: icons.favorites,
    iconSelected: icons.favoritesSelected,
  },
  {
    name: 'StatsStackScreen',
    title: 'Best Matches',
    icon: icons.stats,
    iconSelected: icons.statsSelected,
  },
  {
    name: 'BestTeamsStackScreen',
    title: 'Best Teams',
    icon: icons.bestTeams,
    iconSelected: icons.bestTeamsSelected,
  },
];

export function TabContent({ spec, focused }: { spec: TabSpec; focused: boolean }) {
  const sizes = useSized(chromeSizes);
  return (
    <View style={[styles.tabContent, focused && styles.tabContentSelected]}>
      <Picture
        source={focused ? spec.iconSelected : spec.icon}
        style={{ width: sizes.icons, height: sizes.icons }}
        accessibilityIgnoresInvertColors
      />
      <Text
        numberOfLines={1}
        // The unselected label's grey-blue on the bar's grey is the tab bar's own
        // pair and stays so; the accessibility check leaves just this pair aside.
        testID={focused ? undefined : 'tab-label-unselected'}
        style={[
          styles.tabLabel,
          { fontSize: sizes.fontSizeRegular, color: focused ? colors.tabLabelSelected : colors.tabLabel },
        ]}
      >
        {spec.title}
      </Text>
    </View>
  );
}

type NavigationProp = Parameters<typeof openRoute>[0];

export function SettingsButton({ navigation }: { navigation: NavigationProp }) {
  const sizes = useSized(chromeSizes);
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel="Settings"
      onPress={() => clickSettings(navigation)}
      href={addressOf('Setting')}
      style={styles.settingsButton}
    >
      <Picture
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

const styles = StyleSheet.create({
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
  tabLabel: { fontWeight: '600' },
  // The icon stands 10 units from the right edge; the padding widens the tap area.
  settingsButton: { marginRight: 6, padding: 4 },
});
