// One function per measurement of the benchmark. Each takes a browser and a
// service that serves the day, and hands back its raw figures.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Page, Route } from 'playwright-core';
import { chainDepth, type Fetch } from './figures';
import {
  heapMb,
  mountedIds,
  newSession,
  probeValue,
  ROW,
  settle,
  sleep,
  startProfile,
  stopProfile,
  tick,
  waitRows,
  type Reader,
  type SelfTimes,
  type Session,
  type TickFigure,
} from './page';

export type Json = Record<string, unknown>;
export interface Match extends Json {
  id: number;
  status?: string;
  leagueId?: number;
}
export interface Group extends Json {
  leagueId: number;
  league: string;
  areaId: number;
  area: string;
  matches: Match[];
}
export interface Day {
  groups: Group[];
  lite: Json[];
  matches: Match[];
}

// A function, not a text: the host's policy lets no page evaluate text as script.
const firstRowPainted = () =>
  (window as unknown as { __probe: { firstRowAt: number } }).__probe.firstRowAt > 0;

/** A time the probe took (in the page's milliseconds) is in: above zero. */
const probed = (key: string) => (window as unknown as { __probe: Record<string, number> }).__probe[key] > 0;

export const CHANGED = 30;
export const FAVOURITES = 200;
const TICKS = 5;

export const envelope = (data: unknown) => ({ success: true, data });

/** The 30 that change: spread evenly over the whole day, the first match among them. */
export function spreadIds(ids: readonly number[], count = CHANGED): Set<number> {
  const out = new Set<number>();
  for (let i = 0; i < count && i < ids.length; i++) out.add(ids[Math.floor((i * ids.length) / count)]);
  return out;
}

/** What the next answer changes; 'repeat' sends the very answer of the tick before. */
export type LiteMode = Set<number> | 'all' | 'none' | 'repeat';

/** The lite answer of a tick: the base snapshots with `mode`'s matches in play at a minute that differs per tick. */
export function liteTick(base: Json[], mode: LiteMode, turn: number): string {
  const minute = 1 + (turn % 88);
  const data =
    mode === 'none' || mode === 'repeat'
      ? base
      : base.map((s) =>
          mode === 'all' || mode.has(s.id as number)
            ? { id: s.id, status: 'Playing', st: '2H', min: minute }
            : s,
        );
  return JSON.stringify(envelope(data));
}

// --- start ----------------------------------------------------------------

export interface StartFigure {
  /** Navigation → the first frame with what the address is for on screen (the first row, the match's header). */
  shownMs: number;
  /** When the request for the screen's data left (NaN when the page never asked: the host had answered it). */
  askedMs: number;
  jsFiles: string[];
}

/** What a cold load waits for: the daily list's first row, or a match's header. */
export type Shown = 'row' | 'header';
const SHOWN = {
  row: { key: 'firstRowAt', asks: '/betassist/fixtures' },
  header: { key: 'headerAt', asks: '/matches/list' },
} as const;

