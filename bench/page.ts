// What the benchmark installs in the page, and the browser helpers every measurement uses.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export const ROW = '[data-testid^="match-"]';

/**
 * Runs before the app (and before Playwright's clock): real time, React's
 * commits with the row components each commit rendered (and, in a profiling
 * build, React's own time), row mutations, timers, and the list's length at
 * the first painted row.
 */
export const PROBE = () => {
  const realNow = performance.now.bind(performance);
  const realRaf = window.requestAnimationFrame.bind(window);
  const realPerformance = window.performance;
  (window as unknown as Record<string, unknown>).__realPerformance = realPerformance;
  const w = window as unknown as Record<string, unknown>;
  /** When a request to an address holding `part` left, on the page's real clock. */
  w.__requestStart = (part: string) => {
    const entry = realPerformance.getEntriesByType('resource').find((e) => e.name.includes(part));
    return entry ? entry.startTime : NaN;
  };
  const probe = {
    commits: 0,
    rowRenders: 0,
    renderedIds: new Set<string>(),
    reactMs: 0,
    firstRowAt: -1,
    firstLength: -1,
    changed: new Set<string>(),
    added: 0,
    intervals: new Set<unknown>(),
    timeouts: new Set<unknown>(),
    frames: 0,
    /** The most rows of `mountedOf` in the document at any frame or DOM change since it was set. */
    mountedOf: '',
    mostMounted: 0,
    /** While set, the 10 s polls' timers fire and do nothing: the page with its poll stopped. */
    pollStopped: false,
    /** While set, the match's header is looked for every frame: `headerAt`, the frame it was first on screen in. */
    watchHeader: false,
    headerAt: -1,
    /** While set, an element of `answerOf` with aria-selected="true" is looked for every frame. */
    answerOf: '',
    answeredAt: -1,
  };
  const sampleMounted = () => {
    if (probe.mountedOf)
      probe.mostMounted = Math.max(probe.mostMounted, document.querySelectorAll(probe.mountedOf).length);
  };
  w.__probe = probe;
  w.__epochOf = (pageMs: number) => realPerformance.timeOrigin + pageMs;

  // A row component is the function component that receives a match row's props.
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: Record<string, unknown> | null;
    actualDuration?: number;
  };
  const PERFORMED_WORK = 1;
  const isRow = (f: Fiber) =>
    f.tag === 0 &&
    f.memoizedProps !== null &&
    typeof f.memoizedProps === 'object' &&
    'match' in f.memoizedProps &&
    'selectedStat' in f.memoizedProps &&
    'onToggleFav' in f.memoizedProps;
  // As React's developer tools do: a subtree whose first child is unchanged was not visited.
  const visit = (fiber: Fiber, previous: Fiber | null) => {
    if (isRow(fiber) && (previous === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
      probe.rowRenders += 1;
      const match = (fiber.memoizedProps as { match?: { id?: unknown } }).match;
      probe.renderedIds.add(String(match?.id));
    }
    if (previous !== null && fiber.child === previous.child) return;
    for (let c = fiber.child; c; c = c.sibling) visit(c, previous === null ? null : c.alternate);
  };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: unknown, root: { current: Fiber }) => {
      probe.commits += 1;
      const current = root.current;
      if (typeof current.actualDuration === 'number') probe.reactMs += current.actualDuration;
      visit(current, current.alternate);
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  };

  const rowOf = (node: Node | null): Element | null => {
    const el = node && (node.nodeType === 1 ? (node as Element) : node.parentElement);
    return el ? el.closest('[data-testid^="match-"]') : null;
  };
  // Laid out on screen, and not made invisible by its own or an ancestor's style.
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    const shown = (el as Element & { checkVisibility?(o: object): boolean }).checkVisibility?.({
      opacityProperty: true,
      visibilityProperty: true,
    });
    return r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0 && shown !== false;
  };
  /** The scrolling element around the first row. */
  const scroller = (): HTMLElement | null => {
    let el = document.querySelector('[data-testid^="match-"]')?.parentElement ?? null;
    while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
    return el;
  };
  w.__scroller = scroller;
  // The first row is laid out on screen: it is painted in the coming frame.
  const firstRowShown = () => {
    probe.firstRowAt = -3;
    probe.firstLength = scroller()?.scrollHeight ?? -1;
    realRaf(() => (probe.firstRowAt = realNow()));
  };
  // A tap, and the match header it opens, on the page's real clock since the epoch: a tap on a
  // link the page has not hydrated yet loads another document, so both live in sessionStorage.
  const epochNow = () => realPerformance.timeOrigin + realNow();
  // The match screen's header, as the host renders it or the page's code does: its names are in.
  const headerShown = () => {
    const header = document.querySelector('[data-testid="match-header"]');
    return !!header && visible(header) && (header.textContent ?? '').trim() !== '';
  };
  let headerSeen = false;
  const lookForHeader = () => {
    if (headerSeen || !sessionStorage.getItem('__tapAt')) return;
    if (headerShown()) {
      headerSeen = true;
      realRaf(() => sessionStorage.setItem('__headerAt', String(epochNow())));
    }
  };
  // Looked for every frame from the tap on (in this document or the one the tap loaded).
  const watchForHeader = () => {
    lookForHeader();
    if (!headerSeen) realRaf(watchForHeader);
  };
  if (sessionStorage.getItem('__tapAt') && !sessionStorage.getItem('__headerAt')) realRaf(watchForHeader);
  window.addEventListener(
    'pointerdown',
    (e) => {
      // Only a page that measures its taps watches for the header (other pages tap stars).
      if (!sessionStorage.getItem('__watchTaps') || sessionStorage.getItem('__tapAt')) return;
      sessionStorage.setItem('__tapAt', String(realPerformance.timeOrigin + e.timeStamp));
      realRaf(watchForHeader);
    },
    true,
  );
  new MutationObserver((records) => {
    sampleMounted();
    let rowAdded = false;
    for (const rec of records) {
      const row = rowOf(rec.target);
      if (row) probe.changed.add(row.getAttribute('data-testid') ?? '');
      for (const n of Array.from(rec.addedNodes)) {
        if (n.nodeType !== 1) continue;
        const el = n as Element;
        if (el.matches('[data-testid^="match-"]') || el.querySelector('[data-testid^="match-"]')) {
          probe.added += 1;
          rowAdded = true;
        }
      }
    }
    // A row may be in the document before it is shown (server markup the page hid until it renders its
    // own): it is looked at again on every change that adds a row as well as every frame, so the frame the first
    // row is shown in is never missed for waiting on the next one.
    if (rowAdded && (probe.firstRowAt === -1 || probe.firstRowAt === -2)) {
      const first = document.querySelector('[data-testid^="match-"]');
      if (first && visible(first)) firstRowShown();
      else if (first && probe.firstRowAt === -1) {
        probe.firstRowAt = -2;
        const check = () => {
          if (probe.firstRowAt !== -2) return;
          const row = document.querySelector('[data-testid^="match-"]');
          if (row && visible(row)) firstRowShown();
          else realRaf(check);
        };
        realRaf(check);
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const lookEachFrame = () => {
    if (probe.watchHeader && probe.headerAt === -1 && headerShown()) {
      probe.headerAt = -3;
      realRaf(() => (probe.headerAt = realNow()));
    }
    if (probe.answerOf && probe.answeredAt === -1) {
      const el = document.querySelector(probe.answerOf);
      if (el && el.getAttribute('aria-selected') === 'true') {
        probe.answeredAt = -3;
        realRaf(() => (probe.answeredAt = realNow()));
      }
    }
  };
  const countFrames = () => {
    probe.frames += 1;
    sampleMounted();
    lookEachFrame();
    realRaf(countFrames);
  };
  realRaf(countFrames);

  /** Frames drawn from now until `ready()` holds (checked after each frame), at most `limit`. */
  w.__framesUntil = (ready: () => boolean, limit = 240) =>
    new Promise<number>((resolve) => {
      let frames = 0;
      const step = () => {
        if (ready()) resolve(frames);
        else if (++frames > limit) resolve(-1);
        else realRaf(step);
      };
      realRaf(step);
    });

  // Live timers, counted around whatever implementation is installed after this script.
  const track = () => {
    const si = window.setInterval;
    const ci = window.clearInterval;
    const st = window.setTimeout;
    const ct = window.clearTimeout;
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const poll =
        typeof fn === 'function' && ms === 10_000
          ? (...a: unknown[]) => {
              if (!probe.pollStopped) (fn as (...b: unknown[]) => void)(...a);
            }
          : fn;
      const id = si(poll, ms, ...rest);
      probe.intervals.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      probe.intervals.delete(id);
      ci(id);
    }) as typeof window.clearInterval;
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const box: { id?: unknown } = {};
      const run = () => {
        probe.timeouts.delete(box.id);
        if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...rest);
      };
      box.id = st(run, ms);
      probe.timeouts.add(box.id);
      return box.id as number;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      probe.timeouts.delete(id);
      ct(id);
    }) as typeof window.clearTimeout;
  };
  w.__trackTimers = track;
};

