import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// Whether anyone can see the app: on a phone, not in the background; in a
// browser, the page not hidden (react-native-web's AppState follows the
// document's visibility). An inactive phone app (a call coming in, the
// control centre pulled down) still counts as seen.

const seen = (state: AppStateStatus | null | undefined) => state !== 'background';

/** Whether the app is seen now. */
export function appShown(): boolean {
  return seen(AppState.currentState);
}

/** Calls `listener` with the new answer each time the app is put away or shown again. */
export function onAppShownChange(listener: (shown: boolean) => void): () => void {
  // A browser without visibility events gives no subscription: the page then counts as always seen.
  const subscription = AppState.addEventListener('change', (state) => listener(seen(state)));
  return () => subscription?.remove();
}

const subscribe = (changed: () => void) => onAppShownChange(changed);
// The host renders a page for a reader who is looking at it.
const shownOnHost = () => true;

/** Whether the app is seen, re-rendered when that changes. */
export function useAppShown(): boolean {
  return useSyncExternalStore(subscribe, appShown, shownOnHost);
}