/** A cold load in a fresh context with the cache off: what it is for on screen, when its data was asked, the JS loaded. */
export async function measureStart(
  browser: Browser,
  url: string,
  clock: string,
  options: {
    shown?: Shown;
    reader?: Reader;
    link?: { latencyMs: number; kbps: number };
    /** What an earlier visit's page told the host (its cookie): the reader's zone and column width. */
    said?: string;
  } = {},
): Promise<StartFigure> {
  const shown = SHOWN[options.shown ?? 'row'];
  const s = await newSession(browser, { clock, cacheOff: true, reader: options.reader });
  if (options.shown === 'header')
    await s.page.addInitScript(() => {
      (window as unknown as { __probe: { watchHeader: boolean } }).__probe.watchHeader = true;
    });
  if (options.said)
    await s.context.addCookies([{ name: 'pitchlore_view', value: encodeURIComponent(options.said), url }]);
  const link = options.link;
  if (link) {
    // A phone's link: every request waits the latency, bytes come at the rate.
    const bytesPerSecond = (link.kbps * 1000) / 8;
    await s.cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  const js: string[] = [];
  s.page.on('response', (r) => {
    if (r.url().endsWith('.js')) js.push(new URL(r.url()).pathname);
  });
  try {
    await s.page.goto(url);
    await s.page.waitForFunction(probed, shown.key, { timeout: 30_000, polling: 50 });
  } catch {
    // Never shown (a screen the host left empty and the code never drew): measured as nothing.
  }
  const shownMs = await s.page
    .evaluate((key) => {
      const at = (window as unknown as { __probe: Record<string, number> }).__probe[key];
      return at > 0 ? at : NaN;
    }, shown.key)
    .catch(() => NaN);
  const askedMs = await s.page.evaluate(
    (part) => (window as unknown as { __requestStart(part: string): number }).__requestStart(part),
    shown.asks,
  );
  await s.context.close();
  return { shownMs, askedMs, jsFiles: js };
}

/** Self time by function from the navigation to the first row painted, over `runs` cold loads. */
export async function profileStart(
  browser: Browser,
  url: string,
  clock: string,
  runs: number,
): Promise<SelfTimes> {
  const out: SelfTimes = new Map();
  for (let i = 0; i < runs; i++) {
    const s = await newSession(browser, { clock, cacheOff: true });
    await startProfile(s);
    await s.page.goto(url);
    await s.page.waitForFunction(firstRowPainted, undefined, { timeout: 30_000, polling: 50 });
    await stopProfile(s, out);
    await s.context.close();
  }
  for (const [k, ms] of out) out.set(k, ms / runs);
  return out;
}

// --- ready when it looks ready ------------------------------------------------

async function tapFirstRow(s: Session): Promise<void> {
  const box = await s.page.locator(ROW).first().boundingBox();
  if (!box) throw new Error('no row to tap');
  // The middle of the row's upper line: the kick-off time or the score, which opens the match.
  await s.page.mouse.click(box.x + box.width / 2, box.y + 18);
}

/** When the match's header was first on screen after the tap, on the wall clock, in this document or the one the tap loaded. */
async function headerShownAt(s: Session, timeout = 30_000): Promise<number> {
  await s.page.waitForFunction(() => sessionStorage.getItem('__headerAt') !== null, undefined, {
    timeout,
    polling: 20,
  });
  return Number(await s.page.evaluate(() => sessionStorage.getItem('__headerAt')));
}

/** Lighthouse's slow 4G as the browser's own throttling applies it: its latency and rates already scaled. */
const SLOW_4G = { latencyMs: 562.5, downKbps: 1474.56, upKbps: 675 };

/** A mid-range phone on a slow link: the CPU 4× slower, every request over slow 4G. */
async function slowPhone(s: Session): Promise<void> {
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await s.cdp.send('Network.enable');
  await s.cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.latencyMs,
    downloadThroughput: (SLOW_4G.downKbps * 1024) / 8,
    uploadThroughput: (SLOW_4G.upKbps * 1024) / 8,
  });
}

interface Logged extends Fetch {
  type: string;
  kb: number;
}

/** Every request of the session on the wall clock, through every document the page loads. */
function networkLog(s: Session): Map<string, Logged> {
  const byId = new Map<string, Logged & { offset: number }>();
  s.cdp.on('Network.requestWillBeSent', (e) => {
    const start = e.wallTime * 1000;
    byId.set(e.requestId, {
      url: e.request.url,
      type: e.type ?? '',
      start,
      end: NaN,
      kb: 0,
      offset: start - e.timestamp * 1000,
    });
  });
  s.cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.end = e.timestamp * 1000 + r.offset;
    r.kb = e.encodedDataLength / 1024;
  });
  s.cdp.on('Network.loadingFailed', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.end = e.timestamp * 1000 + r.offset;
  });
  return byId;
}

const realEpoch = (page: Page, key: string) =>
  page.evaluate((k) => {
    const w = window as unknown as { __probe: Record<string, number>; __epochOf(ms: number): number };
    return w.__probe[k] > 0 ? w.__epochOf(w.__probe[k]) : NaN;
  }, key);

async function addView(s: Session, url: string, said: string | undefined) {
  if (said) await s.context.addCookies([{ name: 'pitchlore_view', value: encodeURIComponent(said), url }]);
}

