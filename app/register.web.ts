import { registerRootComponent } from 'expo';
import { sendFixturesEarly } from '../service/client';
import { todayUtc } from '../service/dates';
import { App } from './App';

// The web entry renders whatever registerRootComponent is given into #root.
export function registerRoot(): void {
  // At the address of the daily screen, its request goes out before the app has mounted.
  if (typeof window !== 'undefined' && window.location?.pathname === '/') sendFixturesEarly(todayUtc());
  registerRootComponent(App);
}
