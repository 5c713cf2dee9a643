// npm run bench: the heavy day measured in Chromium against a loopback devservice.
// Prints one table: each goal with its figure, its baseline from the same run, met or not;
// then CPU profiles by function (self time) of the start and of the poll ticks.
//
//   npm run bench -- [--only goals|start,interactivity,list,ticks,hour,favourites,bundle,service,host,grouping,lighthouse,levers]
//                    [--runs N] [--dist DIR] [--profiling-dist DIR] [--scales 1,10,100]
//                    [--link LATENCY_MS,KBPS]
//
// --only goals: the goals of a first visit side by side (start, interactivity, bundle,
// lighthouse), about ten minutes at three runs; --runs 1 makes it a quick look.
// --dist measures an existing web build instead of building one (for before/after
// figures of another revision); --profiling-dist names its profiling build, if any;
// --link loads the start over a phone's link (latency and rate) instead of loopback.
// ticks, favourites: each tick beside a floor from the same page (see tickRows);
// interactivity: on a slow phone (4× CPU, slow 4G), taps from the first paint of the rows until
// the code answers one, a tap on a row once the code is in until the match header shows (and the
// fetches it waited on), and a tap before any code; host: the first byte of a server rendering the host memoises;
// lighthouse: the mobile profile on a 360-wide phone outside UTC, first visit, over `/` and a
// match's address (rendered by the host, and the app's own start) and plain pages of both, at
// scales 1 and 100;
// levers: the same with the host's compression off, and a repeat visit with and
// without the long cache lifetime of hashed files.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { allOf, median, otherZone, spread, verdict } from './figures';
import { groupingBench, type GroupingFigure } from './grouping';
import { lighthouseRun, type LighthouseFigure } from './lighthouse';
import {
  buildJs,
  CHANGED,
  envelope,
  FAVOURITES,
  gzipKb,
  measureDailyList,
  measureDailyTicks,
  measureFavourites,
  measureHour,
  measureFirstTap,
  measureRowTap,
  measureTapBeforeCode,
  profileStart,
  type BeforeCodeFigure,
  type FirstTapFigure,
  type RowTapFigure,
  measurePlainTicks,
  measureStart,
  type Day,
  type FavouritesFigure,
  type Group,
  type HourFigure,
  type Json,
  type ListFigure,
  type StartFigure,
  type TickSet,
} from './measures';
import type { Reader, TickFigure } from './page';

/**
 * A type-only import, erased when the code is compiled. The module itself is loaded by the dynamic
 * import in main, after the arguments have been parsed.
 */
type Harness = typeof import('../e2e/harness');
type Service = { url: string; stop(): Promise<void> };

/**
 * The single list of legal names: MeasureName is derived from it, parseOptions rejects whatever is
 * not in it, and without --only the whole list is run. A name added here therefore joins the
 * default run at once.
 */
const MEASURES = [
  'start',
  'interactivity',
  'list',
  'ticks',
  'hour',
  'favourites',
  'bundle',
  'service',
  'host',
  'grouping',
  'lighthouse',
  'levers',
] as const;
type MeasureName = (typeof MEASURES)[number];

// The service's "now": mid-afternoon UTC of today, when about a third of the heavy day is in play.
const DAY = new Date().toISOString().slice(0, 10);
/**
 * One fixed instant shared by the generated days, the hosts and the clock given to the browser
 * measurements, so that a page and its server agree on which matches are in play, however long the
 * run takes.
 */
const NOW = `${DAY}T13:30:00Z`;
/**
 * Adding 86,400,000 ms to a UTC midnight gives the next date, month ends included, because UTC has
 * no daylight saving: 2023-02-28 becomes 2023-03-01. serveDay answers this date with an empty
 * list.
 */
const OTHER_DAY = new Date(Date.parse(`${DAY}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
/**
 * The scale of the measurements that take only one size of day. main generates this day even when
 * --scales leaves it out.
 */
const HEAVY = 100;
/**
 * Order matters: lighthouseRows holds the first scale to the stricter score bound, and the
 * repeat-visit lever is measured at the first scale only.
 */
const LIGHTHOUSE_SCALES = [1, HEAVY];
/**
 * The smallest day must come first. The tap before any code is measured on the first scale alone,
 * and a run that wants only the bundle figure measures just that one.
 */
const INTERACTIVE_SCALES = [1, HEAVY];

/** The goals' reader: a first visit on the commonest Android width, in a zone other than the host's (UTC). */
const ELSEWHERE: Reader = { width: 360, zone: otherZone(Date.now(), DAY) };

const started0 = Date.now();
/**
 * Progress goes to stderr, so that stdout carries nothing but the table and the profiles and can
 * be redirected to a file.
 */
const log = (...a: unknown[]) =>
  console.error(`[bench ${((Date.now() - started0) / 1000).toFixed(0)} s]`, ...a);

// --- arguments and builds -------------------------------------------------

interface Options {
  only: Set<MeasureName>;
  runs: number;
  dist?: string;
  profilingDist?: string;
  scales: number[];
  link?: { latencyMs: number; kbps: number };
}

/**
 * Turns the command line into Options. An unknown measurement throws here, before any build or
 * service has been started. Flags that are not looked up below are ignored without a message.
 */
function parseOptions(argv: string[]): Options {
  const value = (name: string) => {
    const i = argv.indexOf(`--${name}`);
    // The value is simply the token after the flag, so `--runs 5` works and `--runs=5` is not
    // recognised. A flag that stands last yields undefined, just as an absent one does.
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const only = value('only');
  // `goals` expands in place to four names and may be mixed with others: `--only goals,list` gives
  // five. Repeats such as `goals,start` collapse when the list becomes a Set.
  const chosen = only
    ? only
        .split(',')
        .map((s) => s.trim())
        .flatMap((s) => (s === 'goals' ? ['start', 'interactivity', 'bundle', 'lighthouse'] : [s]))
    : [...MEASURES];
  for (const name of chosen)
    if (!(MEASURES as readonly string[]).includes(name)) throw new Error(`unknown measurement: ${name}`);
  // The number of runs comes from --runs, then BENCH_RUNS, then 3, and is raised to at least 1, so
  // `--runs 0` still measures once. A link of `150,1600` becomes latencyMs 150 and kbps 1600;
  // without --link it stays undefined and the start is loaded over loopback.
  return {
    only: new Set(chosen as MeasureName[]),
    runs: Math.max(1, Number(value('runs') ?? process.env.BENCH_RUNS ?? 3)),
    dist: value('dist'),
    profilingDist: value('profiling-dist'),
    scales: (value('scales') ?? '1,10,100').split(',').map(Number),
    link: value('link')
      ? (([latencyMs, kbps]) => ({ latencyMs, kbps }))((value('link') as string).split(',').map(Number))
      : undefined,
  };
}

/**
 * Runs the project's build script in a child Node process and returns the absolute path of the
 * result. `out` is relative to the harness root, which is also the child's working directory, so
 * it does not depend on where the bench was called from.
 */
function buildWeb(harness: Harness, out: string, env: Record<string, string> = {}): string {
  log('building the web app into', out);
  // Both output streams of the child go to file descriptor 2, which keeps build messages out of
  // the table on stdout. The extra variables are spread last and so win over inherited ones.
  const built = spawnSync(process.execPath, [path.join(harness.ROOT, 'scripts', 'build-web.mjs'), out], {
    cwd: harness.ROOT,
    stdio: ['ignore', 2, 2],
    env: { ...process.env, ...env },
  });
  // spawnSync does not throw when the child fails. The status is null when a signal killed it, and
  // comparing with 0 catches that case as well as a nonzero exit.
  if (built.status !== 0) throw new Error(`web build failed (${built.status})`);
  return path.join(harness.ROOT, out);
}

/**
 * The plain React DOM pages, bundled into a build so that they come from the same server as
 * the app, compressed as the build is. Like the app, each asks for its screen's data from the
 * page's head: the day, or (match-SCALE.html) the match the goals open at that scale.
 */
async function buildBaseline(dist: string, matchAt: Map<number, number>): Promise<{ pageKb: number }> {
  const esbuild = require('esbuild');
  const baseDir = path.join(dist, 'bench-baseline');
  fs.mkdirSync(baseDir, { recursive: true });
  // One self-contained script that runs as a classic `<script>`. The NODE_ENV define selects
  // React's production code and lets the minifier drop the development branches; without it the
  // plain page would be slower and larger, and a baseline too easy to beat.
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
  // The host's policy runs no inline script, so each page's head script and settings are files of their own.
  const html = (name: string, settings: object, asks: string) => {
    // The request starts while the head is being parsed, before the page's bundle has loaded, and
    // its promise waits in window.__early. The empty catch only marks a failure as handled, so
    // that no unhandled rejection is reported; whoever awaits the original promise still sees the
    // error.
    fs.writeFileSync(
      path.join(baseDir, `${name}-early.js`),
      `window.__early=fetch(${JSON.stringify(asks)},{headers:{'x-platform':'Pitchlore'}});` +
        `window.__early.catch(function(){});`,
    );
    fs.writeFileSync(path.join(baseDir, `${name}.js`), `window.__BASELINE__=${JSON.stringify(settings)};`);
    // The order of the scripts counts: classic scripts run in document order, so the settings are
    // in window.__BASELINE__ before page.js runs, and the root element already exists.
    fs.writeFileSync(
      path.join(baseDir, `${name}.html`),
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>plain page</title><script src="/bench-baseline/${name}-early.js"></script></head>` +
        `<body style="margin:0"><div id="root"></div><script src="/bench-baseline/${name}.js"></script>` +
        `<script src="/bench-baseline/page.js"></script></body></html>`,
    );
  };
  const day = `/api/v1/betassist/fixtures?date=${DAY}`;
  // The first screen as heavy as the app's: as many rows as the app mounts at its start, and a
  // tab bar; and every row of the day re-rendered per tick.
  html('index', { day: DAY, rows: 20, poll: false }, day);
  html('all', { day: DAY, rows: 0, poll: true }, day);
  // One page per size of day, since each generated day has its own first match. The scale in the
  // file name is how runStart and the Lighthouse runs find the page that belongs to their world.
  for (const [scale, id] of matchAt)
    html(
      `match-${scale}`,
      { day: DAY, rows: 0, poll: false, match: id },
      `/api/v1/football/matches/list?ids=${id}`,
    );
  const { precompress } = await import('../scripts/build-web.mjs');
  // Must come after the bundle and all the pages have been written, since it works on the
  // directory as it stands.
  precompress(baseDir);
  // Counts page.js alone. The small settings and early-request files are left out of the
  // baseline's size.
  return { pageKb: gzipKb(path.join(baseDir, 'page.js')) };
}

