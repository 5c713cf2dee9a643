// Web only: imported from the web files alone, so a phone never bundles it.
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { Pitchlore } from '../screens/daily/Pitchlore';
import { navigationRef, openRoute } from '../navigation/navigation';
import { TAB_ORDER } from '../navigation/routes';

// The web page draws the daily screen before the navigator's code is there,
// and the navigator takes it over on the first move: the same screen, not a
// new one, so its day, statistic, scroll and list stay as the reader left them.
// The screen lives in a node of its own that moves from the first screen's
// slot into the navigator's.

type NavigationLike = Parameters<typeof openRoute>[0];
type Navigate = (name: string, params?: object) => void;

let home: HTMLElement | undefined;
function screenHome(): HTMLElement {
  if (!home) {
    home = document.createElement('div');
    // A column that fills its slot, as the screen's own view would.
    home.style.cssText =
      'display:flex;flex-direction:column;flex:1 1 0%;min-height:0;min-width:0;position:relative';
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
      element.appendChild(screenHome());
      restorePlace();
    } else if (slot.current && home?.parentNode === slot.current) {
      keepPlace(home);
    }
    slot.current = element;
  }, []);
}

/** The first screen's place for the daily screen. */
export function FirstScreenSlot() {
  return <View style={styles.slot} ref={useScreenHome() as never} />;
}

/** The navigator's daily route: the screen the page started with, moved in. */
export function DailySlot({ navigation }: { navigation: NavigationLike }) {
  useLayoutEffect(() => {
    screenNavigation = navigation;
  }, [navigation]);
  return <View style={styles.slot} ref={useScreenHome() as never} />;
}

const route = { key: 'Pitchlore', name: 'Pitchlore' as const };

/**
 * The daily screen itself, drawn once, into the node that moves: at once when
 * the page starts on it (`shown`), else when a place first shows it.
 */
export function DailyKeeper({ shown }: { shown: boolean }) {
  const isPlaced = useSyncExternalStore(subscribePlaced, () => placed);
  if (!shown && !isPlaced) return null;
  return createPortal(
    <Pitchlore navigation={dailyNavigation as never} route={route as never} />,
    screenHome(),
  );
}

const styles = StyleSheet.create({ slot: { flex: 1 } });
