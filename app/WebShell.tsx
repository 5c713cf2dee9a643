// Web only: imported from start.web.tsx alone, so a phone never bundles it.
import type { InitialState } from '@react-navigation/native';
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { setupPushOnce } from './push/setup';
import { SCREENS, warmNextScreens } from './screens';
import {
  TAB_SPECS,
  TabContent,
  SettingsButton,
  chromeSizes,
  headerTitleText,
  type TabSpec,
} from './tabChrome';
import { navigationRef } from '../navigation/navigation';
import { browserHistory } from '../navigation/browserHistory';
import { linking } from '../navigation/linking';
import { titleOf } from '../navigation/pageTitle';
import { addressOf } from '../navigation/routeTable';
import { TAB_ORDER, TAB_STACKS, type TabName } from '../navigation/routes';
import type { NavState } from '../navigation/history';
import {
  focusedRoute,
  goBack,
  navigate,
  pressTab,
  setParams,
  shellStateFrom,
  type ScreenRoute,
  type ShellState,
  type TabRoute,
} from '../navigation/shellState';
import { useSized } from '../ui/ReaderView';
import { TabErrorBoundary } from '../ui/TabErrorBoundary';
import { colors } from '../ui/theme';
import { asLink } from '../ui/Touchable';

// The web's own shell: the header, the tabs' panels (each stack kept mounted
// once shown, hidden while another tab is selected) and the tab bar, one tree
// that the web host renders at any address and the page hydrates. Phones keep
// the navigation library; the shell keeps its rules and the shape of its state,
// so linking, the history owner and push routing read both alike.

type Listener = () => void;
type ScreenEvent = 'focus' | 'blur';

/** The shell's state and the moves on it, behind the container's handle. */
function shellNavigator(initial: ShellState) {
  let state = initial;
  let ready = false;
  const changed = new Set<Listener>();
  const events = new Map<string, Set<Listener>>();
  const screenListeners = new Map<string, Map<ScreenEvent, Set<Listener>>>();
  let focusedKey = focusedRoute(state).key;

  const emit = (event: string) => {
    for (const listener of events.get(event) ?? []) listener();
  };
  const emitScreen = (key: string, event: ScreenEvent) => {
    for (const listener of screenListeners.get(key)?.get(event) ?? []) listener();
  };
  const set = (next: ShellState | undefined) => {
    if (!next || next === state) return;
    state = next;
    for (const listener of changed) listener();
    const key = focusedRoute(state).key;
    if (key !== focusedKey) {
      const before = focusedKey;
      focusedKey = key;
      emitScreen(before, 'blur');
      emitScreen(key, 'focus');
    }
    emit('state');
  };

  return {
    get: () => state,
    subscribe(listener: Listener) {
      changed.add(listener);
      return () => void changed.delete(listener);
    },
    markReady() {
      ready = true;
      emit('ready');
    },
    isReady: () => ready,
    getRootState: () => state,
    getCurrentRoute: () => focusedRoute(state),
    navigate: (name: string, target?: object) => set(navigate(state, name, target)),
    navigateFrom: (tab: TabName, name: string, params?: object) => set(navigate(state, name, params, tab)),
    pressTab: (tab: TabName) => set(pressTab(state, tab)),
    goBack: () => set(goBack(state)),
    resetRoot: (partial?: object) => set(shellStateFrom(partial as NavState | undefined)),
    setParams: (key: string, params: object) => set(setParams(state, key, params)),
    isFocused: (key: string) => focusedKey === key,
    addListener(event: string, listener: Listener) {
      let set = events.get(event);
      if (!set) events.set(event, (set = new Set()));
      set.add(listener);
      return () => void set.delete(listener);
    },
    onScreen(key: string, event: ScreenEvent, listener: Listener) {
      let byEvent = screenListeners.get(key);
      if (!byEvent) screenListeners.set(key, (byEvent = new Map()));
      let set = byEvent.get(event);
      if (!set) byEvent.set(event, (set = new Set()));
      set.add(listener);
      return () => void set.delete(listener);
    },
  };
}

type Navigator = ReturnType<typeof shellNavigator>;

/** What a screen's stack hands it: the moves the screens make, and the tab navigator above. */
function screenNavigation(navigator: Navigator, tab: TabName, key: string) {
  const tabs = tabsNavigation(navigator);
  return {
    navigate: (name: string, params?: object) => navigator.navigateFrom(tab, name, params),
    goBack: () => navigator.goBack(),
    getParent: () => tabs,
    getState: () => {
      const stack = navigator.get().routes[TAB_ORDER.indexOf(tab)].state;
      return stack ? { ...stack, routeNames: [...TAB_STACKS[tab]] } : undefined;
    },
    isFocused: () => navigator.isFocused(key),
    addListener: (event: ScreenEvent, listener: Listener) => navigator.onScreen(key, event, listener),
    setParams: (params: object) => navigator.setParams(key, params),
  };
}

function tabsNavigation(navigator: Navigator) {
  return {
    navigate: (name: string, target?: object) => navigator.navigate(name, target),
    getState: () => ({ ...navigator.get(), routeNames: TAB_ORDER }),
    getParent: () => undefined,
  };
}