// --- the days -------------------------------------------------------------

async function getJson(url: string): Promise<Json> {
  // Carries the same platform header as the baseline pages' early request. fetch resolves on an
  // HTTP error status, so res.ok has to be checked, or an error body would be taken for a day.
  const res = await fetch(url, { headers: { 'x-platform': 'Pitchlore' } });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return (await res.json()) as Json;
}

/** The day at `scale`, as the generated service answers it. */
async function generateDay(harness: Harness, dist: string, scale: number): Promise<Day> {
  // Starts a generator service just long enough to read two answers. They are kept in memory and
  // can be replayed by serveDay as fixtures, so that repeated measurements work from one and the
  // same data.
  const gen = await harness.startDevservice({
    dist,
    args: ['--scale', String(scale), '--now', NOW, '--quiet'],
  });
  try {
    const groups = (await getJson(`${gen.url}/api/v1/betassist/fixtures?date=${DAY}`)).data as Group[];
    const lite = (await getJson(`${gen.url}/api/v1/football/matches/lite`)).data as Json[];
    // Flattens the groups in their order and gives each match its group's leagueId. matches[0] is
    // thus the first match of the first league, the one that the header measurements and the plain
    // match pages open.
    const matches = groups.flatMap((g) => g.matches.map((m) => ({ ...m, leagueId: g.leagueId })));
    return { groups, lite, matches };
  } finally {
    // Runs whether the reads succeeded or threw, so a failed generation leaves no service behind.
    await gen.stop();
  }
}

/** A fixture service of the day as captured; live and favourites answers come from the bench. */
function serveDay(harness: Harness, dist: string, day: Day, hostArgs: string[] = []): Promise<Service> {
  // The fixture keys are full paths with their query, one per answer. Unlike serveWorld this
  // passes no --scale, so the day comes from the captured data alone. Arguments in hostArgs are
  // appended after the clock.
  return harness.startDevservice({
    dist,
    args: ['--quiet'],
    // The host renders the day at the pages' clock.
    hostArgs: ['--now', NOW, ...hostArgs],
    fixture: {
      [`/api/v1/betassist/fixtures?date=${DAY}`]: envelope(day.groups),
      [`/api/v1/betassist/fixtures?date=${OTHER_DAY}`]: envelope([]),
      '/api/v1/football/matches/lite': envelope(day.lite),
    },
  });
}

/**
 * The generated world at `scale` behind the host, at the pages' clock: it answers every address
 * a first visit may open (a match, its statistics), as the real service does.
 */
function serveWorld(
  harness: Harness,
  dist: string,
  scale: number,
  hostArgs: string[] = [],
): Promise<Service> {
  return harness.startDevservice({
    dist,
    args: ['--scale', String(scale), '--now', NOW, '--quiet'],
    hostArgs,
  });
}

// --- measurements ---------------------------------------------------------

interface StartAt {
  /**
   * `scale` is the multiplier given to the generator, while `matches` is the resulting number of
   * matches, which startRows uses to express growth per 1,000 matches.
   */
  scale: number;
  matches: number;
  /** Per address: the app's own start (host rendering off), rendered by the host for a first visit, the plain page. */
  row: { own: StartFigure[]; rendered: StartFigure[]; plain: StartFigure[] };
  header: { own: StartFigure[]; rendered: StartFigure[]; plain: StartFigure[] };
}

/** Both starts of the app at one size of day: the host rendering, and the host that leaves the page to start on its own. */
interface Worlds {
  /**
   * Both services hold the same generated day, so a difference between their figures comes from
   * how the page starts and not from what it shows.
   */
  rendering: Service;
  ownStart: Service;
}

/** P1: cold loads of `/` and of a match, each as the app's two starts and the plain page, in turn, at each size of day. */
async function runStart(
  browser: Browser,
  worlds: Map<number, Worlds>,
  days: Map<number, Day>,
  runs: number,
  link?: Options['link'],
) {
  const out: StartAt[] = [];
  for (const [scale, { rendering, ownStart }] of worlds) {
    const day = days.get(scale)!;
    // The same match that buildBaseline wrote into this scale's plain page, so that app and
    // baseline draw the same header.
    const match = `/match/${day.matches[0].id}`;
    const at: StartAt = {
      scale,
      matches: day.matches.length,
      row: { own: [], rendered: [], plain: [] },
      header: { own: [], rendered: [], plain: [] },
    };
    // Returns a function instead of a running load. The table below can then be built without
    // starting anything, and each entry can be run once to warm up and again for each measured
    // run.
    const load = (url: string, shown: 'row' | 'header') => () =>
      measureStart(browser, url, NOW, { shown, reader: ELSEWHERE, link });
    // Pairs each measurement with the array that collects it. The plain pages come from the
    // rendering host, so they share its server and its compression.
    const loads: [StartFigure[], () => Promise<StartFigure>][] = [
      [at.row.own, load(`${ownStart.url}/`, 'row')],
      [at.row.rendered, load(`${rendering.url}/`, 'row')],
      [at.row.plain, load(`${rendering.url}/bench-baseline/index.html`, 'row')],
      [at.header.own, load(`${ownStart.url}${match}`, 'header')],
      [at.header.rendered, load(`${rendering.url}${match}`, 'header')],
      [at.header.plain, load(`${rendering.url}/bench-baseline/match-${scale}.html`, 'header')],
    ];
    // One load of each first, so that every measured load finds the servers and the browser warm.
    for (const [, measure] of loads) await measure();
    // Runs are the outer loop and the variants the inner one, so a machine that slows down midway
    // affects all six variants alike and not just the last. With three runs a scale costs 6
    // warm-up loads and 18 measured ones.
    for (let run = 0; run < runs; run++)
      for (const [figures, measure] of loads) figures.push(await measure());
    out.push(at);
  }
  return out;
}

/** Ready when it looks ready, on a slow phone: the first tap the code answers, a tap on a row, a tap before any code. */
interface ReadyAt {
  scale: number;
  /**
   * rowTap is null when the tap on a row was not measured for that start, which is different from
   * an empty list; readyRows leaves the row out in that case.
   */
  starts: { start: string; firstTap: FirstTapFigure[]; rowTap: RowTapFigure[] | null }[];
  /**
   * Filled for the first interactive scale only, and empty for the others.
   */
  beforeCode: { start: string; figure: BeforeCodeFigure }[];
}

/**
 * These three texts are printed in the table and also serve as keys: bundleRows and readyRows find
 * a start by comparing its label, so the constants must be used rather than retyped.
 */
const FIRST_VISIT = 'rendered by the host, first visit';
const OWN_START = "the app's own start";
/** A reader whose earlier visit told the host their zone and width: the host's rendering is theirs. */
const RETURNING = 'rendered by the host, returning reader';