export interface FirstTapFigure {
  /** From the first row painted to the first frame showing a tap answered by the page's code. */
  answeredMs: number;
  /** Taps made until then, one every 100 ms from the first row painted. */
  taps: number;
  /** The scripts the page asked for before that answer. */
  jsBefore: string[];
}

/**
 * From the first row painted, a tap on the next day's cell every 100 ms until the page's code
 * answers one (the cell marked chosen). No other document is loaded meanwhile (a link followed, or
 * an address the page loads for a tap before its code), so what is timed is the code's own answer.
 */
export async function measureFirstTap(
  browser: Browser,
  url: string,
  options: { clock: string; reader: Reader; said?: string; otherDay: string },
): Promise<FirstTapFigure> {
  const s = await newSession(browser, { clock: options.clock, cacheOff: true, reader: options.reader });
  await addView(s, url, options.said);
  const log = networkLog(s);
  await slowPhone(s);
  const cell = `[data-testid="day-${options.otherDay}"]`;
  let taps = 0;
  try {
    await s.page.goto(url, { waitUntil: 'commit' });
    await s.page.waitForFunction(probed, 'firstRowAt', { timeout: 60_000, polling: 5 });
    const page = s.page;
    await page.route(
      // The addresses of screens: not the service's, the code's or the images'.
      (address) =>
        address.origin === new URL(url).origin && !/^\/(api|_expo|assets)\//.test(address.pathname),
      (route) =>
        route.request().isNavigationRequest() && route.request().frame() === page.mainFrame()
          ? route.abort('aborted')
          : route.continue(),
    );
    await page.evaluate((sel) => {
      (window as unknown as { __probe: { answerOf: string } }).__probe.answerOf = sel;
    }, cell);
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline && (await probeValue<number>(s.page, '__probe.answeredAt')) === -1) {
      const box = await s.page
        .locator(cell)
        .first()
        .boundingBox({ timeout: 1000 })
        .catch(() => null);
      if (box) {
        await s.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        taps += 1;
      }
      await sleep(100);
    }
    await s.page.waitForFunction(probed, 'answeredAt', { timeout: 10_000, polling: 5 });
  } catch {
    // No answer in time: measured as nothing.
  }
  const painted = await realEpoch(s.page, 'firstRowAt').catch(() => NaN);
  const answered = await realEpoch(s.page, 'answeredAt').catch(() => NaN);
  await s.context.close();
  const jsBefore = [...log.values()]
    .filter((r) => r.type === 'Script' && r.start <= answered)
    .map((r) => new URL(r.url).pathname);
  return { answeredMs: answered - painted, taps, jsBefore };
}

export interface RowTapFigure {
  /** From a tap on the first row to the match's header on screen. */
  tapToHeaderMs: number;
  /** What the header waited on, from the tap: code on the way at the tap or asked after it, and the match's own data and page. */
  fetches: { what: string; fromMs: number; toMs: number; kb: number }[];
  /** The longest chain among them: 1 is everything asked at once. */
  depth: number;
  /** The tap loaded another document rather than the page's code opening the screen. */
  reloaded: boolean;
}

const WAITED_ON = new Set(['Script', 'Fetch', 'XHR', 'Document']);

/** A React root is on the page: its code is in and listens. */
const codeIn = () =>
  [
    document,
    document.documentElement,
    document.body,
    ...Array.from(document.querySelectorAll('#root, #root > div, body > div')),
  ].some((node) => Object.keys(node).some((k) => k.startsWith('__reactContainer$')));

