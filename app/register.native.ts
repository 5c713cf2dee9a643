import { AppRegistry } from 'react-native';
import { App } from './App';
import appConfig from '../app.json';

// The native hosts ask for the component by the app's registered name.
export function registerRoot(): void {
  AppRegistry.registerComponent(appConfig.expo.name, () => App);
}
