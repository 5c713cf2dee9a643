import type { InitialState } from '@react-navigation/native';
import { WebShell } from './WebShell';

/** The app below its providers: on the web, the app's own shell. */
export function AppStart({ initialState }: { initialState?: InitialState }) {
  return <WebShell initialState={initialState} />;
}