async function runReady(browser: Browser, worlds: Map<number, Worlds>, runs: number): Promise<ReadyAt[]> {
  const out: ReadyAt[] = [];
  // Zone and width joined by a tilde, the same form as READER for the host measurements, so an
  // earlier visit can be imitated without making one.
  const said = `${ELSEWHERE.zone}~${ELSEWHERE.width}`;
  for (const [scale, w] of worlds) {
    const at: ReadyAt = { scale, starts: [], beforeCode: [] };
    // Each entry holds label, address, what the host was told earlier, and whether to measure the
    // tap on a row. A returning reader gets the first-tap measurement only.
    for (const [start, url, view, rowTap] of [
      [FIRST_VISIT, `${w.rendering.url}/`, undefined, true],
      [OWN_START, `${w.ownStart.url}/`, undefined, true],
      [RETURNING, `${w.rendering.url}/`, said, false],
    ] as const) {
      // Shared by both tap measurements. The first tap additionally needs the other day, because
      // the answer it waits for is that day being marked.
      const options = { clock: NOW, reader: ELSEWHERE, said: view };
      at.starts.push({
        start,
        firstTap: await runAsync(`first tap, ${start}, scale ${scale}`, runs, () =>
          measureFirstTap(browser, url, { ...options, otherDay: OTHER_DAY }),
        ),
        rowTap: rowTap
          ? await runAsync(`a tap on a row, ${start}, scale ${scale}`, runs, () =>
              measureRowTap(browser, url, options),
            )
          : null,
      });
    }
    // Without any code the size of the day makes no odds: asked on the first day only.
    for (const [start, view] of scale === INTERACTIVE_SCALES[0]
      ? ([
          [FIRST_VISIT, undefined],
          [RETURNING, said],
        ] as const)
      : []) {
      log(`a tap before the code, ${start}, scale ${scale}`);
      at.beforeCode.push({
        start,
        figure: await measureTapBeforeCode(browser, `${w.rendering.url}/`, {
          clock: NOW,
          reader: ELSEWHERE,
          said: view,
        }),
      });
    }
    out.push(at);
  }
  return out;
}

/**
 * Runs the measurement strictly one after another, so that runs do not compete for the processor
 * and spoil each other's timings. The first failure rejects the whole series.
 */
async function runAsync<T>(label: string, runs: number, fn: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let run = 0; run < runs; run++) {
    log(`${label} ${run + 1}/${runs}`);
    out.push(await fn());
  }
  return out;
}

// --- the report -----------------------------------------------------------

const f = (x: number, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : 'n/a');
/**
 * Tests the quotient, not its parts, so a baseline of zero and a missing figure both come out as
 * n/a: 150 against 100 prints 1.50×, 150 against 0 prints n/a.
 */
const ratio = (a: number, b: number) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}×` : 'n/a');
const pct = (a: number, b: number) => (Number.isFinite(a / b) ? `${((100 * a) / b).toFixed(0)} %` : 'n/a');
/**
 * Three outcomes: null means there is nothing to judge and must not be shown as a missed goal.
 */
const ok = (pass: boolean | null) => (pass === null ? 'n/a' : pass ? 'met' : 'NOT met');
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'not measured');

/**
 * Six cells in the order of printTable's heading: figure, measured, baseline, ratio, goal,
 * verdict. The fixed length lets the compiler catch a row with a missing column.
 */
type Row = [string, string, string, string, string, string];

const ELSEWHERE_TEXT = `first visit, ${ELSEWHERE.width} wide, ${ELSEWHERE.zone}`;

/**
 * Two rows for each scale and address, both judged against the same plain page: with a plain
 * median of 1,000 ms the host's rendering must show within 600 ms and the app's own start within
 * 1,300 ms.
 */
function startRows(starts: StartAt[]): Row[] {
  const rows: Row[] = [];
  for (const at of starts) {
    const label = `scale ${at.scale} (${at.matches} matches)`;
    for (const [what, of, figures] of [
      ['`/` first row painted', 'fixtures', at.row],
      ['`/match/:id` header painted', 'match', at.header],
    ] as const) {
      const shown = (xs: StartFigure[]) => median(xs.map((x) => x.shownMs));
      const asked = (xs: StartFigure[]) => median(xs.map((x) => x.askedMs));
      const plain = shown(figures.plain);
      const rendered = shown(figures.rendered);
      const own = shown(figures.own);
      const plainText = `${ms(plain)} plain React DOM page (${of} asked at ${ms(asked(figures.plain))})`;
      // Prints the median, the spread of the runs and when the page asked for its data. A median
      // that is not finite means that the page made no such request, which is put in words instead
      // of as a number.
      const of2 = (xs: StartFigure[]) =>
        `${ms(shown(xs))} (${spread(xs.map((x) => x.shownMs))}; ${of} asked ` +
        (Number.isFinite(asked(xs)) ? `at ${ms(asked(xs))})` : 'by the page: never)');
      rows.push(
        [
          `P1 cold load → ${what}, rendered by the host (${ELSEWHERE_TEXT}), ${label}`,
          of2(figures.rendered),
          plainText,
          ratio(rendered, plain),
          "≤ 0.6× the plain page's",
          verdict(rendered, 0.6 * plain),
        ],
        [
          `P1 cold load → ${what}, the app's own start (host rendering off), ${label}`,
          of2(figures.own),
          plainText,
          ratio(own, plain),
          "≤ 1.3× the plain page's",
          verdict(own, 1.3 * plain),
        ],
      );
    }
  }
  // Growth needs two sizes of day. The list follows the order of --scales, so first and last are
  // the first and last scales named there; name them in ascending order for the arrow in the label
  // to mean growth.
  if (starts.length >= 2) {
    const first = starts[0];
    const last = starts[starts.length - 1];
    const m = (at: StartAt, k: 'own' | 'plain') => median(at.row[k].map((s) => s.shownMs));
    const appGrowth = m(last, 'own') - m(first, 'own');
    const plainGrowth = m(last, 'plain') - m(first, 'plain');
    // Growth per 1,000 further matches: 300 ms more over 3,000 more matches is 100 ms. The divisor
    // is kept at 1 or above, so two days of equal size do not divide by zero.
    const per = (x: number) => (x / Math.max(1, last.matches - first.matches)) * 1000;
    const grew = (x: number) =>
      x < 0
        ? `noise (${f(x, 0)} ms, faster at the larger day)`
        : `+${f(x, 0)} ms (${f(per(x), 1)} ms per 1,000 matches)`;
    // When the larger day loaded faster, or the plain page did not grow at all, the ratio of the
    // growths says nothing, so the row is reported as noise instead of met or missed.
    const measured = appGrowth >= 0 && plainGrowth > 0;
    rows.push([
      `P1 growth of time to first row, the app's own start, scale ${first.scale} → ${last.scale}`,
      `app ${grew(appGrowth)}`,
      `plain ${grew(plainGrowth)}`,
      measured ? ratio(appGrowth, plainGrowth) : 'n/a',
      "≤ 1.5× the plain page's",
      measured ? ok(appGrowth <= 1.5 * plainGrowth) : 'n/a: noise',
    ]);
  }
  return rows;
}

/** P4: the scripts a first visit asked for before the page's code first answered a tap, on the smallest day. */
function bundleRows(dist: string, ready: ReadyAt[], pageKb: number): Row[] {
  const files = buildJs(dist);
  const total = files.reduce((s, x) => s + x.kb, 0);
  // runReady keeps the order of INTERACTIVE_SCALES, so the first entry is the smallest day. It is
  // undefined when nothing interactive ran, hence the optional accesses that follow.
  const at = ready[0];
  const size = (start: string) => {
    const runs = at?.starts.find((x) => x.start === start)?.firstTap ?? [];
    const kb = runs
      .filter((r) => Number.isFinite(r.answeredMs))
      .map((r) => {
        // The Set makes a script that was requested twice count once, and going through the
        // build's own files drops requests for scripts that are not part of the build.
        const loaded = new Set(r.jsBefore);
        const first = files.filter((x) => loaded.has(x.file));
        return {
          kb: first.reduce((s, x) => s + x.kb, 0),
          br: first.reduce((s, x) => s + x.brKb, 0),
          n: first.length,
        };
      });
    // Takes the run that loaded the most by gzip size, not the median, so the limit holds for the
    // worst run seen. Runs whose tap was never answered were filtered out above; if none is left
    // the result is null and prints as not measured.
    return kb.length ? kb.reduce((a, b) => (a.kb >= b.kb ? a : b)) : null;
  };
  const rendered = size(FIRST_VISIT);
  const own = size(OWN_START);
  const text = (x: ReturnType<typeof size>) =>
    x ? `${f(x.kb)} KB in ${x.n} files (${f(x.br)} KB as the host sends it, brotli)` : 'not measured';
  return [
    [
      `P4 JS a first visit loads before its first tap is answered, gzip, rendered by the host (${ELSEWHERE_TEXT}), scale ${at?.scale ?? 'n/a'}`,
      ready.length ? `${text(rendered)}; the most of its runs` : 'not measured (needs interactivity)',
      `the app's own start: ${text(own)}; ${f(total)} KB in ${files.length} files in the build; ${f(pageKb)} KB plain page`,
      rendered ? ratio(rendered.kb, pageKb) : '',
      '≤ 130 KB',
      rendered ? verdict(rendered.kb, 130) : 'not measured',
    ],
  ];
}

