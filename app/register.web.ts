import { startTransition } from 'react';
import { registerRootComponent } from 'expo';
import { App } from './App';
import { pageBoot } from '../service/boot';
import { decodeReadyAhead } from '../service/client';
import { keepSizeRulesIn } from '../ui/cssSizes';
import { watchFocus } from '../ui/focusReturn';
import { fetchScreenCode } from './screens';
import { askAheadOnPress } from './askOnPress';
import { screenAt } from '../navigation/screenAt';
import { todayUtc } from '../service/day';

/**
 * How long a page that starts on its own waits for its screen's code before
 * rendering without it: on a link that slow the screen's blank is no longer
 * the longer wait.
 */
const SCREEN_CODE_WAIT_MS = 1000;

// The web entry renders whatever registerRootComponent is given into #root.
// A page the host rendered on the server is hydrated as it stands; one whose
// markup the page's own check turned down starts as if it came empty.
export function registerRoot(): void {
  // The start is a task of its own, not part of the long ones that evaluate the
  // code or parse the page: it begins with decoding the day's answer.
  const startLater = () => setTimeout(start, 0);
  // A server-rendered page asks for this code before it has all arrived: the
  // day's answer it starts from comes at its end.
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', startLater, { once: true });
  } else startLater();
}

function start(): void {
  // The day's answer the page came with (megabytes on a heavy day) is decoded
  // here, ahead of the first pass that reads it, which no slicing could split.
  // Until the root below listens, a press is still the boot step's to follow.
  decodeReadyAhead();
  // From here on a press is the app's: the boot step stops following addresses.
  pageBoot().started = true;
  keepSizeRulesIn(document);
  watchFocus(document);
  askAheadOnPress(document);
  const hydrate =
    pageBoot().hydrate === true && (document.getElementById('root')?.childElementCount ?? 0) > 0;
  if (!hydrate) {
    document.getElementById('root')?.replaceChildren();
    document.getElementById('host-drawn-hidden')?.remove();
  }
  // What the web entry reads to hydrate rather than render.
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = hydrate;
  if (!hydrate) {
    // Rendered before its code has come, the screen shows its blank, and React
    // reveals it no sooner than some 300 ms later, however soon the code comes.
    const code = fetchScreenCode(screenAt(location.pathname + location.search, todayUtc()).name);
    const waited = new Promise((resolve) => setTimeout(resolve, SCREEN_CODE_WAIT_MS));
    // A failed fetch is the screen's own to ask again.
    void Promise.race([code, waited])
      .catch(() => undefined)
      .then(() => registerRootComponent(App));
    return;
  }
  // Hydration is a transition: React does it in slices, between
  // which the page answers the reader, instead of in one long task.
  startTransition(() => registerRootComponent(App));
}
