import { navigationRef, openRouteFromRoot } from '../../navigation/navigation';
import type { Id } from '../../service/records';

export interface RootNavigation {
  /** Opens the match; false while the container cannot take it yet. */
  tryOpen(matchId: Id): boolean;
  /** Calls back whenever the container may have become ready; returns the unsubscribe. */
  onMaybeReady(callback: () => void): () => void;
}

const containerNavigation: RootNavigation = {
  tryOpen: (matchId) => openRouteFromRoot('MatchDetail', { matchId }),
  onMaybeReady(callback) {
    const offReady = navigationRef.addListener('ready', callback);
    const offState = navigationRef.addListener('state', callback);
    return () => {
      offReady();
      offState();
    };
  },
};

/**
 * Opens a match from a notification. A tap that starts the app can arrive
 * before the navigation container is ready; then only the latest match is
 * kept and opened once it is.
 */
export function createMatchOpener(navigation: RootNavigation = containerNavigation): (matchId: Id) => void {
  let pending: Id | null = null;
  let unsubscribe: (() => void) | null = null;

  const settle = () => {
    pending = null;
    unsubscribe?.();
    unsubscribe = null;
  };
  const flush = () => {
    if (pending !== null && navigation.tryOpen(pending)) settle();
  };

  return (matchId) => {
    if (navigation.tryOpen(matchId)) {
      settle();
      return;
    }
    pending = matchId;
    unsubscribe ??= navigation.onMaybeReady(flush);
  };
}
