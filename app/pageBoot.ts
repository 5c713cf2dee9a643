import { bootOf, VIEW_COOKIE, type BootAnswer, type EarlyRequest } from '../service/boot';
import { dayShownFirst, todayUtc } from '../service/day';
import { deviceInstantText, isInstantFormat } from '../service/instantFormats';
import { PLATFORM_HEADER, paths, WEB_SERVICE_CREDENTIALS } from '../service/paths';
import { WEB_COLUMN_MAX_WIDTH } from '../ui/widths';

// The page's first step, inlined into its head by the web build, before any
// of the app's code has come. At the daily screen's address it asks for
// today's fixtures, which the app's first request of them takes over. A page
// the web host server-rendered already holds the day's rows and answer: the
// app hydrates it at any width, on any day and, its kick-off times put in
// local time first, in any zone. Markup made for another origin (a host
// misconfigured) is hidden and the app starts anew.
// It also names the page's code to load, once the rendered rows are painted.

/** The parts of the window the boot step reads: the page's own, or a test's stand-in. */
export interface BootWindow {
  location: { pathname: string; origin: string; protocol?: string; search?: string };
  visualViewport?: { width: number; scale: number } | null;
  fetch?: (
    url: string,
    init: { method: string; headers: Record<string, string>; credentials: RequestCredentials },
  ) => Promise<{
    status: number;
    text(): Promise<string>;
  }>;
  requestAnimationFrame?: (frame: () => void) => unknown;
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown;
  Temporal?: { Now?: { timeZoneId?(): string } };
  addEventListener?: (type: string, listener: () => void) => void;
}

/** The parts of the rendered markup the boot step rewrites. */
interface MarkupElement {
  childElementCount: number;
  textContent: string | null;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  querySelectorAll(selector: string): Iterable<MarkupElement>;
}

export interface BootDocument {
  cookie: string;
  querySelectorAll?(selector: string): Iterable<MarkupElement>;
  addEventListener?: (type: string, listener: (event: PressEvent) => void, capture: boolean) => void;
  documentElement: { clientWidth: number };
  createElement(tag: string): { id?: string; textContent?: string; src?: string; async?: boolean };
  head: { appendChild(element: object): unknown };
}

/** The parts of a press the boot step reads. */
interface PressEvent {
  target: unknown;
  key?: string;
  defaultPrevented: boolean;
  preventDefault(): void;
}

/**
 * A press on a control that names its address (data-href: the rows, the
 * team names, the settings button) before the app's code has started loads
 * that address, which the host renders: what the press does once the code
 * is there, but a whole page later. Links (the tabs) do so by themselves.
 */
function followBeforeStart(
  window: BootWindow & { location: { assign?(url: string): void } },
  document: BootDocument,
) {
  const boot = bootOf(window);
  const follow = (event: PressEvent) => {
    if (boot.started || event.defaultPrevented) return;
    const target = event.target as {
      closest?(selector: string): { getAttribute(name: string): string | null } | null;
    };
    const href = target?.closest?.('[data-href]')?.getAttribute('data-href');
    if (!href || !href.startsWith('/') || href.startsWith('//')) return;
    event.preventDefault();
    window.location.assign?.(href);
  };
  document.addEventListener?.('click', follow, true);
  document.addEventListener?.(
    'keydown',
    (event) => {
      if (event.key === 'Enter' || event.key === ' ') follow(event);
    },
    true,
  );
}

/**
 * Puts the instants of markup rendered in another zone in the device's: each
 * marked element's text of it (the element's own, or a part's within it as the
 * app renders it, maybe with spaces around), the spoken names that hold it, and
 * its mark, so the page's code hydrates what it would have rendered itself.
 */
export function localizeKickoffs(document: Pick<BootDocument, 'querySelectorAll'>): void {
  for (const marked of document.querySelectorAll?.('[data-instant]') ?? []) {
    const shown = marked.getAttribute('data-shown') ?? '';
    const format = marked.getAttribute('data-format') ?? 'time';
    if (!shown || !isInstantFormat(format)) continue;
    const local = deviceInstantText(marked.getAttribute('data-instant') ?? '', format);
    if (!local || local === shown) continue;
    marked.setAttribute('data-shown', local);
    for (const element of [marked, ...marked.querySelectorAll('*')]) {
      const text = element.textContent;
      if (element.childElementCount === 0 && text?.trim() === shown)
        element.textContent = text.replace(shown, local);
      const label = element.getAttribute('aria-label');
      if (label?.includes(shown)) element.setAttribute('aria-label', label.split(shown).join(local));
    }
  }
}

/** The service's base address as the app's settings give it: the build's, or the page's own origin's /api/. */
function serviceBase(origin: string): string {
  const base = process.env.EXPO_PUBLIC_SERVICE_BASE_URL || `${origin}/api/`;
  return base.endsWith('/') ? base : `${base}/`;
}