/** A tap on the first row the moment the page's code is in, until the match's header shows. */
export async function measureRowTap(
  browser: Browser,
  url: string,
  options: { clock: string; reader: Reader; said?: string },
): Promise<RowTapFigure> {
  const s = await newSession(browser, { clock: options.clock, cacheOff: true, reader: options.reader });
  await addView(s, url, options.said);
  const log = networkLog(s);
  await slowPhone(s);
  await s.page.addInitScript(() => sessionStorage.setItem('__watchTaps', '1'));
  let shown = NaN;
  let tapAt = NaN;
  let origin = '';
  let tapped = '';
  try {
    await s.page.goto(url, { waitUntil: 'commit' });
    await s.page.waitForFunction(probed, 'firstRowAt', { timeout: 60_000, polling: 5 });
    await s.page.waitForFunction(codeIn, undefined, { timeout: 60_000, polling: 20 });
    origin = await s.page.evaluate(() => String(performance.timeOrigin));
    tapped = (await s.page.locator(ROW).first().getAttribute('data-testid'))?.slice('match-'.length) ?? '';
    await tapFirstRow(s);
    shown = await headerShownAt(s);
    tapAt = Number(await s.page.evaluate(() => sessionStorage.getItem('__tapAt')));
  } catch {
    // No header in time: measured as nothing.
  }
  const reloaded = origin !== '' && (await s.page.evaluate(() => String(performance.timeOrigin))) !== origin;
  await s.context.close();
  // Code asked after the tap or still on the way at it, and the tapped match's own data and page:
  // the day's live poll goes on meanwhile, and waits on nothing the tap asked for. Nothing before
  // the tap names the match, and a request the press sends as it begins is logged on the
  // browser's clock, which may read a few milliseconds before the page's time of the tap.
  const forTheMatch = (r: Logged) =>
    r.type === 'Script' ? !(r.end <= tapAt) : tapped !== '' && new RegExp(`\\b${tapped}\\b`).test(r.url);
  const waited = [...log.values()].filter((r) => WAITED_ON.has(r.type) && r.start <= shown && forTheMatch(r));
  return {
    tapToHeaderMs: shown - tapAt,
    fetches: waited
      .sort((x, y) => x.start - y.start)
      .map((r) => ({
        what: `${r.type.toLowerCase()} ${new URL(r.url).pathname.split('/').pop()}${new URL(r.url).search}`,
        fromMs: r.start - tapAt,
        toMs: r.end - tapAt,
        kb: r.kb,
      })),
    depth: chainDepth(waited),
    reloaded,
  };
}

export interface BeforeCodeFigure {
  /** Where the tap led, and where it should have. */
  went: string;
  expected: string;
  headerShown: boolean;
  rowsPainted: boolean;
}

/** The code held back for good: a tap on the first row, and whether the match it names comes up. */
export async function measureTapBeforeCode(
  browser: Browser,
  url: string,
  options: { clock: string; reader: Reader; said?: string },
): Promise<BeforeCodeFigure> {
  const s = await newSession(browser, { clock: options.clock, cacheOff: true, reader: options.reader });
  await addView(s, url, options.said);
  const held: Route[] = [];
  await s.page.route(/\/_expo\/.*\.js(\?.*)?$/, (route) => {
    held.push(route);
  });
  try {
    await s.page.goto(url, { waitUntil: 'commit' });
    const rowsPainted = await s.page
      .waitForFunction(probed, 'firstRowAt', { timeout: 20_000, polling: 20 })
      .then(() => true)
      .catch(() => false);
    if (!rowsPainted)
      return { went: new URL(s.page.url()).pathname, expected: '', headerShown: false, rowsPainted };
    const id = await s.page.locator(ROW).first().getAttribute('data-testid');
    await s.page.evaluate(() => sessionStorage.setItem('__watchTaps', '1'));
    await tapFirstRow(s);
    const headerShown = await headerShownAt(s, 15_000)
      .then(() => true)
      .catch(() => false);
    return {
      went: new URL(s.page.url()).pathname,
      expected: `/match/${id?.slice('match-'.length)}`,
      headerShown,
      rowsPainted,
    };
  } finally {
    for (const route of held) await route.abort().catch(() => undefined);
    await s.context.close();
  }
}

export const gzipKb = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length / 1024;

/** Every JS file of a build, with its gzip size and the size of the brotli copy the web host sends. */
export function buildJs(dist: string): { file: string; kb: number; rawKb: number; brKb: number }[] {
  const out: { file: string; kb: number; rawKb: number; brKb: number }[] = [];
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name);
      if (e.isDirectory() && e.name !== 'bench-baseline') walk(full);
      else if (e.isFile() && e.name.endsWith('.js'))
        out.push({
          file: '/' + path.relative(dist, full),
          kb: gzipKb(full),
          rawKb: fs.statSync(full).size / 1024,
          brKb: fs.existsSync(`${full}.br`) ? fs.statSync(`${full}.br`).size / 1024 : NaN,
        });
    }
  };
  walk(path.join(dist, '_expo'));
  return out;
}