/** Registered after the clock so that it wraps the clock's timers. */
const TRACK = () => (window as unknown as { __trackTimers: () => void }).__trackTimers();

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

/** A phone's screen and zone; the bench's pages are 390 wide in UTC unless a measurement names a reader. */
export interface Reader {
  width: number;
  zone: string;
}
export const BENCH_READER: Reader = { width: 390, zone: 'UTC' };

export async function newSession(
  browser: Browser,
  options: { clock?: string; cacheOff?: boolean; reader?: Reader },
): Promise<Session> {
  const reader = options.reader ?? BENCH_READER;
  const context = await browser.newContext({
    viewport: { width: reader.width, height: 844 },
    timezoneId: reader.zone,
    locale: 'en-GB',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // tsx names functions through a helper (__name) that page-side code must find.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await page.addInitScript(PROBE);
  if (options.clock) await page.clock.install({ time: new Date(options.clock) });
  await page.addInitScript(TRACK);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (options.cacheOff) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  return { context, page, cdp, errors };
}

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

export const probeValue = <T>(page: Page, expr: string) => page.evaluate(expr) as Promise<T>;
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function waitRows(page: Page, timeoutMs = 60_000) {
  await page.locator(ROW).first().waitFor({ state: 'visible', timeout: timeoutMs });
}

/** Waits until React has committed at least once after `commits` and then stayed quiet for a while. */
export async function settle(page: Page, commits: number, quietMs = 250, maxMs = 8000) {
  const start = Date.now();
  let last = await probeValue<number>(page, '__probe.commits');
  let since = Date.now();
  while (Date.now() - start < maxMs) {
    await sleep(40);
    const now = await probeValue<number>(page, '__probe.commits');
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (now > commits && Date.now() - since >= quietMs) return;
    else if (now === commits && Date.now() - start >= Math.max(quietMs, 1500)) return;
  }
}

export interface TickFigure {
  /** Page script time over the tick's measuring window. */
  scriptMs: number;
  /** That window: from the tick until the quiet after it, at least TICK_WINDOW_MS. */
  windowMs: number;
  taskMs: number;
  reactMs: number;
  rowRenders: number;
  renderedIds: string[];
  rowsMutated: number;
  rowsAdded: number;
  commits: number;
}

/**
 * Every tick is measured over the same window, whatever it does: a tick that
 * changes nothing settles only after a longer wait, and script that merely
 * runs with the clock (the probe's frames, the fake clock's timers) grows with
 * the window, so unequal windows would flatter the shorter one.
 */
export const TICK_WINDOW_MS = 2000;

/**
 * One poll tick on the clock: page script time from the tick over its window, React's share, rows.
 * `pollStopped`: the same 10 s of clock with the page's polls doing nothing, the floor of a tick.
 */
export async function tick(s: Session, options: { pollStopped?: boolean } = {}): Promise<TickFigure> {
  await probeValue(s.page, `__probe.pollStopped = ${options.pollStopped === true}`);
  await probeValue(
    s.page,
    '__probe.changed.clear(), __probe.added = 0, __probe.rowRenders = 0, __probe.reactMs = 0, __probe.renderedIds.clear()',
  );
  const commits = await probeValue<number>(s.page, '__probe.commits');
  const before = await metrics(s.cdp);
  const from = Date.now();
  await s.page.clock.fastForward(10_000);
  await settle(s.page, commits);
  const left = TICK_WINDOW_MS - (Date.now() - from);
  if (left > 0) await sleep(left);
  const after = await metrics(s.cdp);
  const windowMs = Date.now() - from;
  const p = await probeValue<{
    changed: number;
    added: number;
    rows: number;
    ids: string[];
    react: number;
    commits: number;
  }>(
    s.page,
    '({ changed: __probe.changed.size, added: __probe.added, rows: __probe.rowRenders, ids: [...__probe.renderedIds], react: __probe.reactMs, commits: __probe.commits })',
  );
  return {
    scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
    windowMs,
    taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
    reactMs: p.react,
    rowRenders: p.rows,
    renderedIds: p.ids,
    rowsMutated: p.changed,
    rowsAdded: p.added,
    commits: p.commits - commits,
  };
}

// --- the CPU profile of a tick ------------------------------------------------

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Self time by function over the sampled windows, in ms; the key names the function and where it is. */
export type SelfTimes = Map<string, number>;

export async function startProfile(s: Session): Promise<void> {
  await s.cdp.send('Profiler.enable');
  await s.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await s.cdp.send('Profiler.start');
}

/** Stops the profile and adds its samples' self time, by function, into `into`. */
export async function stopProfile(s: Session, into: SelfTimes): Promise<void> {
  const { profile } = (await s.cdp.send('Profiler.stop')) as { profile: Profile };
  await s.cdp.send('Profiler.disable');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // A sample's time is the gap to the next one.
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i]);
    if (!node) continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    // The idle and program pseudo-frames are not script.
    if (functionName === '(idle)' || functionName === '(program)' || functionName === '(root)') continue;
    const file = url ? url.split('/').pop()?.split('?')[0] : '';
    const key = `${functionName || '(anonymous)'} ${file || '(native)'}:${lineNumber + 1}:${columnNumber + 1}`;
    into.set(key, (into.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
}

export async function heapMb(s: Session) {
  await s.cdp.send('HeapProfiler.enable');
  await s.cdp.send('HeapProfiler.collectGarbage');
  await s.cdp.send('HeapProfiler.collectGarbage');
  const m = await metrics(s.cdp);
  return m.JSHeapUsedSize / 1024 / 1024;
}

/** The ids of the rows mounted now, in list order. */
export const mountedIds = (page: Page, within = '') =>
  page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll(sel)).map((el) =>
        Number(el.getAttribute('data-testid')?.slice(6)),
      ),
    `${within} ${ROW}`.trim(),
  );