function readyRows(ready: ReadyAt[]): Row[] {
  const rows: Row[] = [];
  for (const at of ready) {
    const own = at.starts.find((x) => x.start === OWN_START);
    // The app's own start at the same scale is the baseline for the host-rendered starts. Its own
    // row therefore leaves the baseline and ratio cells blank.
    const ownAnswered = median(own?.firstTap.map((x) => x.answeredMs) ?? []);
    for (const { start, firstTap, rowTap } of at.starts) {
      const isOwn = start === OWN_START;
      const answered = median(firstTap.map((x) => x.answeredMs));
      const where = `${start} (${ELSEWHERE.width} wide, ${ELSEWHERE.zone}), scale ${at.scale}, 4× CPU, slow 4G`;
      rows.push([
        `I1 first row painted → first tap answered by the code (the next day marked), ${where}`,
        `${ms(answered)} (${spread(firstTap.map((x) => x.answeredMs))}; ${median(firstTap.map((x) => x.taps))} taps, each 100 ms after the one before was taken)`,
        isOwn ? '' : `${ms(ownAnswered)} the app's own start`,
        isOwn ? '' : ratio(answered, ownAnswered),
        '≤ 500 ms',
        verdict(answered, 500),
      ]);
      if (!rowTap) continue;
      const tapped = median(rowTap.map((x) => x.tapToHeaderMs));
      // Runs in which the header never appeared carry no finite time, so they are left out of the
      // depth of the fetch chain.
      const depths = rowTap.filter((x) => Number.isFinite(x.tapToHeaderMs)).map((x) => x.depth);
      // Math.max of no arguments is -Infinity, which would pass a limit of at most 1. NaN is used
      // instead when no run finished.
      const deepest = depths.length ? Math.max(...depths) : NaN;
      // The fetches of the run nearest the median, as they were asked.
      const typical = [...rowTap]
        .filter((x) => Number.isFinite(x.tapToHeaderMs))
        .sort((a, b) => Math.abs(a.tapToHeaderMs - tapped) - Math.abs(b.tapToHeaderMs - tapped))[0];
      const fetches = typical
        ? typical.fetches
            .map((x) => `${x.what} ${f(x.fromMs, 0)}–${f(x.toMs, 0)} ms ${f(x.kb, 0)} KB`)
            .join('; ') || 'none'
        : 'not measured';
      // Both conditions have to hold: the median time within 1,000 ms and the deepest chain of
      // fetches at most 1. A quick header that needed two rounds in one run does not meet the
      // goal, since a slower link would pay for the second round in full.
      rows.push([
        `I2 tap on a row once the code is in → match header on screen, ${where}`,
        `${ms(tapped)} (${spread(rowTap.map((x) => x.tapToHeaderMs))}); chain of ${f(deepest, 0)} fetch(es) at worst` +
          (rowTap.some((x) => x.reloaded) ? '; the tap loaded another document' : ''),
        `waited on (ms from the tap; negative: asked before it): ${fetches}`,
        '',
        '≤ 1000 ms, one round of fetches',
        allOf([verdict(tapped, 1000), verdict(deepest, 1)]),
      ]);
    }
    for (const { start, figure: b } of at.beforeCode) {
      // All three must be true: rows were painted without code, the browser went to the address of
      // the tapped match, and the header was shown there. Arriving at the right address with an
      // empty page does not count.
      const navigated = b.rowsPainted && b.went === b.expected && b.headerShown;
      rows.push([
        `I3 a tap on a row before the code has come (all code held back), ${start} (${ELSEWHERE.width} wide, ${ELSEWHERE.zone}), scale ${at.scale}`,
        !b.rowsPainted
          ? `no: no row painted without the code (at ${b.went})`
          : `${navigated ? 'yes' : 'no'}: went to ${b.went}, header ${b.headerShown ? 'shown' : 'not shown'}`,
        b.expected ? `expected ${b.expected} with its header` : '',
        '',
        'the match opens',
        navigated ? 'met' : 'NOT met',
      ]);
    }
  }
  return rows;
}

function listRows(name: string, lists: ListFigure[], matches: number): Row[] {
  // No figures means that the measurement was not chosen, and the table then gets no rows for it.
  // Without this the maxima and medians below would run over empty lists.
  if (lists.length === 0) return [];
  const first = median(lists.map((l) => l.firstLength));
  const final = median(lists.map((l) => l.finalLength));
  // The error as a share of the final length, in either direction: 9,700 px at first against
  // 10,000 px at the end is 3 % off and meets the 5 % goal, as would 10,300 px.
  const off = Math.abs(first - final) / final;
  const end = Math.max(...lists.map((l) => l.endKeyFrames));
  const drag = Math.max(...lists.map((l) => l.dragFrames));
  const jumps = lists.flatMap((l) => l.jumpFrames);
  // A negative count stands for a jump that was never drawn. A plain maximum would hide it behind
  // the others, so a single one makes the worst case -1, which prints as never and misses the
  // goal.
  const worstJump = jumps.some((j) => j < 0) ? -1 : Math.max(...jumps);
  const most = Math.max(...lists.map((l) => l.mostMounted));
  const mostAfter = Math.max(...lists.map((l) => l.mostAfterMoves));
  const frames = (n: number) => (n < 0 ? 'never' : `${n} frame(s)`);
  return [
    [
      `P3 ${name}: scrollable length at the first paint`,
      `${f(first, 0)} px`,
      `${f(final, 0)} px at the end (${matches} rows)`,
      `${(100 * off).toFixed(1)} % off`,
      '≤ 5 % off',
      ok(off <= 0.05),
    ],
    [
      `P3 ${name}: End key / scrollbar drag to the bottom → last match shown`,
      `${frames(end)} (the browser's smooth scroll) / ${frames(drag)} (worst of ${lists.length})`,
      '',
      '',
      'one press / one move; the drag drawn within 2 frames',
      ok(end >= 0 && drag >= 0 && drag <= 2),
    ],
    [
      `P3 ${name}: jump to a point → screen drawn`,
      `${frames(worstJump)} at worst (${jumps.length} jumps)`,
      '',
      '',
      '≤ 2 frames',
      ok(worstJump >= 0 && worstJump <= 2),
    ],
    [
      `P3 ${name}: mounted rows at start / most while moving (every frame and DOM change)`,
      `${median(lists.map((l) => l.mountedAtStart))} / ${most} (${mostAfter} once each move settled)`,
      `${matches} rows`,
      '',
      '≤ 80',
      ok(most <= 80),
    ],
  ];
}

/**
 * Leaving parseMs out lets tickRows and printProfile take the favourites figures as well as the
 * daily ones.
 */
type TickKinds = Omit<TickSet, 'parseMs'>;
type Kind = 'spread' | 'unchanged' | 'all';
/**
 * Names the floor that belongs to each kind of tick, so that the helpers below can look up both
 * sides from one key.
 */
const FLOOR_OF = { spread: 'spreadFloor', unchanged: 'unchangedFloor', all: 'allFloor' } as const;
/**
 * Joins the ticks of all runs in order. tickRows pairs a tick with its floor by position in these
 * joined lists, so each set must hold as many floors as ticks of that kind, in the same order.
 */
const pick = (sets: TickKinds[], key: Kind | (typeof FLOOR_OF)[Kind]) => sets.flatMap((s) => s[key]);

/** A figure beyond its floor: below zero it is the floor's own wobble, never a result. */
const beyond = (ms: number) =>
  !Number.isFinite(ms) ? 'n/a' : ms < 0 ? `noise (${f(ms)} ms, under its floor)` : `${f(ms)} ms`;