export function bootPage(
  window: BootWindow,
  document: BootDocument,
  intl: Pick<typeof Intl, 'DateTimeFormat'>,
): void {
  const boot = bootOf(window);
  const host = boot.host;
  let hydrate = false;
  followBeforeStart(window, document);
  try {
    // The width the app's size tables are chosen by: its column's, from the window as the app reads it.
    const viewport = window.visualViewport;
    const width = viewport
      ? Math.round(viewport.width * viewport.scale)
      : document.documentElement.clientWidth;
    const column = Math.min(width, WEB_COLUMN_MAX_WIDTH);
    // Through Intl, reading the zone starts the browser's locale and time zone data
    // (some 20 ms here, four times that on a slow phone), so the page reads it only
    // where it cannot start without it: to check markup whose zone-bound texts are
    // not marked. Where the browser has Temporal, it is read from there in well
    // under a millisecond.
    const readZone = (): string => {
      try {
        const now = window.Temporal?.Now;
        if (typeof now?.timeZoneId === 'function') return now.timeZoneId() || '';
        return intl.DateTimeFormat().resolvedOptions().timeZone || '';
      } catch {
        return '';
      }
    };
    const zone = host && host.zoneMarked !== true ? readZone() : null;
    // What the host renders the next visit for: said at once where the zone was read
    // anyway, otherwise once the page has loaded and is idle, where it delays nothing
    // the reader waits on.
    const sayView = () => {
      document.cookie =
        `${VIEW_COOKIE}=${encodeURIComponent(`${zone ?? readZone()}~${column}`)}; Path=/; Max-Age=31536000; SameSite=Lax` +
        // Over https the cookie never travels in the clear.
        (window.location.protocol === 'https:' ? '; Secure' : '');
    };
    if (zone !== null || !window.addEventListener) sayView();
    else
      window.addEventListener('load', () =>
        window.requestIdleCallback
          ? window.requestIdleCallback(sayView, { timeout: 2000 })
          : setTimeout(sayView, 0),
      );

    const day = todayUtc();
    // The app renders its first pass with this day, the one the server-rendered page was
    // checked against, even when midnight passes before its code runs.
    boot.checkedDay = day;
    if (host) {
      // Any width hydrates it (the sizes that differ by width are the style sheet's to
      // choose), and any day: markup the host rendered on the other side of midnight
      // hydrates as its own day, and the page then moves on as one left open across it.
      const forThisPage = host.origin === window.location.origin;
      // Markup whose zone-bound texts are marked is put in the reader's zone once it is
      // in, which leaves alone every text that is already the reader's.
      const marked = host.zoneMarked === true;
      hydrate = forThisPage && (marked || host.zone === zone);
      if (hydrate && marked) boot.afterRoot = () => localizeKickoffs(document);
      if (hydrate) {
        boot.hydrate = true;
        boot.checkedDay = host.day;
      } else {
        const hidden = document.createElement('style');
        hidden.id = 'host-drawn-hidden';
        hidden.textContent = '#root > * { display: none !important; }';
        document.head.appendChild(hidden);
      }
    }

    if (window.location.pathname === '/' && typeof window.fetch === 'function') {
      const base = serviceBase(window.location.origin);
      // A day cell's address (?day=) starts the screen on that day while the strip holds it.
      const asked = /[?&]day=([^&]*)/.exec(window.location.search ?? '')?.[1];
      // The day's answer comes with the server's markup: hydrated or not, the app
      // starts from it rather than asking again.
      if (host && (hydrate || host.day === day))
        host.url = base + paths.fixtures(dayShownFirst(asked, host.day));
      else {
        const url = base + paths.fixtures(dayShownFirst(asked, day));
        const early: EarlyRequest = { url, at: Date.now(), answer: null };
        // The body is read as it arrives, so that an answer in before the app's
        // code is there when the daily screen first renders.
        const answer = window
          .fetch(url, {
            method: 'GET',
            headers: { ...PLATFORM_HEADER },
            credentials: WEB_SERVICE_CREDENTIALS,
          })
          .then((response) =>
            response.text().then((text): BootAnswer => {
              early.ready = { status: response.status, text };
              return early.ready;
            }),
          );
        // A failure is the app's to handle when it takes the request over.
        answer.catch(() => undefined);
        early.answer = answer;
        boot.early = early;
      }
    }
  } catch {
    // Without it the app simply sends the request itself.
  }

  // A server-rendered page names its code here instead of in script tags. A page
  // that hydrates asks for it once painted: the reader sees the rows first, and the
  // code, which only makes them respond, does not take the link from the page while
  // it arrives. Any other asks at once, as deferred scripts would. Either way the
  // scripts run in their order and the app starts once the whole page is in.
  const code = host?.code;
  if (code) {
    const load = () => {
      for (const src of code) {
        const script = document.createElement('script');
        script.src = src;
        script.async = false;
        document.head.appendChild(script);
      }
    };
    if (hydrate && window.requestAnimationFrame) window.requestAnimationFrame(() => setTimeout(load, 0));
    else load();
  }
}