// --- ticks ----------------------------------------------------------------

export interface TickSet {
  /** 30 matches changed; each followed by its floor, a tick answered with the same snapshot. */
  spread: TickFigure[];
  spreadFloor: TickFigure[];
  spreadExpected: number[];
  /** Nothing changed; each followed by its floor, the same 10 s with the page's poll stopped. */
  unchanged: TickFigure[];
  unchangedFloor: TickFigure[];
  /** Every match changed; each followed by a tick answered with the same snapshot. */
  all: TickFigure[];
  allFloor: TickFigure[];
  allExpected: number[];
  /** Self time by function over unchanged ticks, and over as many windows with the poll stopped. */
  profile: { unchanged: SelfTimes; stopped: SelfTimes; spread: SelfTimes; spreadFloor: SelfTimes };
  parseMs: number;
}

/**
 * Runs ticks of each kind on a screen that has already rendered, each beside its
 * floor from the same page at the same moment; `setMode` decides what the next
 * answer changes, and rows inside `within` are the ones counted.
 */
async function tickKinds(
  s: Session,
  ids: readonly number[],
  setMode: (mode: LiteMode) => void,
  within = '',
): Promise<Omit<TickSet, 'parseMs'>> {
  const changed = spreadIds(ids);
  const out: Omit<TickSet, 'parseMs'> = {
    spread: [],
    spreadFloor: [],
    spreadExpected: [],
    unchanged: [],
    unchangedFloor: [],
    all: [],
    allFloor: [],
    allExpected: [],
    profile: { unchanged: new Map(), stopped: new Map(), spread: new Map(), spreadFloor: new Map() },
  };
  setMode(changed);
  for (let i = 0; i < 2; i++) await tick(s);
  for (let i = 0; i < TICKS; i++) {
    setMode(changed);
    const mounted = await mountedIds(s.page, within);
    out.spreadExpected.push(mounted.filter((id) => changed.has(id)).length);
    out.spread.push(await tick(s));
    setMode('repeat');
    out.spreadFloor.push(await tick(s));
  }
  setMode('repeat');
  for (let i = 0; i < TICKS; i++) {
    out.unchanged.push(await tick(s));
    out.unchangedFloor.push(await tick(s, { pollStopped: true }));
  }
  setMode('all');
  await tick(s);
  for (let i = 0; i < TICKS; i++) {
    setMode('all');
    out.allExpected.push((await mountedIds(s.page, within)).length);
    out.all.push(await tick(s));
    setMode('repeat');
    out.allFloor.push(await tick(s));
  }
  // Profiled apart from the figures above, since the profiler slows what it samples.
  await startProfile(s);
  for (let i = 0; i < TICKS; i++) await tick(s);
  await stopProfile(s, out.profile.unchanged);
  await startProfile(s);
  for (let i = 0; i < TICKS; i++) await tick(s, { pollStopped: true });
  await stopProfile(s, out.profile.stopped);
  for (let i = 0; i < TICKS; i++) {
    setMode(changed);
    await startProfile(s);
    await tick(s);
    await stopProfile(s, out.profile.spread);
    setMode('repeat');
    await startProfile(s);
    await tick(s);
    await stopProfile(s, out.profile.spreadFloor);
  }
  return out;
}

/** The time the page takes to decode one answer, a floor under every tick. */
async function parseMs(page: Page, body: string): Promise<number> {
  return page.evaluate((text) => {
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const t = performance.now();
      JSON.parse(text);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return times[7];
  }, body);
}

/** The daily screen's poll ticks: 30 matches spread over the day, nothing changed, every match. */
export async function measureDailyTicks(
  browser: Browser,
  url: string,
  day: Day,
  clock: string,
): Promise<TickSet> {
  const s = await newSession(browser, { clock });
  let turn = 0;
  let mode: LiteMode = new Set();
  let last = liteTick(day.lite, 'none', 0);
  await s.page.route('**/api/v1/football/matches/lite', (route: Route) => {
    if (mode !== 'repeat') last = liteTick(day.lite, mode, turn++);
    return route.fulfill({ contentType: 'application/json', body: last });
  });
  await s.page.goto(url);
  await waitRows(s.page);
  await sleep(1500);
  const kinds = await tickKinds(
    s,
    day.matches.map((m) => m.id),
    (m) => (mode = m),
  );
  const parse = await parseMs(s.page, liteTick(day.lite, 'all', 1));
  if (s.errors.length) console.error('[bench] page errors:', s.errors.slice(0, 3));
  await s.context.close();
  return { ...kinds, parseMs: parse };
}