function tickRows(
  name: string,
  goal: string,
  sets: TickKinds[],
  profiled: TickKinds[],
  floors: string,
): Row[] {
  if (sets.length === 0) return [];
  const script = (k: Kind) => median(pick(sets, k).map((t) => t.scriptMs));
  const floor = (k: Kind) => median(pick(sets, FLOOR_OF[k]).map((t) => t.scriptMs));
  // Each tick less the floor measured right after it in the same page, over the same window.
  const net = (k: Kind) => {
    // Subtracts pair by pair and takes the median afterwards, so a slow moment that hit both a
    // tick and its floor cancels out. Ticks of 14, 11 and 30 ms over floors of 5, 3 and 24 ms
    // leave 9, 8 and 6, a median of 8. A tick without a floor yields NaN instead of counting as
    // free.
    const ticks = pick(sets, k);
    const under = pick(sets, FLOOR_OF[k]);
    return median(ticks.map((t, i) => t.scriptMs - (under[i]?.scriptMs ?? NaN)));
  };
  const task = (k: Kind) => median(pick(sets, k).map((t) => t.taskMs));
  // React's own time is read from the profiling build alone, while the script and task times
  // beside it come from the ordinary build. Without a profiling run the column is dropped.
  const react = (k: Kind) => median(pick(profiled, k).map((t) => t.reactMs));
  const window = (k: Kind) => median(pick(sets, k).map((t) => t.windowMs));
  const reactCol = (k: Kind) => (profiled.length ? `; React ${f(react(k))} ms` : '');
  const raw = (k: Kind) =>
    `${f(script(k))} ms script less ${f(floor(k))} ms floor (${f(task(k))} ms task${reactCol(k)}; window ${f(window(k), 0)} ms)`;
  const netSpread = net('spread');
  const netNone = net('unchanged');
  const netFull = net('all');
  const rendered = pick(sets, 'spread').map((t) => t.rowRenders);
  const expected = sets.flatMap((s) => s.spreadExpected);
  // Compares tick by tick, not totals, so one tick that rendered a row too many cannot be balanced
  // by another that rendered one too few.
  const exact = rendered.every((r, i) => r === expected[i]);
  const allRendered = pick(sets, 'all').map((t) => t.rowRenders);
  const allExpected = sets.flatMap((s) => s.allExpected);
  const noneRendered = pick(sets, 'unchanged').map((t) => t.rowRenders);
  // The goal is relative to the app's own full re-render: if that costs 16 ms beyond its floor, a
  // spread tick may cost up to 4 ms. A spread below its floor, or a full re-render not above its
  // own, gives no usable quotient and is called noise.
  const spreadOk = netSpread >= 0 && netFull > 0 ? ok(netSpread <= 0.25 * netFull) : 'n/a: noise';
  return [
    [
      `${goal} ${name} tick, ${CHANGED} matches spread over the day, beyond its floor`,
      `${beyond(netSpread)}: ${raw('spread')}`,
      `${beyond(netFull)} every match changed, the app's own full re-render of the mounted rows: ${raw('all')}`,
      netSpread >= 0 && netFull > 0 ? pct(netSpread, netFull) : 'n/a',
      '≤ 25 %',
      spreadOk,
    ],
    [
      `${goal} ${name} tick, nothing changed, beyond the page with its poll stopped`,
      `${beyond(netNone)}: ${raw('unchanged')}`,
      '',
      '',
      '≤ 5 ms',
      netNone >= 0 ? ok(netNone <= 5) : 'n/a: noise',
    ],
    [
      `${goal} ${name} tick: row components rendered (React commit walk)`,
      `${rendered.join(',')} for ${CHANGED} spread; ${noneRendered.join(',')} unchanged`,
      `${expected.join(',')} changed and mounted; every match changed: ${allRendered.join(',')} of ${allExpected.join(',')} mounted`,
      '',
      'exactly the changed rows that are mounted; none when nothing changed',
      ok(exact && noneRendered.every((r) => r === 0) && allRendered.every((r, i) => r === allExpected[i])),
    ],
    [
      `${goal} ${name} tick: what each floor holds`,
      'a changing tick: the tick right after it, answered with the very same snapshot (timer, request, ' +
        'decode, comparison, nothing re-rendered); an unchanged tick: the next 10 s of clock in the same page ' +
        "with the polls' timers doing nothing (the fake clock, the probe's frames, every other timer)",
      floors,
      '',
      'report',
      '',
    ],
  ];
}

/** The functions that take the most self time in a kind of tick, beside their time in its floor. */
function printProfile(title: string, sets: TickKinds[], kind: 'unchanged' | 'spread' = 'unchanged') {
  // Adds up the per-function times over all runs and prints them per tick beside the floor's. A
  // function that shows nearly the same time in both columns belongs to the surroundings and not
  // to the tick.
  if (sets.length === 0) return;
  const unchanged = new Map<string, number>();
  const stopped = new Map<string, number>();
  // The profile of an unchanged tick is set against the page with its poll stopped, that of a
  // spread tick against the same snapshot answered again. The two maps above keep their names for
  // both kinds: `unchanged` holds the chosen tick and `stopped` its floor.
  const floorKind = kind === 'unchanged' ? 'stopped' : 'spreadFloor';
  for (const s of sets) {
    for (const [k, ms] of s.profile[kind]) unchanged.set(k, (unchanged.get(k) ?? 0) + ms);
    for (const [k, ms] of s.profile[floorKind]) stopped.set(k, (stopped.get(k) ?? 0) + ms);
  }
  // Counts five ticks per set, so three runs make 15. All the sums are divided by this number; it
  // has to change together with the number of ticks that are profiled.
  const ticks = sets.length * 5;
  const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0) / ticks;
  console.log('');
  console.log(
    `${title}: CPU profile by function, self time per tick (${ticks} ticks): ` +
      `${f(total(unchanged), 2)} ms the tick, ${f(total(stopped), 2)} ms its floor (${floorKind === 'stopped' ? 'the poll stopped' : 'the same snapshot again'})`,
  );
  // The union of both sets of names, so that a function seen only in the floor can appear too.
  // Sorted by the excess over the floor: 0.9 ms against 0.1 ms ranks above 2.0 ms against 1.8 ms.
  const keys = [...new Set([...unchanged.keys(), ...stopped.keys()])]
    .map((k) => ({ k, u: (unchanged.get(k) ?? 0) / ticks, s: (stopped.get(k) ?? 0) / ticks }))
    .sort((a, b) => b.u - b.s - (a.u - a.s))
    .slice(0, 25);
  for (const { k, u, s: st } of keys)
    console.log(`  ${f(u, 3).padStart(7)} ms  ${f(st, 3).padStart(7)} ms floor  ${k}`);
}

function hourRows(hour: HourFigure | null): Row[] {
  if (!hour) return [];
  // The first two heap samples, earlier and later. If either is missing the figures become NaN,
  // the comparison below is false and the row reads as not met, so an incomplete hour cannot pass.
  const [a, b] = hour.heapAt;
  return [
    [
      'P5 an hour of polling: answers',
      `${hour.answered} of ${hour.ticks} ticks answered; ${hour.shown} showed their own answer`,
      '',
      '',
      'every tick answered and shown',
      ok(hour.answered === hour.ticks && hour.shown === hour.ticks),
    ],
    [
      'P5 an hour of polling: JS heap, timers',
      `${f(b?.mb ?? NaN, 2)} MB at tick ${b?.tick}; ${hour.intervals} interval(s), ${hour.timeouts} pending timeout(s)`,
      `${f(a?.mb ?? NaN, 2)} MB at tick ${a?.tick}`,
      (b?.mb ?? NaN) < (a?.mb ?? NaN)
        ? `shrank by ${f((a?.mb ?? NaN) - (b?.mb ?? NaN), 2)} MB`
        : `${f((b?.mb ?? NaN) - (a?.mb ?? NaN), 2)} MB growth`,
      '≤ 1 MB; ≤ 2 poll timers',
      ok((b?.mb ?? NaN) - (a?.mb ?? NaN) <= 1 && hour.intervals <= 2),
    ],
  ];
}

/**
 * A case grows linearly when its time grows no faster than plainly reading the same
 * matches does on this machine; timings of a few milliseconds wobble by about a third.
 */
const LINEAR_SLACK = 1.5;

function groupingRows(grouping: GroupingFigure[]): Row[] {
  return grouping.map((g) => {
    // Each case's growth over the plain read's growth: 1.00× is linear on this machine's memory.
    const ref = grouping.find((r) => r.name.startsWith('reference: read') && r.n === g.n);
    // Growth of this case from the small day to the large one. If a case goes from 2 to 22 ms
    // (11×) while the plain read goes from 1 to 10 ms (10×), the quotient is 1.10 and within the
    // slack of 1.5. Without a smaller day to compare with it is NaN, and the verdict n/a.
    const own = g.baseMs !== undefined ? g.ms / g.baseMs : NaN;
    const refGrowth = ref?.baseMs !== undefined ? ref.ms / ref.baseMs : NaN;
    // A wider test than the one for `ref`: all the references, decoding included, are only
    // reported, while the plain read alone is the yardstick.
    const isRef = g.name.startsWith('reference');
    return [
      `grouping ${g.name} on ${g.n.toLocaleString('en')} matches`,
      `${f(g.ms, 2)} ms (${f((g.ms * 1000) / g.n, 3)} µs/match)`,
      g.baseMs !== undefined ? `${f(g.baseMs, 2)} ms on ${g.baseN?.toLocaleString('en')}` : '',
      g.baseMs !== undefined
        ? `${ratio(g.ms, g.baseMs)} time for ${ratio(g.n, g.baseN ?? 1)} matches` +
          (isRef ? '' : `; ${ratio(own, refGrowth)} of the plain read's growth`)
        : '',
      isRef ? 'report' : `linear: ≤ ${LINEAR_SLACK}× the plain read's growth`,
      isRef ? '' : Number.isFinite(own / refGrowth) ? ok(own / refGrowth <= LINEAR_SLACK) : 'n/a',
    ] as Row;
  });
}

interface LighthouseAt {
  scale: number;
  /**
   * The general form shown in the table, such as /match/:id, not the path that was loaded.
   */
  address: string;
  /** Rendered by the host. */
  app: LighthouseFigure[];
  /** The page's own start (host rendering off). */
  own: LighthouseFigure[];
  plain: LighthouseFigure[];
}

interface LeverAt {
  /**
   * The label of the thing switched. `on` is the host as it normally runs, and `off` the same
   * world with that one thing disabled.
   */
  lever: string;
  scale: number;
  off: LighthouseFigure[];
  on: LighthouseFigure[];
}

/**
 * Median of one Lighthouse figure over the runs. Each key is taken on its own, so the LCP and the
 * score in one row may come from different runs.
 */
