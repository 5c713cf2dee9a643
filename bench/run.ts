// npm run bench: the heavy day measured in Chromium against a loopback devservice.
// Prints one table of medians, each figure beside its baseline from the same run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { groupingBench } from './grouping';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const TICKS_PER_RUN = 5;
const LONG_TICKS = 360;
const CHANGED = 30;
const FAVOURITES = 200;
const DIST = 'dist-bench';
process.env.E2E_DIST = DIST;

// The service's "now": mid-afternoon UTC of today, when about a third of the heavy day is in play.
const DAY = new Date().toISOString().slice(0, 10);
const NOW = `${DAY}T13:30:00Z`;
const OTHER_DAY = new Date(Date.parse(`${DAY}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

type Json = Record<string, unknown>;
interface Match extends Json {
  id: number;
  status?: string;
  leagueId?: number;
}
interface Group extends Json {
  leagueId: number;
  league: string;
  areaId: number;
  area: string;
  matches: Match[];
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return NaN;
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const log = (...a: unknown[]) => console.error('[bench]', ...a);

// --- in-page probes -------------------------------------------------------

/** Runs before the app (and before Playwright's clock): real time, commit count, row mutations, timers. */
const PROBE = () => {
  const realNow = performance.now.bind(performance);
  const realRaf = window.requestAnimationFrame.bind(window);
  const w = window as unknown as Record<string, unknown>;
  const probe = {
    commits: 0,
    firstRowAt: -1,
    changed: new Set<string>(),
    added: 0,
    intervals: new Set<unknown>(),
    timeouts: new Set<unknown>(),
  };
  w.__probe = probe;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: () => {
      probe.commits += 1;
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  };
  const rowOf = (node: Node | null): Element | null => {
    const el = node && (node.nodeType === 1 ? (node as Element) : node.parentElement);
    return el ? el.closest('[data-testid^="match-"]') : null;
  };
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0;
  };
  new MutationObserver((records) => {
    for (const rec of records) {
      const row = rowOf(rec.target);
      if (row) probe.changed.add(row.getAttribute('data-testid') ?? '');
      for (const n of Array.from(rec.addedNodes)) {
        if (n.nodeType !== 1) continue;
        const el = n as Element;
        if (el.matches('[data-testid^="match-"]') || el.querySelector('[data-testid^="match-"]'))
          probe.added += 1;
      }
    }
    if (probe.firstRowAt === -1 && document.querySelector('[data-testid^="match-"]')) {
      probe.firstRowAt = -2;
      // Each frame until the first row is laid out on screen; it is painted in that frame.
      const check = () => {
        const first = document.querySelector('[data-testid^="match-"]');
        if (first && visible(first)) realRaf(() => (probe.firstRowAt = realNow()));
        else realRaf(check);
      };
      check();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  // Live timers, counted around whatever implementation is installed after this script.
  const track = () => {
    const si = window.setInterval;
    const ci = window.clearInterval;
    const st = window.setTimeout;
    const ct = window.clearTimeout;
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = si(fn, ms, ...rest);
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

// --- data -----------------------------------------------------------------

interface Day {
  groups: Group[];
  lite: Json[];
  matches: Match[];
}

async function getJson(url: string): Promise<Json> {
  const res = await fetch(url, { headers: { 'x-platform': 'Pitchlore' } });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return (await res.json()) as Json;
}

async function autocannonRun(url: string) {
  const autocannon = require('autocannon');
  const result = await autocannon({
    url,
    connections: 10,
    duration: 10,
    headers: { 'x-platform': 'Pitchlore' },
  });
  return { rps: result.requests.average as number, p50: result.latency.p50 as number, non2xx: result.non2xx };
}

/** The lite answer of a tick: the base snapshots with `ids` set in play at a minute that differs per tick. */
function liteTick(base: Json[], ids: Set<number> | 'all', tick: number): string {
  const minute = 1 + (tick % 88);
  const data = base.map((s) =>
    ids === 'all' || ids.has(s.id as number) ? { id: s.id, status: 'Playing', st: '2H', min: minute } : s,
  );
  return JSON.stringify({ success: true, data });
}

// --- browser helpers ------------------------------------------------------

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

async function newSession(
  browser: Browser,
  options: { clock: boolean; cacheOff?: boolean },
): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'UTC',
    locale: 'en-GB',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // tsx names functions through a helper (__name) that page-side code must find.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await page.addInitScript(PROBE);
  if (options.clock) await page.clock.install({ time: new Date(NOW) });
  await page.addInitScript(TRACK);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (options.cacheOff) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  return { context, page, cdp, errors };
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

const probeValue = <T>(page: Page, expr: string) => page.evaluate(expr) as Promise<T>;

async function waitRows(page: Page, timeoutMs = 60_000) {
  await page.locator('[data-testid^="match-"]').first().waitFor({ state: 'visible', timeout: timeoutMs });
}

/** Waits until React has committed at least once after `commits` and then stayed quiet for a while. */
async function settle(page: Page, commits: number, quietMs = 250, maxMs = 8000) {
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
  }
}

/** One poll tick: JS time (Chrome's ScriptDuration) from the tick to the quiet after its commit, and rows changed. */
async function tick(s: Session) {
  await probeValue(s.page, '__probe.changed.clear(), __probe.added = 0');
  const commits = await probeValue<number>(s.page, '__probe.commits');
  const before = await metrics(s.cdp);
  await s.page.clock.fastForward(10_000);
  await settle(s.page, commits);
  const after = await metrics(s.cdp);
  const changed = await probeValue<number>(s.page, '__probe.changed.size');
  const added = await probeValue<number>(s.page, '__probe.added');
  return {
    scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
    taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
    changed,
    added,
  };
}

async function heapMb(s: Session) {
  await s.cdp.send('HeapProfiler.enable');
  await s.cdp.send('HeapProfiler.collectGarbage');
  await s.cdp.send('HeapProfiler.collectGarbage');
  const m = await metrics(s.cdp);
  return m.JSHeapUsedSize / 1024 / 1024;
}

const mountedRows = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="match-"]').length);

/** Scrolls the list to its end in steps; the most rows mounted at any step and at the end. */
async function scrollToEnd(page: Page, lastId: number, maxMs = 60_000) {
  let most = 0;
  const start = Date.now();
  let reached = false;
  while (Date.now() - start < maxMs) {
    const state = await page.evaluate((last) => {
      const row = document.querySelector('[data-testid^="match-"]');
      let el = row?.parentElement ?? null;
      while (
        el &&
        !(el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
      )
        el = el.parentElement;
      if (el) el.scrollTop = el.scrollHeight;
      return {
        rows: document.querySelectorAll('[data-testid^="match-"]').length,
        last: document.querySelector(`[data-testid="match-${last}"]`) !== null,
      };
    }, lastId);
    most = Math.max(most, state.rows);
    if (state.last) {
      reached = true;
      break;
    }
    await sleep(60);
  }
  await sleep(500);
  const end = await mountedRows(page);
  return { most: Math.max(most, end), end, reached, seconds: (Date.now() - start) / 1000 };
}

/** The devservice on a free loopback port, serving the bench's own build (never rebuilt here). */
function startDevservice(
  harness: typeof import('../e2e/harness'),
  dist: string,
  args: string[],
  fixture?: object,
): Promise<{ url: string; stop(): Promise<void> }> {
  return harness.startDevservice({ dist, args, fixture: fixture as Record<string, unknown> | undefined });
}

// --- the run --------------------------------------------------------------

async function main() {
  const t0 = Date.now();
  const harness = await import('../e2e/harness');
  const { launchBrowser } = await import('../e2e/browser');
  const dist = path.join(harness.ROOT, DIST);
  log('building the web app into', DIST);
  const built = spawnSync(process.execPath, [path.join(harness.ROOT, 'scripts', 'build-web.mjs'), DIST], {
    cwd: harness.ROOT,
    stdio: ['ignore', 2, 2],
  });
  if (built.status !== 0) throw new Error(`web build failed (${built.status})`);
  const startService = (args: string[], fixture?: object) => startDevservice(harness, dist, args, fixture);

  // The heavy day, fetched once from the scaled devservice; P7 against the same service.
  log('generating the heavy day');
  const gen = await startService(['--scale', '100', '--now', NOW, '--quiet']);
  let day: Day;
  let p7: { rps: number; p50: number; non2xx: number };
  try {
    const groups = (await getJson(`${gen.url}/api/v1/betassist/fixtures?date=${DAY}`)).data as Group[];
    const lite = (await getJson(`${gen.url}/api/v1/football/matches/lite`)).data as Json[];
    const matches = groups.flatMap((g) => g.matches.map((m) => ({ ...m, leagueId: g.leagueId })));
    day = { groups, lite, matches };
    log('P7: autocannon 10 s');
    p7 = await autocannonRun(`${gen.url}/api/v1/betassist/fixtures?date=${DAY}`);
  } finally {
    await gen.stop();
  }
  const playing = day.lite.filter((s) => s.status === 'Playing').length;
  log(`${day.matches.length} matches in ${day.groups.length} groups, ${playing} in play`);

  // The plain React DOM baseline, bundled next to the app so that it comes from the same server.
  const esbuild = require('esbuild');
  const baseDir = path.join(dist, 'bench-baseline');
  fs.mkdirSync(baseDir, { recursive: true });
  esbuild.buildSync({
    entryPoints: [path.join(__dirname, 'baseline', 'page.tsx')],
    bundle: true,
    minify: true,
    format: 'iife',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile: path.join(baseDir, 'page.js'),
    logLevel: 'error',
  });
  const baselineHtml = (settings: object) =>
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>` +
    `<body style="margin:0"><div id="root"></div><script>window.__BASELINE__=${JSON.stringify(settings)}</script>` +
    `<script src="/bench-baseline/page.js"></script></body></html>`;
  // The first screen as the app draws it (initialNumToRender rows), and every row of the day re-rendered per tick.
  fs.writeFileSync(path.join(baseDir, 'index.html'), baselineHtml({ day: DAY, rows: 14, poll: false }));
  fs.writeFileSync(path.join(baseDir, 'all.html'), baselineHtml({ day: DAY, rows: 0, poll: true }));

  // P4: gzip of the built JS.
  const jsFiles: string[] = [];
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name);
      if (e.isDirectory() && e.name !== 'bench-baseline') walk(full);
      else if (e.isFile() && e.name.endsWith('.js')) jsFiles.push(full);
    }
  };
  walk(path.join(dist, '_expo'));
  const gz = (f: string) => zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length / 1024;
  const p4 = jsFiles.reduce((sum, f) => sum + gz(f), 0);
  const p4raw = jsFiles.reduce((sum, f) => sum + fs.statSync(f).size / 1024, 0);
  const p4base = gz(path.join(baseDir, 'page.js'));

  // The fixture service: the heavy day as captured; live and favourites answers come from the bench.
  const envelope = (data: unknown) => ({ success: true, data });
  const fixture = {
    [`/api/v1/betassist/fixtures?date=${DAY}`]: envelope(day.groups),
    [`/api/v1/betassist/fixtures?date=${OTHER_DAY}`]: envelope([]),
    '/api/v1/football/matches/lite': envelope(day.lite),
  };
  const service = await startService(['--quiet'], fixture);
  const browser = await launchBrowser();

  // The 30 that change: the mounted rows first (in list order), then the next matches of the day.
  const pickChanged = async (page: Page) => {
    const mounted = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="match-"]')).map((el) =>
        Number(el.getAttribute('data-testid')?.slice(6)),
      ),
    );
    const ids = new Set(mounted.slice(0, CHANGED));
    for (const m of day.matches) if (ids.size < CHANGED) ids.add(m.id);
    return ids;
  };
  const lastId = day.matches[day.matches.length - 1].id;
  const rows: Record<string, number[]> = {};
  const add = (k: string, v: number) => (rows[k] ??= []).push(v);
  let p5: { heap10: number; heap360: number; intervals: number; timeouts: number } | null = null;
  let p6note = '';

  try {
    for (let run = 0; run < RUNS; run++) {
      log(`run ${run + 1}/${RUNS}`);
      // P1: cold load, app vs plain page, each in a fresh context with the cache off.
      for (const [key, url] of [
        ['p1.app', `${service.url}/`],
        ['p1.base', `${service.url}/bench-baseline/index.html`],
      ] as const) {
        const s = await newSession(browser, { clock: true, cacheOff: true });
        await s.page.goto(url);
        await waitRows(s.page);
        await s.page.waitForFunction('__probe.firstRowAt > 0', undefined, { timeout: 30_000, polling: 50 });
        add(key, await probeValue<number>(s.page, '__probe.firstRowAt'));
        await s.context.close();
      }

      // P2, P3, P5: the daily screen on the clock.
      {
        const s = await newSession(browser, { clock: true });
        let liteTurn = 0;
        let liteMode: Set<number> | 'all' = new Set();
        await s.page.route('**/api/v1/football/matches/lite', (route: Route) =>
          route.fulfill({ contentType: 'application/json', body: liteTick(day.lite, liteMode, liteTurn++) }),
        );
        await s.page.goto(`${service.url}/`);
        await waitRows(s.page);
        await sleep(1500);
        add('p3.load', await mountedRows(s.page));
        const changedIds = await pickChanged(s.page);
        add('p2.t30.mounted', Math.min(CHANGED, await mountedRows(s.page)));
        liteMode = changedIds;
        // Warm-up ticks, then the 30-change ticks, then ticks that change every row.
        for (let i = 0; i < 2; i++) await tick(s);
        for (let i = 0; i < TICKS_PER_RUN; i++) {
          const r = await tick(s);
          add('p2.t30.script', r.scriptMs);
          add('p2.t30.task', r.taskMs);
          add('p2.t30.rows', r.changed);
        }
        liteMode = 'all';
        await tick(s);
        for (let i = 0; i < TICKS_PER_RUN; i++) {
          const r = await tick(s);
          add('p2.all.script', r.scriptMs);
          add('p2.all.task', r.taskMs);
          add('p2.all.rows', r.changed);
        }
        liteMode = changedIds;
        if (run === 0) {
          // P5: an hour of polling on the clock.
          for (let i = 0; i < 10; i++) await tick(s);
          const heap10 = await heapMb(s);
          log('P5: 350 more ticks');
          for (let i = 10; i < LONG_TICKS; i++) {
            const commits = await probeValue<number>(s.page, '__probe.commits');
            await s.page.clock.fastForward(10_000);
            await settle(s.page, commits, 30, 3000);
          }
          await sleep(300);
          const heap360 = await heapMb(s);
          const timers = await probeValue<{ i: number; t: number }>(
            s.page,
            '({ i: __probe.intervals.size, t: __probe.timeouts.size })',
          );
          p5 = { heap10, heap360, intervals: timers.i, timeouts: timers.t };
        }
        const scrolled = await scrollToEnd(s.page, lastId);
        add('p3.scroll', scrolled.most);
        if (!scrolled.reached) log('P3: did not reach the last row in time');
        if (s.errors.length) log('page errors:', s.errors.slice(0, 3));
        await s.context.close();
      }

      // P2 baseline: the plain page drawing every row of the day, all of them re-rendered by each tick.
      {
        const s = await newSession(browser, { clock: true });
        let turn = 0;
        await s.page.route('**/api/v1/football/matches/lite', (route: Route) =>
          route.fulfill({ contentType: 'application/json', body: liteTick(day.lite, 'all', turn++) }),
        );
        await s.page.goto(`${service.url}/bench-baseline/all.html`);
        await waitRows(s.page);
        for (let i = 0; i < 2; i++) await tick(s);
        for (let i = 0; i < TICKS_PER_RUN; i++) {
          const r = await tick(s);
          add('p2.plain.script', r.scriptMs);
          add('p2.plain.rows', r.changed);
        }
        await s.context.close();
      }

      // P6: the favourites tab with 200 favourites.
      {
        const s = await newSession(browser, { clock: true });
        let favTurn = 0;
        let favMode: Set<number> | 'all' = new Set();
        const byId = new Map(day.matches.map((m) => [m.id, m]));
        await s.page.route('**/api/v1/football/matches/list?ids=*', (route: Route) => {
          const ids = decodeURIComponent(new URL(route.request().url()).searchParams.get('ids') ?? '')
            .split(',')
            .map(Number);
          const minute = 1 + (favTurn++ % 88);
          const data = ids.map((id) => {
            const m = byId.get(id) as Match;
            const changed = favMode === 'all' || favMode.has(id);
            return { ...m, status: 'Playing', st: '2H', min: changed ? minute : 50 };
          });
          return route.fulfill({ contentType: 'application/json', body: JSON.stringify(envelope(data)) });
        });
        await s.page.goto(`${service.url}/`);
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
        if (marked.length < FAVOURITES) {
          p6note = `only ${marked.length} favourites marked in time`;
        }
        // Leave today so the daily poll stops, then open the favourites.
        await s.page.mouse.wheel(0, -1e6);
        await s.page.getByText('Today').locator('..').locator('..').waitFor();
        const tomorrowCell = s.page.getByText(OTHER_DAY.slice(8, 10), { exact: true }).first();
        await tomorrowCell.click();
        await s.page.getByRole('tab', { name: 'Favorites' }).click();
        await s.page.getByTestId('fav-matches').locator('[data-testid^="match-"]').first().waitFor();
        // Display order: by league id ascending, marking order within a league.
        const order = [...marked].sort(
          (a, b) =>
            (byId.get(a)?.leagueId ?? 0) - (byId.get(b)?.leagueId ?? 0) ||
            marked.indexOf(a) - marked.indexOf(b),
        );
        favMode = new Set(order.slice(0, CHANGED));
        for (let i = 0; i < 2; i++) await tick(s);
        for (let i = 0; i < TICKS_PER_RUN; i++) {
          const r = await tick(s);
          add('p6.t30.script', r.scriptMs);
          add('p6.t30.rows', r.changed);
        }
        favMode = 'all';
        await tick(s);
        for (let i = 0; i < TICKS_PER_RUN; i++) {
          const r = await tick(s);
          add('p6.all.script', r.scriptMs);
          add('p6.all.rows', r.changed);
        }
        if (s.errors.length) log('page errors:', s.errors.slice(0, 3));
        await s.context.close();
      }
    }
  } finally {
    await browser.close();
    await service.stop();
  }

  const grouping = groupingBench(day.groups, day.lite);

  // --- the table ---
  const m = (k: string) => median(rows[k] ?? []);
  const f = (x: number, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : 'n/a');
  const ratio = (a: number, b: number) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}×` : 'n/a');
  const pct = (a: number, b: number) => (Number.isFinite(a / b) ? `${((100 * a) / b).toFixed(0)} %` : 'n/a');
  const ok = (pass: boolean) => (pass ? 'met' : 'NOT met');
  const table: string[][] = [
    ['figure', 'measured (median)', 'baseline (same run)', 'ratio', 'goal', ''],
    [
      'P1 cold load → first row painted',
      `${f(m('p1.app'), 0)} ms`,
      `${f(m('p1.base'), 0)} ms plain React DOM page`,
      ratio(m('p1.app'), m('p1.base')),
      '≤ 1.5×',
      ok(m('p1.app') <= 1.5 * m('p1.base')),
    ],
    [
      'P2 poll tick, 30 matches change: JS time',
      `${f(m('p2.t30.script'))} ms script (${f(m('p2.t30.task'))} ms task)`,
      `${f(m('p2.all.script'))} ms script (${f(m('p2.all.task'))} ms task), every mounted row changes`,
      pct(m('p2.t30.script'), m('p2.all.script')),
      '≤ 10 %',
      ok(m('p2.t30.script') <= 0.1 * m('p2.all.script')),
    ],
    [
      'P2 same tick vs every row of the day re-rendered',
      `${f(m('p2.t30.script'))} ms script`,
      `${f(m('p2.plain.script'))} ms script, plain React DOM page re-rendering all ${f(m('p2.plain.rows'), 0)} rows`,
      pct(m('p2.t30.script'), m('p2.plain.script')),
      '≤ 10 %',
      ok(m('p2.t30.script') <= 0.1 * m('p2.plain.script')),
    ],
    [
      'P2 rows re-rendered',
      `${f(m('p2.t30.rows'), 0)} (${f(m('p2.t30.mounted'), 0)} of the ${CHANGED} changed are mounted)`,
      `${f(m('p2.all.rows'), 0)} (every mounted row)`,
      '',
      `≈ ${CHANGED}, i.e. the changed rows that are mounted`,
      ok(m('p2.t30.rows') === m('p2.t30.mounted')),
    ],
    [
      'P3 mounted rows after load / after scrolling to the end',
      `${f(m('p3.load'), 0)} / ${f(m('p3.scroll'), 0)} (most at any step)`,
      `${day.matches.length} matches in the day`,
      '',
      '≤ 80',
      ok(m('p3.load') <= 80 && m('p3.scroll') <= 80),
    ],
    [
      'P4 web bundle, gzip',
      `${f(p4)} KB (${f(p4raw, 0)} KB raw, ${jsFiles.length} files)`,
      `${f(p4base)} KB plain React DOM page`,
      ratio(p4, p4base),
      '≤ 250 KB',
      ok(p4 <= 250),
    ],
    p5
      ? [
          'P5 JS heap after 360 ticks vs 10 ticks; live timers',
          `${f(p5.heap360, 2)} MB; ${p5.intervals} interval(s), ${p5.timeouts} pending timeout(s)`,
          `${f(p5.heap10, 2)} MB after 10 ticks`,
          `${f(p5.heap360 - p5.heap10, 2)} MB growth`,
          '≤ 1 MB; ≤ 2 poll timers',
          ok(p5.heap360 - p5.heap10 <= 1 && p5.intervals <= 2),
        ]
      : ['P5', 'not measured', '', '', '', ''],
    [
      `P6 favourites tick (${FAVOURITES} favourites), 30 change: JS time`,
      `${f(m('p6.t30.script'))} ms script; ${f(m('p6.t30.rows'), 0)} rows re-rendered`,
      `${f(m('p6.all.script'))} ms script; ${f(m('p6.all.rows'), 0)} rows (every record changes)`,
      pct(m('p6.t30.script'), m('p6.all.script')),
      `≤ 10 %; ≈ ${CHANGED} rows`,
      (p6note ? p6note + '; ' : '') + ok(m('p6.t30.script') <= 0.1 * m('p6.all.script')),
    ],
    [
      'P7 devservice, heavy day fixtures (10 connections, 10 s)',
      `${f(p7.rps, 0)} req/s, median latency ${f(p7.p50, 0)} ms`,
      `${(JSON.stringify(day.groups).length / 1024 / 1024).toFixed(1)} MB answer; non-2xx ${p7.non2xx}`,
      '',
      'report',
      '',
    ],
    ...grouping.map((g) => {
      // Each builder's growth over the plain read's growth: 1.00× is linear on this machine's memory.
      const ref = grouping.find((r) => r.name.startsWith('reference') && r.n === g.n);
      const own = g.baseMs !== undefined ? g.ms / g.baseMs : NaN;
      const refGrowth = ref?.baseMs !== undefined ? ref.ms / ref.baseMs : NaN;
      return [
        `grouping ${g.name} on ${g.n.toLocaleString('en')} matches`,
        `${f(g.ms, 2)} ms (${f((g.ms * 1000) / g.n, 3)} µs/match)`,
        g.baseMs !== undefined ? `${f(g.baseMs, 2)} ms on ${g.baseN?.toLocaleString('en')}` : '',
        g.baseMs !== undefined
          ? `${ratio(g.ms, g.baseMs)} time for ${ratio(g.n, g.baseN ?? 1)} matches` +
            (g.name.startsWith('reference') ? '' : `; ${ratio(own, refGrowth)} of the plain read's growth`)
          : '',
        g.name.startsWith('reference') ? 'report' : 'linear',
        '',
      ];
    }),
  ];
  const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)));
  const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log('');
  console.log(
    `Heavy day ${DAY} at ${NOW}: ${day.matches.length} matches, ${day.groups.length} leagues, ${playing} in play; ` +
      `medians of ${RUNS} runs × ${TICKS_PER_RUN} ticks; ${os.cpus().length} cores, load ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
  );
  console.log(line(table[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of table.slice(1)) console.log(line(r));
  const spread = (k: string) => {
    const xs = rows[k] ?? [];
    return xs.length ? `${f(Math.min(...xs), 0)}–${f(Math.max(...xs), 0)}` : 'n/a';
  };
  console.log(
    `\nspread (min–max): P1 app ${spread('p1.app')} ms, plain ${spread('p1.base')} ms; ` +
      `P2 30-change ${spread('p2.t30.script')} ms, every row ${spread('p2.all.script')} ms; ` +
      `P6 30-change ${spread('p6.t30.script')} ms, every record ${spread('p6.all.script')} ms`,
  );
  console.log(`bench took ${((Date.now() - t0) / 1000).toFixed(0)} s`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
