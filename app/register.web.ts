import { registerRootComponent } from 'expo';
import { App } from './App';
import { pageDrawnByHost } from './dailyKeeper';

// The web entry renders whatever registerRootComponent is given into #root.
// A page the host drew is taken over as it stands (hydrated); one whose
// drawing the page's own check turned down starts as if it came empty.
export function registerRoot(): void {
  const hydrate = pageDrawnByHost();
  if (!hydrate) {
    document.getElementById('root')?.replaceChildren();
    document.getElementById('host-drawn-hidden')?.remove();
  }
  // What the web entry reads to hydrate rather than render.
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = hydrate;
  registerRootComponent(App);
}
