import type {
  InitialState,
  LinkingOptions,
  NavigationContainerRefWithCurrent,
  ParamListBase,
} from '@react-navigation/native';

export interface ContainerHistory {
  linking: LinkingOptions<ParamListBase>;
  initialState?: InitialState;
  onReady(): void;
  onStateChange(): void;
}

/** Phones have no browser history: the container keeps its linking as it is. */
export function browserHistory(
  _ref: NavigationContainerRefWithCurrent<ParamListBase>,
  linking: LinkingOptions<ParamListBase>,
): ContainerHistory {
  return { linking, onReady() {}, onStateChange() {} };
}
