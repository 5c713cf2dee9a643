import type { InitialState } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  DailyKeeper,
  FirstScreenSlot,
  dailyNavigation,
  moveWhenReady,
  onFirstMove,
  runQueuedMoves,
} from './dailyKeeper';
import { navigationRef, onNavigatorAsked } from '../navigation/navigation';
import { setupPushOnce } from './push/setup';
import {
  TAB_SPECS,
  TabContent,
  SettingsButton,
  chromeSizes,
  headerTitleText,
  type TabSpec,
} from './tabChrome';
import { colors } from '../ui/theme';
import { asLink } from '../ui/Touchable';
import { addressOf } from '../navigation/routeTable';
import { TAB_STACKS } from '../navigation/routes';
import { useSized } from '../ui/ReaderView';

// In a browser the daily screen's address starts without the navigator: its
// code (React Navigation and the screens' stacks) is a file of its own, fetched
// on the first move. Until then the page draws the header, the daily screen and
// the tab bar itself, from the pieces the navigator draws them with, laid out
// as the navigator lays them out. Every other address starts the navigator at once.

type Navigator = ComponentType<{ initialState?: InitialState }>;

let navigatorCode: Promise<Navigator> | undefined;
function fetchNavigator(): Promise<Navigator> {
  navigatorCode ??= import('./AppNav').then(
    (module) => module.AppNav,
    (error: unknown) => {
      // A failed fetch is asked again by the next move.
      navigatorCode = undefined;
      throw error;
    },
  );
  return navigatorCode;
}

// Without a window this is the web host, which draws the daily screen's address alone.
const atDailyAddress = () => typeof window === 'undefined' || window.location.pathname === '/';

// At another address the navigator is needed at once: its fetch starts with the page's code.
if (typeof window !== 'undefined' && !atDailyAddress()) void fetchNavigator().catch(() => undefined);

// The navigator's own look, from its default theme: the ground behind its
// screens, the line above its tab bar, the font of its header title.
const NAVIGATOR_GROUND = 'rgb(242, 242, 242)';
const NAVIGATOR_EDGE = 'rgb(216, 216, 216)';
const HEADER_FONT =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

function FirstScreenHeader() {
  const sizes = useSized(chromeSizes);
  return (
    <View style={styles.header}>
      <View style={styles.headerSide} />
      <View style={styles.headerTitleBox}>
        <Text
          role="heading"
          aria-level={1}
          numberOfLines={1}
          style={[styles.headerTitle, headerTitleText(sizes)]}
        >
          Pitchlore
        </Text>
      </View>
      <View style={[styles.headerSide, styles.headerEnd]}>
        <SettingsButton navigation={dailyNavigation} />
      </View>
    </View>
  );
}

// As the navigator's tab bar draws its tabs: no shade under the pointer or while pressed.
function FirstScreenTab({ spec, focused }: { spec: TabSpec; focused: boolean }) {
  // The daily tab is the one shown: pressing it again changes nothing.
  const onPress = focused
    ? undefined
    : () => {
        // A tab pressed from the keyboard keeps the focus, on the navigator's tab that replaces it.
        const keyed = document.activeElement?.getAttribute('aria-label') === spec.title;
        moveWhenReady(() => {
          (navigationRef.navigate as (name: string) => void)(spec.name);
          if (keyed) document.querySelector<HTMLElement>(`[role="tab"][aria-label="${spec.title}"]`)?.focus();
        });
      };
  return (
    <View style={styles.tabCell}>
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={spec.title}
        aria-selected={focused}
        onPress={onPress ?? (() => undefined)}
        // A real link: a press before the page's code has come opens the tab's address.
        {...asLink(addressOf(TAB_STACKS[spec.name][0]), onPress ?? (() => undefined))}
        style={styles.tab}
      >
        <View style={styles.tabInner}>
          <TabContent spec={spec} focused={focused} />
        </View>
      </Pressable>
    </View>
  );
}

function FirstScreen() {
  const sizes = useSized(chromeSizes);
  return (
    <View style={styles.column}>
      <FirstScreenHeader />
      <View style={styles.body}>
        <FirstScreenSlot />
      </View>
      <View style={[styles.tabBar, { height: sizes.tabBar }]}>
        <View role="tablist" style={styles.tabList}>
          {TAB_SPECS.map((spec, index) => (
            <FirstScreenTab key={spec.name} spec={spec} focused={index === 0} />
          ))}
        </View>
      </View>
    </View>
  );
}

/** The app below its providers: the first screen or the navigator, and the daily screen either shows. */
export function AppStart({ initialState }: { initialState?: InitialState }) {
  const [shellFirst] = useState(() => initialState === undefined && atDailyAddress());
  const [Nav, setNav] = useState<Navigator | null>(null);
  const [wanted, setWanted] = useState(!shellFirst);

  useEffect(() => {
    // The navigator sets up notifications when it starts; the first screen does so itself.
    if (shellFirst) setupPushOnce();
    const want = () => setWanted(true);
    onFirstMove(want);
    onNavigatorAsked(want);
    // The browser's forward button can lead to an entry of the app's own.
    window.addEventListener('popstate', want);
    // A press or a key is most often the start of a move: the code's fetch starts with it.
    const warm = () => void fetchNavigator().catch(() => undefined);
    const once = { capture: true, once: true, passive: true } as const;
    if (shellFirst) {
      document.addEventListener('pointerdown', warm, once);
      document.addEventListener('keydown', warm, once);
    }
    return () => {
      window.removeEventListener('popstate', want);
      document.removeEventListener('pointerdown', warm, once);
      document.removeEventListener('keydown', warm, once);
    };
  }, [shellFirst]);

  useEffect(() => {
    if (!wanted || Nav) return;
    let live = true;
    fetchNavigator().then(
      (loaded) => {
        if (live) setNav(() => loaded);
      },
      () => {
        // Without the navigator the first screen stays; the next move asks again.
        if (live) setWanted(false);
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, Nav]);

  useEffect(() => {
    if (!Nav) return;
    if (navigationRef.isReady()) runQueuedMoves();
    return navigationRef.addListener('ready', runQueuedMoves);
  }, [Nav]);

  return (
    <>
      {Nav ? (
        <Nav initialState={initialState} />
      ) : shellFirst ? (
        <FirstScreen />
      ) : (
        <View style={styles.column} />
      )}
      <DailyKeeper shown={shellFirst} />
    </>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  header: { height: 64, backgroundColor: colors.brand, flexDirection: 'row', alignItems: 'stretch' },
  headerSide: { flexGrow: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
  headerEnd: { justifyContent: 'flex-end' },
  headerTitleBox: { justifyContent: 'center', marginHorizontal: 16 },
  headerTitle: { fontFamily: HEADER_FONT },
  body: { flex: 1, backgroundColor: NAVIGATOR_GROUND },
  tabBar: {
    backgroundColor: colors.tabBar,
    borderTopWidth: 1,
    borderTopColor: NAVIGATOR_EDGE,
  },
  tabList: { flex: 1, flexDirection: 'row' },
  tabCell: { flex: 1 },
  tab: { flex: 1, padding: 5, alignItems: 'center' },
  tabInner: { flex: 1, alignSelf: 'stretch' },
});