const lh = (xs: LighthouseFigure[], key: keyof LighthouseFigure) => median(xs.map((x) => x[key]));
const secs = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'n/a');

function lighthouseRows(sets: LighthouseAt[]): Row[] {
  return sets.flatMap((at) => {
    const first = at.scale === LIGHTHOUSE_SCALES[0];
    const lcp = lh(at.app, 'lcpMs');
    const plainLcp = lh(at.plain, 'lcpMs');
    const score = lh(at.app, 'score');
    const tbt = lh(at.app, 'tbtMs');
    const runs = `median of ${at.app.length}`;
    const each = (xs: LighthouseFigure[], key: keyof LighthouseFigure) => xs.map((x) => x[key]);
    const where = `${at.address}, scale ${at.scale}, ${ELSEWHERE_TEXT}`;
    // The smallest day must score at least 95 and the heavy one at least 90. `first` depends on
    // the order of LIGHTHOUSE_SCALES.
    const bound = first ? 95 : 90;
    return [
      [
        `L1 Lighthouse mobile, ${where}: largest contentful paint, rendered by the host`,
        `${secs(lcp)} (${spread(each(at.app, 'lcpMs'), 0, 'ms')})`,
        `${secs(plainLcp)} plain page (${spread(each(at.plain, 'lcpMs'), 0, 'ms')})`,
        ratio(lcp, plainLcp),
        "≤ 0.6× the plain page's",
        verdict(lcp, 0.6 * plainLcp),
      ],
      [
        `L2 Lighthouse mobile, ${where}: performance score, rendered by the host`,
        `${f(score, 0)} (${spread(each(at.app, 'score'))})`,
        `${f(lh(at.plain, 'score'), 0)} plain page`,
        '',
        `≥ ${bound}`,
        verdict(score, bound, 'at least'),
      ],
      [
        `L3 Lighthouse mobile, ${where}: total blocking time, rendered by the host`,
        `${f(tbt, 0)} ms (${spread(each(at.app, 'tbtMs'))})`,
        `${f(lh(at.plain, 'tbtMs'), 0)} ms plain page`,
        ratio(tbt, lh(at.plain, 'tbtMs')),
        '≤ 200 ms',
        verdict(tbt, 200),
      ],
      [
        `L1–L3 Lighthouse mobile, ${where}: the app's own start (host rendering off)`,
        `LCP ${secs(lh(at.own, 'lcpMs'))} (${spread(each(at.own, 'lcpMs'), 0, 'ms')}); ` +
          `score ${f(lh(at.own, 'score'), 0)} (${spread(each(at.own, 'score'))}); ` +
          `TBT ${f(lh(at.own, 'tbtMs'), 0)} ms (${spread(each(at.own, 'tbtMs'))})`,
        `${secs(plainLcp)} plain page LCP; rendered by the host ${secs(lcp)}`,
        ratio(lh(at.own, 'lcpMs'), plainLcp),
        'report',
        runs,
      ],
      [
        `L4 Lighthouse mobile, ${where}: first paint, speed index, layout shift, bytes`,
        `FCP ${secs(lh(at.app, 'fcpMs'))}, SI ${secs(lh(at.app, 'siMs'))}, CLS ${f(lh(at.app, 'cls'), 3)}, ` +
          `${f(lh(at.app, 'transferKb'), 0)} KB over the wire (${f(lh(at.app, 'scriptKb'), 0)} KB script); ` +
          `still to save: compression ${f(lh(at.app, 'compressionSavingsMs'), 0)} ms, uncached ${f(lh(at.app, 'uncachedKb'), 0)} KB`,
        `FCP ${secs(lh(at.plain, 'fcpMs'))}, SI ${secs(lh(at.plain, 'siMs'))}, CLS ${f(lh(at.plain, 'cls'), 3)}, ` +
          `${f(lh(at.plain, 'transferKb'), 0)} KB (${f(lh(at.plain, 'scriptKb'), 0)} KB script)`,
        '',
        'report',
        runs,
      ],
    ] as Row[];
  });
}

/** A lever's effect in words, so no figure in the table is below zero. */
const leverDiff = (d: number, show: (x: number) => string, what: string) =>
  !Number.isFinite(d) ? `${what} n/a` : d < 0 ? `${what} ${show(-d)} less` : `${what} ${show(d)} more`;

/**
 * Differences are on minus off, so a lever that helps reads as less: with LCP 3.20 s off and 2.10
 * s on, the cell says LCP 1.10 s less. These rows are only reported and carry no goal.
 */
function leverRows(sets: LeverAt[]): Row[] {
  return sets.map(
    (at) =>
      [
        `L5 lever: ${at.lever}, scale ${at.scale}, Lighthouse mobile`,
        `on: LCP ${secs(lh(at.on, 'lcpMs'))}, score ${f(lh(at.on, 'score'), 0)}, TBT ${f(lh(at.on, 'tbtMs'), 0)} ms, ${f(lh(at.on, 'transferKb'), 0)} KB`,
        `off: LCP ${secs(lh(at.off, 'lcpMs'))}, score ${f(lh(at.off, 'score'), 0)}, TBT ${f(lh(at.off, 'tbtMs'), 0)} ms, ${f(lh(at.off, 'transferKb'), 0)} KB`,
        `${leverDiff(lh(at.on, 'lcpMs') - lh(at.off, 'lcpMs'), (ms) => secs(ms), 'LCP')}; ` +
          leverDiff(lh(at.on, 'transferKb') - lh(at.off, 'transferKb'), (kb) => `${f(kb, 0)} KB`, 'bytes'),
        'report',
        `median of ${at.on.length}`,
      ] as Row,
  );
}

