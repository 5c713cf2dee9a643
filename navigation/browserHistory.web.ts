import type {
  InitialState,
  LinkingOptions,
  NavigationContainerRef,
  ParamListBase,
} from '@react-navigation/native';
import { HistoryOwner, type NavState } from './history';
import type { ContainerHistory } from './browserHistory';
import { notFoundAt } from './linking';

const posOf = (state: unknown): number | undefined => {
  const pos = (state as { pos?: unknown } | null)?.pos;
  return typeof pos === 'number' && Number.isInteger(pos) && pos >= 0 ? pos : undefined;
};

const here = () => window.location.pathname + window.location.search;

/**
 * The web's container set-up: the navigation library's own history handling
 * is off (its linking still names every screen's address), and the page's
 * history is written and read by the one owner in `history.ts`. The page
 * starts on the stack its address builds.
 */
export function browserHistory(
  ref: Pick<NavigationContainerRef<ParamListBase>, 'resetRoot' | 'getRootState'>,
  linking: LinkingOptions<ParamListBase>,
): ContainerHistory {
  const { getPathFromState, getStateFromPath } = linking;
  if (!getPathFromState || !getStateFromPath) throw new Error('linking needs both address functions');
  const addresses = {
    pathOf: (state: NavState) => getPathFromState(state as never, linking.config),
    stateOf: (path: string) => getStateFromPath(path, linking.config) as NavState,
  };
  const owner = new HistoryOwner(
    {
      // Only the entry's place is kept in the page's history; what it shows stays in memory.
      push: (pos, path) => window.history.pushState({ pos }, '', path),
      replace: (pos, path) => window.history.replaceState({ pos }, '', path),
      go: (delta) => window.history.go(delta),
    },
    (state) => ref.resetRoot(state as never),
    addresses,
  );
  const rootState = () => ref.getRootState() as unknown as NavState;
  // The web host marks the page of an address whose match or team the service does not know.
  const namesNothing = document.documentElement.hasAttribute('data-not-found');
  return {
    linking: { ...linking, enabled: false },
    initialState: (namesNothing ? notFoundAt(here()) : addresses.stateOf(here())) as InitialState,
    onReady() {
      owner.start(posOf(window.history.state), here(), rootState());
      window.addEventListener('popstate', (event) => owner.browserMoved(posOf(event.state), here()));
    },
    onStateChange() {
      owner.appMoved(rootState());
    },
  };
}
