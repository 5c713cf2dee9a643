// Web only: installed by register.web.ts once the page's code has started.
import { askAhead } from '../service/client';
import { todayUtc } from '../service/day';
import { navigationRef } from '../navigation/navigation';
import { pathsAskedAt } from '../navigation/screenAt';

/** The innermost control a press lands on: a link, a button, or a control that names its address. */
const CONTROL = 'a[href], button, [role="button"], [role="tab"], [data-href]';

/**
 * While the page hydrates markup the host rendered, a press waits: React
 * hydrates the whole page at once before it hands the press to the part
 * pressed, some hundreds of milliseconds on a slow phone. Until the app is
 * ready, a press on a control that names an address (a row, a team name, a
 * tab) sends the requests of the screen it opens as the press begins, before
 * that wait; the screen's own first requests of the same addresses take
 * their answers. A press that turns into a scroll leaves them unused, and
 * they are dropped. Once ready, the app's own handlers ask at the tap.
 */
export function askAheadOnPress(document: Document): void {
  const onPress = (event: Event) => {
    if (navigationRef.isReady()) {
      document.removeEventListener('pointerdown', onPress, true);
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest(CONTROL);
    const href = control?.getAttribute('data-href') ?? control?.getAttribute('href');
    if (!href || !href.startsWith('/') || href.startsWith('//')) return;
    for (const path of pathsAskedAt(href, todayUtc())) askAhead(path);
  };
  document.addEventListener('pointerdown', onPress, true);
}
