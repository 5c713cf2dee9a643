// Web only: imported from the web files alone, so a phone never bundles it.
import {
  startTransition,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { Pitchlore } from '../screens/daily/Pitchlore';
import { AppContext, AppProvider, type AppContextValue } from '../state/AppContext';
import { navigationRef, openRoute } from '../navigation/navigation';
import { TAB_ORDER } from '../navigation/routes';
import { pageBoot } from '../service/boot';
import { ReaderViewProvider, useReaderView, type ReaderView } from '../ui/ReaderView';

// The web page draws the daily screen before the navigator's code is there,
// and the navigator takes it over on the first move: the same screen, not a
// new one, so its day, statistic, scroll and list stay as the reader left them.
// The screen lives in a node of its own that moves from the first screen's
// slot into the navigator's, and is a React root of its own: the web host
// draws it into the page, and a page drawn by the host is taken over
// (hydrated) by React root by root, which a portal would not allow.

type NavigationLike = Parameters<typeof openRoute>[0];
type Navigate = (name: string, params?: object) => void;

/** The node the daily screen is drawn in; the page's style sheet lays it out as a column that fills its slot. */
export const SCREEN_HOME_ID = 'daily-screen';
/** The first screen's holder of that node, which React leaves as the page or the screen's moves made it. */
export const SCREEN_SLOT_ID = 'daily-slot';

let home: HTMLElement | undefined;
function screenHome(): HTMLElement {
  if (!home) {
    // A page drawn by the host already holds it, with the screen drawn inside.
    home = document.getElementById(SCREEN_HOME_ID) ?? document.createElement('div');
    home.id = SCREEN_HOME_ID;
  }
  return home;
}

interface Kept {
  element: Element;
  top: number;
  left: number;
}

// A node that leaves the document forgets its scroll offsets and the focus.
let kept: { scrolled: Kept[]; focused: HTMLElement | null } | undefined;
function keepPlace(node: HTMLElement): void {
  const scrolled: Kept[] = [];
  for (const element of node.querySelectorAll('*')) {
    if (element.scrollTop || element.scrollLeft)
      scrolled.push({ element, top: element.scrollTop, left: element.scrollLeft });
  }
  const active = document.activeElement;
  kept = { scrolled, focused: active instanceof HTMLElement && node.contains(active) ? active : null };
}
function restorePlace(): void {
  if (!kept) return;
  for (const { element, top, left } of kept.scrolled) {
    element.scrollTop = top;
    element.scrollLeft = left;
  }
  kept.focused?.focus({ preventScroll: true });
  kept = undefined;
}

let loadNavigator: () => void = () => undefined;
/** What a move before the navigator is there does first. */
export function onFirstMove(load: () => void): void {
  loadNavigator = load;
}

// Moves asked for before the navigator was there, made once it is ready.
let queued: (() => void)[] = [];
export function runQueuedMoves(): void {
  const moves = queued;
  queued = [];
  for (const move of moves) move();
}

/** Makes a move through the root navigator, once there is one. */
export function moveWhenReady(move: () => void): void {
  if (navigationRef.isReady()) {
    move();
    return;
  }
  queued.push(move);
  loadNavigator();
}

// Before the navigator, the screen stands in the first tab of a tab list that
// only the first screen shows; a move asks for the navigator and is made there.
const firstScreenTabs: NavigationLike = {
  getState: () => ({ type: 'tab', routes: TAB_ORDER.map((name) => ({ name })), index: 0 }),
  navigate: ((name, params) =>
    moveWhenReady(() => (navigationRef.navigate as Navigate)(name, params))) as Navigate,
};

// The navigation the navigator hands its daily screen, once it has drawn it.
let screenNavigation: NavigationLike | undefined;

/** The daily screen's navigation, the same object before and after the navigator takes it over. */
export const dailyNavigation: NavigationLike = {
  getState: () => screenNavigation?.getState(),
  getParent: () => (screenNavigation ? screenNavigation.getParent?.() : firstScreenTabs),
  navigate: ((...args: Parameters<Navigate>) =>
    (screenNavigation?.navigate as Navigate | undefined)?.(...args)) as Navigate,
};

// Whether some place has shown the daily screen yet: a start at another
// address draws it only once the navigator shows its daily route.
let placed = false;
const placedListeners = new Set<() => void>();
function markPlaced(): void {
  if (placed) return;
  placed = true;
  for (const listener of placedListeners) listener();
}
const subscribePlaced = (listener: () => void) => {
  placedListeners.add(listener);
  return () => placedListeners.delete(listener);
};

/** Where the daily screen is shown: the first screen's place for it, or the navigator's route. */
function useScreenHome() {
  const slot = useRef<HTMLElement | null>(null);
  return useCallback((node: unknown) => {
    const element = node instanceof HTMLElement ? node : null;
    if (element) {
      markPlaced();
      // Appending a node where it already is would still take it out first, losing its scroll and focus.
      if (screenHome().parentNode !== element) element.appendChild(screenHome());
      restorePlace();
    } else if (slot.current && home?.parentNode === slot.current) {
      keepPlace(home);
    }
    slot.current = element;
  }, []);
}

// React does not look into a node whose content it was handed as markup, so
// the holder keeps whatever the page or a move put in it, on the client and on
// the host alike; only the host hands it the screen it drew.
const NOTHING = { __html: '' };
let drawnByHost = NOTHING;

/** The host's drawing of the daily screen, put into the first screen's slot as it is drawn (the host only). */
export function setHostDrawnScreen(markup: string): void {
  drawnByHost = { __html: markup };
}

/** The first screen's place for the daily screen. */
export function FirstScreenSlot() {
  return (
    <View style={styles.slot}>
      <div id={SCREEN_SLOT_ID} ref={useScreenHome()} dangerouslySetInnerHTML={drawnByHost} />
    </View>
  );
}

/** The navigator's daily route: the screen the page started with, moved in. */
export function DailySlot({ navigation }: { navigation: NavigationLike }) {
  useLayoutEffect(() => {
    screenNavigation = navigation;
  }, [navigation]);
  return <View style={styles.slot} ref={useScreenHome() as never} />;
}

const route = { key: 'Pitchlore', name: 'Pitchlore' as const };
const SCREEN = <Pitchlore navigation={dailyNavigation as never} route={route as never} />;

/** The daily screen as the host draws it for `view`: its node, with the screen inside under the app's state. */
export function HostDrawnScreen({ view }: { view: ReaderView }) {
  return (
    <div id={SCREEN_HOME_ID}>
      <ReaderViewProvider view={view}>
        <AppProvider>{SCREEN}</AppProvider>
      </ReaderViewProvider>
    </div>
  );
}

// The app's state reaches the screen's root from the page's root; the screen's
// element stays the same object, so a change reaches only the parts that read it.
let appValue: AppContextValue | null = null;
const appListeners = new Set<() => void>();
const subscribeApp = (listener: () => void) => {
  appListeners.add(listener);
  return () => appListeners.delete(listener);
};
const readApp = () => appValue;
function setAppValue(value: AppContextValue | null): void {
  if (value === appValue) return;
  appValue = value;
  for (const listener of appListeners) listener();
}

function ScreenRoot({ view, children }: { view: ReaderView; children: ReactNode }) {
  const value = useSyncExternalStore(subscribeApp, readApp, readApp);
  return (
    <ReaderViewProvider view={view}>
      <AppContext.Provider value={value}>{children}</AppContext.Provider>
    </ReaderViewProvider>
  );
}

/** Whether the page came with the daily screen drawn by the host and its check let the page take it over. */
export function pageDrawnByHost(): boolean {
  return pageBoot().hydrate === true && document.getElementById(SCREEN_HOME_ID) !== null;
}

let screenRoot: Root | undefined;

/**
 * The daily screen itself, drawn once, in its own root in the node that moves:
 * at once when the page starts on it (`shown`), else when a place first shows it.
 */
export function DailyKeeper({ shown }: { shown: boolean }) {
  const isPlaced = useSyncExternalStore(
    subscribePlaced,
    () => placed,
    () => placed,
  );
  const app = useContext(AppContext);
  const view = useReaderView();
  const show = shown || isPlaced;
  useLayoutEffect(() => {
    setAppValue(app);
    if (!show || screenRoot) return;
    const element = <ScreenRoot view={view}>{SCREEN}</ScreenRoot>;
    if (pageDrawnByHost()) {
      // In slices, as the page's root is taken over.
      startTransition(() => {
        screenRoot = hydrateRoot(screenHome(), element);
      });
    } else {
      screenRoot = createRoot(screenHome());
      screenRoot.render(element);
    }
  }, [show, app, view]);
  return null;
}

const styles = StyleSheet.create({ slot: { flex: 1 } });