/** The plain page re-rendering every row of the day per tick: the reference of the old goal. */
export async function measurePlainTicks(
  browser: Browser,
  url: string,
  day: Day,
  clock: string,
): Promise<TickFigure[]> {
  const s = await newSession(browser, { clock });
  let turn = 0;
  await s.page.route('**/api/v1/football/matches/lite', (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: liteTick(day.lite, 'all', turn++) }),
  );
  await s.page.goto(url);
  await waitRows(s.page);
  for (let i = 0; i < 2; i++) await tick(s);
  const out: TickFigure[] = [];
  for (let i = 0; i < TICKS; i++) out.push(await tick(s));
  await s.context.close();
  return out;
}

// --- an hour of polling ---------------------------------------------------

export interface HourFigure {
  heapAt: { tick: number; mb: number }[];
  ticks: number;
  answered: number;
  shown: number;
  intervals: number;
  timeouts: number;
}

/** 360 ticks on the clock: every answer asked for and shown, the heap by tick, the timers left. */
export async function measureHour(
  browser: Browser,
  url: string,
  day: Day,
  clock: string,
  ticks = 360,
): Promise<HourFigure> {
  const s = await newSession(browser, { clock });
  let turn = 0;
  let answered = 0;
  const watched = day.matches[0].id;
  const mode = new Set([watched, ...spreadIds(day.matches.map((m) => m.id))]);
  await s.page.route('**/api/v1/football/matches/lite', (route: Route) => {
    answered += 1;
    return route.fulfill({ contentType: 'application/json', body: liteTick(day.lite, mode, turn++) });
  });
  await s.page.goto(url);
  await waitRows(s.page);
  await sleep(1000);
  const heapAt: { tick: number; mb: number }[] = [];
  const askedBefore = answered;
  let shown = 0;
  for (let i = 1; i <= ticks; i++) {
    const commits = await probeValue<number>(s.page, '__probe.commits');
    await s.page.clock.fastForward(10_000);
    await settle(s.page, commits, 30, 3000);
    // The watched match's minute is the one of the answer of this very tick.
    const minute = `${1 + ((turn - 1) % 88)}'`;
    const text = await s.page.locator(`[data-testid="match-${watched}"]`).innerText();
    if (text.includes(minute)) shown += 1;
    if (i === 10 || i === ticks) {
      await sleep(300);
      heapAt.push({ tick: i, mb: await heapMb(s) });
    }
  }
  const timers = await probeValue<{ i: number; t: number }>(
    s.page,
    '({ i: __probe.intervals.size, t: __probe.timeouts.size })',
  );
  await s.context.close();
  return { heapAt, ticks, answered: answered - askedBefore, shown, intervals: timers.i, timeouts: timers.t };
}

// --- the list's length ----------------------------------------------------

export interface ListFigure {
  firstLength: number;
  finalLength: number;
  endKeyFrames: number;
  dragFrames: number;
  jumpFrames: number[];
  /** The most mounted at any frame or DOM change while moving, and as counted once each move had settled. */
  mostMounted: number;
  mostAfterMoves: number;
  mountedAtStart: number;
}

/** Frames until the last row is on screen, after `act` moved the list. */
async function framesToLast(page: Page, lastId: number, act: () => Promise<void>): Promise<number> {
  const waiting = page.evaluate((last) => {
    const w = window as unknown as { __framesUntil(ready: () => boolean): Promise<number> };
    return w.__framesUntil(() => {
      return Array.from(document.querySelectorAll(`[data-testid="match-${last}"]`)).some((row) => {
        const r = row.getBoundingClientRect();
        return r.height > 0 && r.top < window.innerHeight && r.bottom > 0;
      });
    });
  }, lastId);
  await act();
  return waiting;
}

