import { CommonActions } from '@react-navigation/native';
import { reachableAddresses } from './history';
import { getPathFromState } from './linking';
import { navigationRef } from './navigation';

type Tagged = { pos?: unknown };

let installed = false;

/**
 * Keeps the browser's back button from showing a screen that no stack holds
 * any more. A return to a screen already in a stack (a match opened from
 * another tab while the first tab shows that match's detail) removes screens
 * whose browser entries stay behind; back would rebuild them. When back lands
 * on such an entry, the browser is moved back to where it was and the app
 * takes its own back step instead, which the address then follows.
 */
export function installHistoryGuard(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const history = window.history;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);

  const posOf = (state: unknown) => {
    const pos = (state as Tagged | null)?.pos;
    return typeof pos === 'number' ? pos : undefined;
  };
  const tag = (data: unknown, pos: number) =>
    typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...data, pos } : data;

  // Each entry carries its place in the session, so a move can tell back from forward.
  let current = posOf(history.state) ?? 0;
  // Moves asked for by the navigation library: their arrival is its own business.
  let ownMoves = 0;
  let restoring = false;

  history.pushState = (data, unused, url) => {
    current += 1;
    push(tag(data, current), unused, url);
  };
  history.replaceState = (data, unused, url) => replace(tag(data, current), unused, url);
  history.go = (delta?: number) => {
    if (delta) ownMoves += 1;
    go(delta);
  };

  const removedScreen = () => {
    if (!navigationRef.isReady()) return false;
    const root = navigationRef.getRootState();
    if (!root) return false;
    const address = window.location.pathname + window.location.search;
    return !reachableAddresses(root, (state) => getPathFromState(state as never)).has(address);
  };

  window.addEventListener(
    'popstate',
    (event) => {
      const target = posOf(event.state);
      if (restoring) {
        // Back where the app is: now take the app's own back step.
        event.stopImmediatePropagation();
        restoring = false;
        if (target !== undefined) current = target;
        navigationRef.dispatch(CommonActions.goBack());
        return;
      }
      if (ownMoves > 0) {
        ownMoves -= 1;
        if (target !== undefined) current = target;
        return;
      }
      if (target !== undefined && target < current && removedScreen()) {
        event.stopImmediatePropagation();
        restoring = true;
        go(current - target);
        return;
      }
      if (target !== undefined) current = target;
    },
    // Before the navigation library's own listener.
    true,
  );
}
