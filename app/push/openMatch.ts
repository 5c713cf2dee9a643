import { onContainerMaybeReady, openRouteFromRoot, openWhenReady } from '../../navigation/navigation';
import type { Id } from '../../service/records';

export interface RootNavigation {
  /** Opens the match; false while the container cannot take it yet. */
  tryOpen(matchId: Id): boolean;
  /** Calls back whenever the container may have become ready; returns the unsubscribe. */
  onMaybeReady(callback: () => void): () => void;
}

const containerNavigation: RootNavigation = {
  tryOpen: (matchId) => openRouteFromRoot('MatchDetail', { matchId }),
  onMaybeReady: onContainerMaybeReady,
};

/** Opens a match from a notification, as soon as the navigation can take it. */
export function createMatchOpener(navigation: RootNavigation = containerNavigation): (matchId: Id) => void {
  return openWhenReady(navigation.tryOpen, navigation.onMaybeReady);
}
