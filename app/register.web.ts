import { registerRootComponent } from 'expo';
import { App } from './App';

// The web entry renders whatever registerRootComponent is given into #root.
export function registerRoot(): void {
  registerRootComponent(App);
}
