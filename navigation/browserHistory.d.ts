// The bundler picks browserHistory.native.ts or browserHistory.web.ts; this
// only gives the type checker the shape both of them export.
import type {
  InitialState,
  LinkingOptions,
  NavigationContainerRef,
  ParamListBase,
} from '@react-navigation/native';

export interface ContainerHistory {
  linking: LinkingOptions<ParamListBase>;
  initialState?: InitialState;
  onReady(): void;
  onStateChange(): void;
}

export declare function browserHistory(
  ref: Pick<NavigationContainerRef<ParamListBase>, 'resetRoot' | 'getRootState'>,
  linking: LinkingOptions<ParamListBase>,
): ContainerHistory;