const mountedCount = (page: Page, rows: string) =>
  page.evaluate((sel) => document.querySelectorAll(sel).length, rows);

/**
 * The list as a user moves through it: its length at the first paint and at
 * the end, the End key and a drag of the scrollbar to the bottom (frames until
 * the day's last match shows), jumps to points of the list (frames until the
 * middle of the screen is painted), and the most rows mounted meanwhile.
 */
export async function measureList(page: Page, lastId: number, rows = ROW): Promise<ListFigure> {
  const firstLength = await probeValue<number>(page, '__probe.firstLength');
  // Counted in the page at every frame and DOM change while the list moves, not only after.
  await page.evaluate((sel) => {
    const p = (window as unknown as { __probe: { mountedOf: string; mostMounted: number } }).__probe;
    p.mountedOf = sel;
    p.mostMounted = 0;
  }, rows);
  let most = await mountedCount(page, rows);
  const mountedAtStart = most;
  const toTop = () =>
    page.evaluate(() => {
      const el = (window as unknown as { __scroller(): HTMLElement }).__scroller();
      el.scrollTop = 0;
    });
  // End: the scrolling element takes the key as a focused scroller does.
  const endKeyFrames = await framesToLast(page, lastId, async () => {
    await page.evaluate(() => {
      const el = (window as unknown as { __scroller(): HTMLElement }).__scroller();
      el.tabIndex = -1;
      el.focus({ preventScroll: true });
    });
    await page.keyboard.press('End');
  });
  await sleep(400);
  most = Math.max(most, await mountedCount(page, rows));
  const finalLength = await page.evaluate(
    () => (window as unknown as { __scroller(): HTMLElement }).__scroller().scrollHeight,
  );
  await toTop();
  await sleep(400);
  // A drag of the scrollbar to its bottom sets the position in one move.
  const dragFrames = await framesToLast(page, lastId, () =>
    page.evaluate(() => {
      const el = (window as unknown as { __scroller(): HTMLElement }).__scroller();
      el.scrollTop = el.scrollHeight;
    }),
  );
  await sleep(400);
  most = Math.max(most, await mountedCount(page, rows));
  const jumpFrames: number[] = [];
  for (const at of [0.1, 0.3, 0.5, 0.7, 0.9, 0.2]) {
    jumpFrames.push(
      await page.evaluate(async (fraction) => {
        const w = window as unknown as {
          __scroller(): HTMLElement;
          __framesUntil(r: () => boolean): Promise<number>;
        };
        const el = w.__scroller();
        const box = el.getBoundingClientRect();
        el.scrollTop = (el.scrollHeight - el.clientHeight) * fraction;
        return w.__framesUntil(() => {
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return !!hit && hit !== el && el.contains(hit) && hit.closest('[data-testid^="match-"]') !== null;
        });
      }, at),
    );
    await sleep(300);
    most = Math.max(most, await mountedCount(page, rows));
  }
  const duringMoves = await page.evaluate(() => {
    const p = (window as unknown as { __probe: { mountedOf: string; mostMounted: number } }).__probe;
    p.mountedOf = '';
    return p.mostMounted;
  });
  return {
    firstLength,
    finalLength,
    endKeyFrames,
    dragFrames,
    jumpFrames,
    mostMounted: Math.max(most, duringMoves),
    mostAfterMoves: most,
    mountedAtStart,
  };
}

/** The daily list on a fresh load: its length from the first paint, moves through it. */
export async function measureDailyList(
  browser: Browser,
  url: string,
  day: Day,
  clock: string,
): Promise<ListFigure> {
  const s = await newSession(browser, { clock });
  await s.page.goto(url);
  await waitRows(s.page);
  await s.page.waitForFunction(firstRowPainted, undefined, { timeout: 30_000, polling: 50 });
  await sleep(800);
  const figure = await measureList(s.page, day.matches[day.matches.length - 1].id);
  await s.context.close();
  return figure;
}

// --- favourites -----------------------------------------------------------

export interface FavouritesFigure extends Omit<TickSet, 'parseMs'> {
  marked: number;
  list: ListFigure | null;
}