const Scene = memo(function Scene({
  navigator,
  tab,
  route,
}: {
  navigator: Navigator;
  tab: TabName;
  route: ScreenRoute;
}) {
  const navigation = useMemo(() => screenNavigation(navigator, tab, route.key), [navigator, tab, route.key]);
  const Screen = SCREENS[route.name] as ComponentType<{ navigation: object; route: ScreenRoute }>;
  return <Screen navigation={navigation} route={route} />;
});

/** A tab's stack: every screen it holds stays mounted, only the top one shown. */
const TabStack = memo(function TabStack({ navigator, tab }: { navigator: Navigator; tab: TabRoute }) {
  const stack = tab.state;
  if (!stack) return null;
  return (
    <TabErrorBoundary>
      {stack.routes.map((route, i) => (
        <View key={route.key} style={[styles.fill, i !== stack.index && styles.hidden]}>
          <Scene navigator={navigator} tab={tab.name} route={route} />
        </View>
      ))}
    </TabErrorBoundary>
  );
});

function Header({ spec, navigator }: { spec: TabSpec; navigator: Navigator }) {
  const sizes = useSized(chromeSizes);
  const tabs = useMemo(() => tabsNavigation(navigator), [navigator]);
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
          {spec.title}
        </Text>
      </View>
      <View style={[styles.headerSide, styles.headerEnd]}>
        {spec.name === TAB_ORDER[0] ? <SettingsButton navigation={tabs} /> : null}
      </View>
    </View>
  );
}

// As the navigation library draws its tabs: no shade under the pointer or while pressed.
function Tab({ spec, focused, navigator }: { spec: TabSpec; focused: boolean; navigator: Navigator }) {
  const onPress = () => navigator.pressTab(spec.name);
  return (
    <View style={styles.tabCell}>
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={spec.title}
        aria-selected={focused}
        onPress={onPress}
        // A real link: a press before the page's code has come opens the tab's address.
        {...asLink(addressOf(TAB_STACKS[spec.name][0]), onPress)}
        style={styles.tab}
      >
        <View style={styles.tabInner}>
          <TabContent spec={spec} focused={focused} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The app below its providers on the web. `initialState` is the stack to
 * start on (the web host's rendering of an address); without it the history
 * owner builds it from the page's address.
 */
export function WebShell({ initialState }: { initialState?: InitialState }) {
  const [{ navigator, history }] = useState(() => {
    const history = initialState === undefined ? browserHistory(navigationRef, linking) : undefined;
    const start = (initialState ?? history?.initialState) as NavState | undefined;
    return { navigator: shellNavigator(shellStateFrom(start)), history };
  });
  // A move shows at once, as a tap expects. Screens are memoised, so a move
  // re-renders only the screens it changes: one whose markup the page came with
  // and whose code is still on its way is left as the host rendered it.
  const state = useSyncExternalStore(navigator.subscribe, navigator.get, navigator.get);
  const sizes = useSized(chromeSizes);

  useEffect(() => {
    navigationRef.current = navigator as never;
    navigator.markReady();
    history?.onReady();
    setupPushOnce();
    // Once the page is idle: the next screen's code is there before the tap that opens it.
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
    idle(warmNextScreens, { timeout: 3000 });
    return () => {
      navigationRef.current = null;
    };
  }, [navigator, history]);

  // The history owner hears of each move after it, not of the start, which it read at onReady.
  const started = useRef(state);
  useEffect(() => {
    if (state !== started.current) history?.onStateChange();
    document.title = titleOf(focusedRoute(state));
  }, [state, history]);

  const selected = TAB_SPECS[state.index];
  return (
    <View style={styles.column}>
      <Header spec={selected} navigator={navigator} />
      <View style={styles.body}>
        {state.routes.map((tab, i) =>
          tab.state ? (
            <View key={tab.name} style={[styles.fill, i !== state.index && styles.hidden]}>
              <TabStack navigator={navigator} tab={tab} />
            </View>
          ) : null,
        )}
      </View>
      <View style={[styles.tabBar, { height: sizes.tabBar }]}>
        <View role="tablist" style={styles.tabList}>
          {TAB_SPECS.map((spec, i) => (
            <Tab key={spec.name} spec={spec} focused={i === state.index} navigator={navigator} />
          ))}
        </View>
      </View>
    </View>
  );
}

// The navigation library's own look, from its default theme: the ground behind its
// screens, the line above its tab bar, the font of its header title.
const NAVIGATOR_GROUND = 'rgb(242, 242, 242)';
const NAVIGATOR_EDGE = 'rgb(216, 216, 216)';
const HEADER_FONT =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

const styles = StyleSheet.create({
  column: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  header: { height: 64, backgroundColor: colors.brand, flexDirection: 'row', alignItems: 'stretch' },
  headerSide: { flexGrow: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
  headerEnd: { justifyContent: 'flex-end' },
  headerTitleBox: { justifyContent: 'center', marginHorizontal: 16 },
  headerTitle: { fontFamily: HEADER_FONT },
  // Above the tab bar, which comes after it: a screen's full-screen layer lies inside it and covers the bar.
  body: { flex: 1, backgroundColor: NAVIGATOR_GROUND, zIndex: 1 },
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
