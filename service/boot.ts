// The one object the page's boot step hands the app's code (and the web host
// hands the boot step), on the page's window under one name. The boot step is
// app/pageBoot.ts, bundled and inlined into the page by scripts/build-web.mjs.

/** The cookie the page writes: the reader's zone and the width of the page's column. */
export const VIEW_COOKIE = 'pitchlore_view';

/** What the web host rendered the page for, written into the page before the boot step runs. */
export interface HostView {
  zone: string;
  from: number;
  to: number;
  day: string;
  origin: string;
  /** The page's scripts, which the boot step asks for when it is time. */
  code?: string[];
  /** The day's fixtures address, set by the boot step: the host's answer in the page is its answer. */
  url?: string;
  /** Every text that differs by zone carries its instant (data-instant): any zone can hydrate it. */
  zoneMarked?: boolean;
}

/** A whole answer, as the app's client reads one. */
export interface BootAnswer {
  status: number;
  text: string;
}

/** The day's fixtures asked for before the app's code had come, for the app's first request of them to take. */
export interface EarlyRequest {
  url: string;
  at: number;
  answer: Promise<BootAnswer> | null;
  /** The whole answer, once it is in. */
  ready?: BootAnswer;
  /** The answer the host rendered the page with: it belongs to the page however late the code comes. */
  drawn?: boolean;
}

export interface Boot {
  host?: HostView;
  /** The boot step found the host's markup made for this reader: the app hydrates it. */
  hydrate?: boolean;
  /** The day the boot step checked the markup against, which hydration renders with. */
  checkedDay?: string;
  early?: EarlyRequest;
  /** The app's code has started: presses are its own from now on. */
  started?: boolean;
  /**
   * The answers the host rendered the page's screens with, by service path: each screen's
   * first pass takes its own (read from the page's markup when first asked).
   */
  rendered?: Record<string, string>;
  /** Run by the host's script after the rendered root: puts its times in the reader's zone. */
  afterRoot?: () => void;
}

export const BOOT_KEY = '__pitchloreBoot';

/** The page's boot object on `holder` (the window), made when there is none. */
export function bootOf(holder: object): Boot {
  const on = holder as { [BOOT_KEY]?: Boot };
  const boot = on[BOOT_KEY];
  if (boot && typeof boot === 'object') return boot;
  return (on[BOOT_KEY] = {});
}

/** This page's boot object. */
export const pageBoot = (): Boot => bootOf(globalThis);

/** Where the web host puts each answer it rendered a screen with: a JSON script element per service path. */
export const RENDERED_ANSWER_ATTRIBUTE = 'data-rendered-answer';