/** The favourites tab with 200 favourites: its ticks, and its list's length. */
export async function measureFavourites(
  browser: Browser,
  url: string,
  day: Day,
  clock: string,
  otherDay: string,
): Promise<FavouritesFigure> {
  const s = await newSession(browser, { clock });
  let turn = 0;
  let mode: LiteMode = 'none';
  const byId = new Map(day.matches.map((m) => [m.id, m]));
  let last = new Map<string, string>();
  await s.page.route('**/api/v1/football/matches/list?ids=*', (route: Route) => {
    const asked = route.request().url();
    const held = last.get(asked);
    if (mode === 'repeat' && held !== undefined)
      return route.fulfill({ contentType: 'application/json', body: held });
    const ids = decodeURIComponent(new URL(route.request().url()).searchParams.get('ids') ?? '')
      .split(',')
      .map(Number);
    const minute = 1 + (turn++ % 88);
    const data = ids.map((id) => {
      const m = byId.get(id) as Match;
      const changed = mode === 'all' || (typeof mode === 'object' && mode.has(id));
      return { ...m, status: 'Playing', st: '2H', min: changed ? minute : 50 };
    });
    const body = JSON.stringify(envelope(data));
    last = new Map([[asked, body]]);
    return route.fulfill({ contentType: 'application/json', body });
  });
  await s.page.goto(url);
  await waitRows(s.page);
  const marked: number[] = [];
  const deadline = Date.now() + 90_000;
  while (marked.length < FAVOURITES && Date.now() < deadline) {
    const star = s.page.getByRole('button', { name: 'Add to favorites' }).first();
    if ((await star.count()) === 0) {
      await s.page.mouse.move(195, 500);
      await s.page.mouse.wheel(0, 600);
      await sleep(150);
      continue;
    }
    const id = await star.evaluate((el) =>
      Number(el.closest('[data-testid^="match-"]')?.getAttribute('data-testid')?.slice(6)),
    );
    await star.click();
    marked.push(id);
  }
  // Leave today so the daily poll stops, then open the favourites.
  await s.page.mouse.wheel(0, -1e6);
  await s.page.getByText('Today').locator('..').locator('..').waitFor();
  await s.page.getByTestId(`day-${otherDay}`).click();
  await s.page.evaluate(() => {
    const p = (window as unknown as { __probe: { firstLength: number; firstRowAt: number } }).__probe;
    p.firstLength = -1;
  });
  await s.page.getByRole('tab', { name: 'Favorites' }).click();
  const favRow = s.page.getByTestId('fav-matches').locator(ROW).first();
  await favRow.waitFor();
  // The list's length as first rendered, before any tick or scroll.
  const firstLength = await s.page.evaluate(() => {
    const rows = document.querySelector('[data-testid="fav-matches"] [data-testid^="match-"]');
    let el = rows?.parentElement ?? null;
    while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
    return el ? el.scrollHeight : -1;
  });
  // Display order: by league id ascending, marking order within a league.
  const order = [...marked].sort(
    (a, b) =>
      (byId.get(a)?.leagueId ?? 0) - (byId.get(b)?.leagueId ?? 0) || marked.indexOf(a) - marked.indexOf(b),
  );
  const kinds = await tickKinds(s, order, (m) => (mode = m), '[data-testid="fav-matches"]');
  let list: ListFigure | null = null;
  if (order.length > 0) {
    // The favourites list scrolls in its own element; the probe's helpers look for the first row's.
    await s.page.evaluate(() => {
      const w = window as unknown as { __scroller(): HTMLElement | null };
      w.__scroller = () => {
        let el =
          document.querySelector('[data-testid="fav-matches"] [data-testid^="match-"]')?.parentElement ??
          null;
        while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
        return el;
      };
    });
    await s.page.evaluate((length) => {
      (window as unknown as { __probe: { firstLength: number } }).__probe.firstLength = length;
    }, firstLength);
    list = await measureList(s.page, order[order.length - 1], `[data-testid="fav-matches"] ${ROW}`);
  }
  if (s.errors.length) console.error('[bench] page errors:', s.errors.slice(0, 3));
  await s.context.close();
  return { ...kinds, marked: marked.length, list };
}