function printTable(title: string, rows: Row[]) {
  const head: Row = ['figure', 'measured (median)', 'baseline (same run)', 'ratio', 'goal', ''];
  const table = [head, ...rows];
  // Each column is as wide as its longest cell, heading included, so all rows have to be known
  // before the first is printed.
  const widths = head.map((_, c) => Math.max(...table.map((r) => r[c].length)));
  const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log('');
  console.log(title);
  console.log(line(head));
  // Two dashes more than the width, for the space that `line` puts on either side of a cell; this
  // keeps the bars aligned and the output usable as a Markdown table.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}

// --- the run --------------------------------------------------------------

async function main() {
  const t0 = Date.now();
  const options = parseOptions(process.argv.slice(2));
  const want = (name: MeasureName) => options.only.has(name);
  const harness = await import('../e2e/harness');
  const { launchBrowser } = await import('../e2e/browser');

  // A build named by --dist is resolved against the current directory and used as it is, apart
  // from the baseline pages that are written into it below.
  const dist = options.dist ? path.resolve(options.dist) : buildWeb(harness, 'dist-bench');
  const needsReact = want('ticks') || want('favourites');
  // A named profiling build wins. Otherwise one is built only if ticks or favourites are wanted
  // and the main build is made here as well: with --dist alone the profiling build would come from
  // the working tree and not from the revision being measured, so the React figures are left out.
  const profilingDist =
    options.profilingDist !== undefined
      ? path.resolve(options.profilingDist)
      : !options.dist && needsReact
        ? buildWeb(harness, 'dist-bench-profiling', { PITCHLORE_REACT_PROFILING: '1' })
        : undefined;
  // The bundle figure is the set of scripts loaded before the first answered tap, so it cannot be
  // had without the interactivity measurement.
  const interactive = want('interactivity') || want('bundle');
  log('generating the days at scales', options.scales.join(', '));
  const days = new Map<number, Day>();
  const lighthouseScales = want('lighthouse') || want('levers') ? LIGHTHOUSE_SCALES : [];
  // The Set keeps a scale wanted by several measurements from being generated twice. HEAVY is
  // added regardless, because the table's title, the list and the ticks use that day: `--scales
  // 1,10` generates 1, 10 and 100.
  for (const scale of new Set([
    ...options.scales,
    HEAVY,
    ...lighthouseScales,
    ...(interactive ? INTERACTIVE_SCALES : []),
  ]))
    days.set(scale, await generateDay(harness, dist, scale));
  const day = days.get(HEAVY)!;
  const playing = day.lite.filter((s) => s.status === 'Playing').length;
  log(`${day.matches.length} matches in ${day.groups.length} groups, ${playing} in play`);
  // Each size of day opens its first match by address.
  const { pageKb } = await buildBaseline(
    dist,
    new Map([...days].map(([scale, d]) => [scale, d.matches[0].id])),
  );

  let service: Awaited<ReturnType<typeof runService>> | null = null;
  let host: Awaited<ReturnType<typeof runHost>> = [];
  // Runs before the browser and the other services are started, so the throughput is not shared
  // with them.
  if (want('service')) service = await runService(harness, dist);

  const services = new Map<number, Service>();
  const worlds = new Map<number, Worlds>();
  const started: Service[] = [];
  let profiled: Service | undefined;
  const browser = await launchBrowser();
  /** The captured day behind the host, whose live answers the measurements decide. */
  const dayService = async (scale: number) => {
    // Started on first use and then kept, so that measurements which are not chosen cost no
    // server. The bench awaits its steps in turn, so two callers do not start the same scale at
    // once.
    if (!services.has(scale)) services.set(scale, await serveDay(harness, dist, days.get(scale)!));
    return services.get(scale)!;
  };
  /** The generated world behind a host that renders, and behind one that leaves the page to start on its own. */
  const worldOf = async (scale: number) => {
    if (!worlds.has(scale))
      worlds.set(scale, {
        rendering: await serveWorld(harness, dist, scale),
        ownStart: await serveWorld(harness, dist, scale, ['--client-start']),
      });
    return worlds.get(scale)!;
  };
  let starts: StartAt[] = [];
  let ready: ReadyAt[] = [];
  let lists: ListFigure[] = [];
  const startProfiles: [string, Map<string, number>][] = [];
  let ticks: TickSet[] = [];
  let ticksProfiled: TickSet[] = [];
  let plain: TickFigure[] = [];
  let hour: HourFigure | null = null;
  let favs: FavouritesFigure[] = [];
  let favsProfiled: FavouritesFigure[] = [];
  const lighthouse: LighthouseAt[] = [];
  const levers: LeverAt[] = [];
  try {
    // The heavy captured day is started only if one of these five measurements needs its address.
    // A new measurement that uses `heavy` must be added to this condition.
    const heavy =
      want('host') || want('list') || want('ticks') || want('hour') || want('favourites')
        ? (await dayService(HEAVY)).url
        : '';
    if (profilingDist) profiled = await serveDay(harness, profilingDist, day);
    if (want('start')) {
      log('P1: cold loads');
      const measured = new Map<number, Worlds>();
      for (const scale of options.scales) measured.set(scale, await worldOf(scale));
      starts = await runStart(browser, measured, days, options.runs, options.link);
      // The profiles are taken on the heavy day whatever --scales says, so this may start a world
      // that the cold loads did not use. The app and the plain page are profiled apart, to be
      // printed one after the other.
      const w = await worldOf(HEAVY);
      startProfiles.push([
        `P1 the app's own start, scale ${HEAVY}, navigation → first row`,
        await profileStart(browser, `${w.ownStart.url}/`, NOW, options.runs),
      ]);
      startProfiles.push([
        `P1 the plain page, scale ${HEAVY}, navigation → first row`,
        await profileStart(browser, `${w.rendering.url}/bench-baseline/index.html`, NOW, options.runs),
      ]);
    }
    if (want('host')) host = await runHost(heavy, dist, options.runs);
    if (interactive) {
      log('ready when it looks ready: 4× CPU, slow 4G');
      const measured = new Map<number, Worlds>();
      // Wanted for the bundle alone, one scale and a single run are enough: what is needed is the
      // list of scripts, not a steady timing.
      for (const scale of want('interactivity') ? INTERACTIVE_SCALES : INTERACTIVE_SCALES.slice(0, 1))
        measured.set(scale, await worldOf(scale));
      ready = await runReady(browser, measured, want('interactivity') ? options.runs : 1);
    }
    if (want('list'))
      lists = await runAsync('P3: the daily list', options.runs, () =>
        measureDailyList(browser, `${heavy}/`, day, NOW),
      );
    if (want('ticks')) {
      ticks = await runAsync('P2: daily ticks', options.runs, () =>
        measureDailyTicks(browser, `${heavy}/`, day, NOW),
      );
      // The profiling build is run once, and its figures are kept apart from the ordinary ones: it
      // supplies React's share of the time but never the script times that the goals are judged
      // on.
      if (profiled) {
        const url = profiled.url;
        ticksProfiled = await runAsync('P2: daily ticks, profiling build', 1, () =>
          measureDailyTicks(browser, `${url}/`, day, NOW),
        );
      }
      plain = (
        await runAsync('P2: plain page ticks', 1, () =>
          measurePlainTicks(browser, `${heavy}/bench-baseline/all.html`, day, NOW),
        )
      ).flat();
    }
    if (want('hour'))
      hour = (
        await runAsync('P5: an hour of polling', 1, () => measureHour(browser, `${heavy}/`, day, NOW))
      )[0];
    if (want('favourites')) {
      favs = await runAsync('P6: favourites', Math.min(options.runs, 2), () =>
        measureFavourites(browser, `${heavy}/`, day, NOW, OTHER_DAY),
      );
      if (profiled) {
        const url = profiled.url;
        favsProfiled = await runAsync('P6: favourites, profiling build', 1, () =>
          measureFavourites(browser, `${url}/`, day, NOW, OTHER_DAY),
        );
      }
    }
    if (want('lighthouse') || want('levers')) {
      const { chromiumPath } = await import('../e2e/browser');
      // Each run asks for a free port of its own, so no run depends on the previous one having
      // released its port.
      const run = async (url: string, repeat = false) =>
        lighthouseRun(chromiumPath(), await harness.freePort(), url, ELSEWHERE, repeat);
      const serve = async (scale: number, hostArgs: string[]) => {
        const s = await serveWorld(harness, dist, scale, hostArgs);
        // Recorded as soon as the service is up, so the finally block stops it even if a later
        // Lighthouse run throws.
        started.push(s);
        return s;
      };
      for (const scale of LIGHTHOUSE_SCALES) {
        const w = await worldOf(scale);
        const url = w.rendering.url;
        if (want('lighthouse')) {
          const match = `/match/${days.get(scale)!.matches[0].id}`;
          for (const [address, path, plainPage] of [
            ['/', '/', 'index'],
            ['/match/:id', match, `match-${scale}`],
          ] as const) {
            const at: LighthouseAt = { scale, address, app: [], own: [], plain: [] };
            // The three variants take turns within each run, so that drift of the machine over the
            // minutes this takes spreads over all of them.
            for (let i = 0; i < options.runs; i++) {
              log(`Lighthouse, ${address}, scale ${scale}, run ${i + 1}/${options.runs}`);
              at.app.push(await run(`${url}${path}`));
              at.own.push(await run(`${w.ownStart.url}${path}`));
              at.plain.push(await run(`${url}/bench-baseline/${plainPage}.html`));
            }
            lighthouse.push(at);
          }
        }
        if (want('levers')) {
          // Needs no extra host: the pair of hosts from worldOf already differs in just this
          // respect.
          const drawing: LeverAt = {
            lever: 'server rendering of the first screen',
            scale,
            off: [],
            on: [],
          };
          for (let i = 0; i < options.runs; i++) {
            log(`Lighthouse, server rendering off / on, scale ${scale}, run ${i + 1}/${options.runs}`);
            drawing.off.push(await run(`${w.ownStart.url}/`));
            drawing.on.push(await run(`${url}/`));
          }
          levers.push(drawing);
          // A separate host at the same scale with compression switched off. It stays up until the
          // finally block, because `started` holds it.
          const off = (await serve(scale, ['--uncompressed'])).url;
          const at: LeverAt = { lever: 'compression', scale, off: [], on: [] };
          for (let i = 0; i < options.runs; i++) {
            log(`Lighthouse, compression off / on, scale ${scale}, run ${i + 1}/${options.runs}`);
            at.off.push(await run(`${off}/`));
            at.on.push(await run(`${url}/`));
          }
          levers.push(at);
        }
      }
      if (want('levers')) {
        // Hashed files kept for good against revalidated: it shows on the second visit.
        const scale = LIGHTHOUSE_SCALES[0];
        const url = (await worldOf(scale)).rendering.url;
        const off = (await serve(scale, ['--revalidate-all'])).url;
        const at: LeverAt = { lever: 'long cache (repeat visit)', scale, off: [], on: [] };
        for (let i = 0; i < options.runs; i++) {
          log(`Lighthouse, repeat visit, long cache off / on, run ${i + 1}/${options.runs}`);
          // The last argument asks for a repeat visit, since the lifetime of cached files makes no
          // difference when the cache is still empty.
          at.off.push(await run(`${off}/`, true));
          at.on.push(await run(`${url}/`, true));
        }
        levers.push(at);
      }
    }
  } finally {
    // The browser goes first, so that no page is still polling when its service stops. The
    // services are then stopped one by one, whether the measurements finished or failed.
    await browser.close();
    const all = [
      ...services.values(),
      ...[...worlds.values()].flatMap((w) => [w.rendering, w.ownStart]),
      ...started,
    ];
    for (const s of all) await s.stop();
    await profiled?.stop();
  }
  // Pure computation in this Node process, run once the browser and the services have stopped, so
  // they do not disturb the timings.
  const grouping = want('grouping') ? groupingBench(day.groups, day.lite) : [];

  // Looks a case up by its exact name and the size of the whole day. The names are repeated from
  // the grouping bench; one that does not match, or a run without grouping, gives NaN and prints
  // as n/a.
  const groupingMs = (name: string) =>
    grouping.find((g) => g.name === name && g.n === day.matches.length)?.ms ?? NaN;
  const parse = median(ticks.map((t) => t.parseMs));
  const dailyFloor =
    `decoding the answer ${f(parse, 2)} ms in the page; in Node: decode ${f(groupingMs('reference: decode the answer'), 2)} ms, ` +
    `whole tick path (decode, compare, merge, sections) ${f(groupingMs('daily tick, 30 spread changed'), 2)} ms, ` +
    `unchanged ${f(groupingMs('daily tick, nothing changed'), 2)} ms`;
  const favFloor =
    `favourites tick path in Node on the whole day: ${f(groupingMs('favourites tick, 30 spread changed'), 2)} ms, unchanged ${f(groupingMs('favourites tick, nothing changed'), 2)} ms; ` +
    `${median(favs.map((x) => x.marked))} favourites marked`;
  const plainMs = median(plain.map((t) => t.scriptMs));
  const spreadMs = median(ticks.flatMap((t) => t.spread).map((t) => t.scriptMs));

  // The order here is the order of the printed table. Most builders return no rows for empty
  // figures, so measurements that were not chosen vanish by themselves; a run for the bundle alone
  // still prints the interactivity rows it needed.
  const rows: Row[] = [
    ...(want('start') ? startRows(starts) : []),
    ...(want('bundle') ? bundleRows(dist, ready, pageKb) : []),
    ...readyRows(ready),
    ...listRows('daily list', lists, day.matches.length),
    ...tickRows('daily', 'P2', ticks, ticksProfiled, dailyFloor),
    ...(plain.length
      ? [
          [
            'P2 same tick vs the plain page re-rendering every row of the day',
            `${f(spreadMs)} ms script`,
            `${f(plainMs)} ms script, plain React DOM page re-rendering all ${day.matches.length} rows`,
            pct(spreadMs, plainMs),
            'report',
            '',
          ] as Row,
        ]
      : []),
    ...hourRows(hour),
    ...tickRows(`favourites (${FAVOURITES})`, 'P6', favs, favsProfiled, favFloor),
    ...listRows(
      'favourites list',
      favs.flatMap((x) => (x.list ? [x.list] : [])),
      median(favs.map((x) => x.marked)),
    ),
    ...(service ?? []).map((x): Row => [
      `P7 devservice, heavy day fixtures (10 connections, 10 s), accept-encoding ${x.encoding}`,
      `${f(x.rps, 0)} req/s, median latency ${f(x.p50, 0)} ms`,
      `${(JSON.stringify(day.groups).length / 1024 / 1024).toFixed(1)} MB answer; non-2xx ${x.non2xx}`,
      '',
      'report',
      '',
    ]),
    ...host.map((x): Row => {
      // The last entry is the plain file that the renderings are compared with, so runHost must
      // keep it at the end. The brotli and gzip renderings must arrive within twice its time; the
      // uncompressed one is only reported.
      const file = host[host.length - 1];
      const isFile = x === file;
      const ratioToFile = median(x.ms) / median(file.ms);
      return [
        `P8 host first byte, scale ${HEAVY}, ${x.kind}`,
        `${f(median(x.ms))} ms (${spread(x.ms, 1)}; ${f(x.bytes / 1024, 0)} KB)`,
        isFile ? '' : `${f(median(file.ms))} ms ${file.kind}`,
        isFile ? '' : ratio(median(x.ms), median(file.ms)),
        isFile
          ? 'report'
          : x.kind.startsWith('server rendering, ') && x.kind !== 'server rendering, uncompressed'
            ? '≤ 2×'
            : 'report',
        isFile || x.kind === 'server rendering, uncompressed' ? '' : ok(ratioToFile <= 2),
      ];
    }),
    ...groupingRows(grouping),
    ...lighthouseRows(lighthouse),
    ...leverRows(levers),
  ];
  printTable(
    `Heavy day ${DAY} at ${NOW}: ${day.matches.length} matches, ${day.groups.length} leagues, ${playing} in play; ` +
      `${options.runs} run(s), build ${path.basename(dist)}; ${os.cpus().length} cores, load ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    rows,
  );
  for (const [title, times] of startProfiles) {
    // Sums all functions, while the loop below prints just the 25 largest, so the printed lines
    // may add up to less than this total.
    const total = [...times.values()].reduce((a, b) => a + b, 0);
    console.log('');
    console.log(`${title}: CPU profile by function, self time per load: ${f(total, 1)} ms`);
    for (const [k, ms] of [...times].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`  ${f(ms, 2).padStart(8)} ms  ${k}`);
  }
  printProfile('P2 daily tick, nothing changed', ticks);
  printProfile(`P6 favourites (${FAVOURITES}) tick, nothing changed`, favs);
  printProfile(`P2 daily tick, ${CHANGED} spread changed`, ticks, 'spread');
  printProfile(`P6 favourites (${FAVOURITES}) tick, ${CHANGED} spread changed`, favs, 'spread');
  console.log(`bench took ${((Date.now() - t0) / 1000).toFixed(0)} s`);
}

/** Time to the first byte of one GET, and the bytes of the body. */
function firstByte(url: string, headers: Record<string, string>): Promise<{ ms: number; bytes: number }> {
  const http = require('node:http') as typeof import('node:http');
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    // The callback runs once the response headers have arrived, so `ms` covers connecting, sending
    // and the server's work, but not the transfer of the body.
    const req = http.get(url, { headers }, (res) => {
      const ms = performance.now() - t0;
      let bytes = 0;
      // Reading the chunks is needed for more than the count: an unread response never reaches its
      // end and the promise would hang. Node's http does not decompress, so these are the bytes as
      // sent.
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ ms, bytes }));
    });
    req.on('error', reject);
  });
}

/** P8's reader: an earlier visit's page told the host its zone and width (its cookie). */
const READER = 'UTC~390';

/** P8: the host's first byte for a server rendering it memoises, beside a file of the build sent uncompressed. */
async function runHost(heavyUrl: string, dist: string, runs: number) {
  // The largest script by raw size serves as the plain file to compare with; a build without
  // scripts falls back to its index page.
  const script = buildJs(dist).sort((a, b) => b.rawKb - a.rawKb)[0]?.file ?? '/index.html';
  // The value is encoded because a zone such as Europe/Paris contains a slash. For READER the
  // encoding changes nothing, as letters, digits and the tilde pass through.
  const cookie = `pitchlore_view=${encodeURIComponent(READER)}`;
  // The three renderings differ only in the encoding asked for. The labels are compared as text in
  // main's table, and the file must stay last there as the yardstick, so change both places
  // together.
  const kinds = [
    ['server rendering, brotli', `${heavyUrl}/`, { cookie, 'accept-encoding': 'br' }],
    ['server rendering, gzip', `${heavyUrl}/`, { cookie, 'accept-encoding': 'gzip' }],
    ['server rendering, uncompressed', `${heavyUrl}/`, { cookie, 'accept-encoding': 'identity' }],
    [
      `largest script uncompressed (${path.basename(script)})`,
      `${heavyUrl}${script}`,
      { 'accept-encoding': 'identity' },
    ],
  ] as const;
  const out: { kind: string; ms: number[]; bytes: number }[] = [];
  // The first asks make the rendering and its copies; each measured ask finds them kept.
  for (const [, url, headers] of kinds) await firstByte(url, headers);
  for (const [kind, url, headers] of kinds) {
    const ms: number[] = [];
    let bytes = 0;
    // At least five requests even with --runs 1, since a single first byte takes so little time
    // that one reading would be mostly chance. The size kept is that of the last answer.
    for (let i = 0; i < Math.max(5, runs); i++) {
      const r = await firstByte(url, headers);
      ms.push(r.ms);
      bytes = r.bytes;
    }
    out.push({ kind, ms, bytes });
  }
  return out;
}

/** P7: the devservice's own throughput on the heavy day, asked as a browser asks (brotli) and plain. */
async function runService(harness: Harness, dist: string) {
  const gen = await harness.startDevservice({
    dist,
    args: ['--scale', String(HEAVY), '--now', NOW, '--quiet'],
  });
  try {
    // Loaded here and not at the top, so that a run without this measurement does not need to load
    // it.
    const autocannon = require('autocannon');
    const out: { encoding: string; rps: number; p50: number; non2xx: number }[] = [];
    // Asked one after the other against the same service, so the two loads do not share the
    // processor; `identity` asks for the answer without compression.
    for (const encoding of ['br', 'identity']) {
      log(`P7: autocannon 10 s, accept-encoding ${encoding}`);
      const result = await autocannon({
        url: `${gen.url}/api/v1/betassist/fixtures?date=${DAY}`,
        connections: 10,
        duration: 10,
        headers: { 'x-platform': 'Pitchlore', 'accept-encoding': encoding },
      });
      out.push({
        encoding,
        rps: result.requests.average as number,
        p50: result.latency.p50 as number,
        non2xx: result.non2xx as number,
      });
    }
    return out;
  } finally {
    // Stops the service even when the load test fails, since this runs outside main's own cleanup.
    await gen.stop();
  }
}

// Whatever escapes main ends here with exit code 1, so a script or a build job notices. By then
// the finally blocks on the way out have already run. A goal that is not met is not an error and
// leaves the exit code alone.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
