import type { LinkingOptions, NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import type { ContainerHistory } from './browserHistory';

/** Phones have no browser history: the container keeps its linking as it is. */
export function browserHistory(
  _ref: Pick<NavigationContainerRef<ParamListBase>, 'resetRoot' | 'getRootState'>,
  linking: LinkingOptions<ParamListBase>,
): ContainerHistory {
  return { linking, onReady() {}, onStateChange() {} };
}
