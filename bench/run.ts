// npm run bench: the heavy day measured in Chromium against a loopback devservice.
// Prints one table: each goal with its figure, its baseline from the same run, met or not;
// then CPU profiles by function (self time) of the start and of the poll ticks.
//
//   npm run bench -- [--only start,interactivity,list,ticks,hour,favourites,bundle,service,host,grouping,lighthouse,levers]
//                    [--runs N] [--dist DIR] [--profiling-dist DIR] [--scales 1,10,100]
//                    [--link LATENCY_MS,KBPS]
//
// --dist measures an existing web build instead of building one (for before/after
// figures of another revision); --profiling-dist names its profiling build, if any;
// --link loads the start over a phone's link (latency and rate) instead of loopback.
// ticks, favourites: each tick beside a floor from the same page (see tickRows);
// interactivity: a tap at the first paint of the rows, and on a settled page, until the
// match header shows; host: the first byte of a server rendering the host memoises;
// lighthouse: the mobile profile over the app (rendered by the host, and its own start)
// and the plain page at scales 1 and 100;
// levers: the same with the host's compression off, and a repeat visit with and
// without the long cache lifetime of hashed files.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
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
  measureInteractivity,
  profileStart,
  type InteractivityFigure,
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
import type { TickFigure } from './page';

type Harness = typeof import('../e2e/harness');
type Service = { url: string; stop(): Promise<void> };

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
const NOW = `${DAY}T13:30:00Z`;
const OTHER_DAY = new Date(Date.parse(`${DAY}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
const HEAVY = 100;
const LIGHTHOUSE_SCALES = [1, HEAVY];

const log = (...a: unknown[]) => console.error('[bench]', ...a);

// --- arguments and builds -------------------------------------------------

interface Options {
  only: Set<MeasureName>;
  runs: number;
  dist?: string;
  profilingDist?: string;
  scales: number[];
  link?: { latencyMs: number; kbps: number };
}

function parseOptions(argv: string[]): Options {
  const value = (name: string) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const only = value('only');
  const chosen = only ? only.split(',').map((s) => s.trim()) : [...MEASURES];
  for (const name of chosen)
    if (!(MEASURES as readonly string[]).includes(name)) throw new Error(`unknown measurement: ${name}`);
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

function buildWeb(harness: Harness, out: string, env: Record<string, string> = {}): string {
  log('building the web app into', out);
  const built = spawnSync(process.execPath, [path.join(harness.ROOT, 'scripts', 'build-web.mjs'), out], {
    cwd: harness.ROOT,
    stdio: ['ignore', 2, 2],
    env: { ...process.env, ...env },
  });
  if (built.status !== 0) throw new Error(`web build failed (${built.status})`);
  return path.join(harness.ROOT, out);
}

/**
 * The plain React DOM page, bundled into a build so that it comes from the same server as
 * the app, compressed as the build is. Like the app, it asks for the day from the page's head.
 */
async function buildBaseline(dist: string): Promise<{ pageKb: number }> {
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
  // The host's policy runs no inline script, so the page's head script is a file of its own.
  fs.writeFileSync(
    path.join(baseDir, 'early.js'),
    `window.__early=fetch('/api/v1/betassist/fixtures?date='+${JSON.stringify(DAY)},` +
      `{headers:{'x-platform':'Pitchlore'}});window.__early.catch(function(){});`,
  );
  const html = (name: string, settings: object) => {
    fs.writeFileSync(path.join(baseDir, `${name}.js`), `window.__BASELINE__=${JSON.stringify(settings)};`);
    fs.writeFileSync(
      path.join(baseDir, `${name}.html`),
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>plain page</title><script src="/bench-baseline/early.js"></script></head>` +
        `<body style="margin:0"><div id="root"></div><script src="/bench-baseline/${name}.js"></script>` +
        `<script src="/bench-baseline/page.js"></script></body></html>`,
    );
  };
  // The first screen as heavy as the app's: as many rows as the app mounts at its start, and a
  // tab bar; and every row of the day re-rendered per tick.
  html('index', { day: DAY, rows: 20, poll: false });
  html('all', { day: DAY, rows: 0, poll: true });
  const { precompress } = await import('../scripts/build-web.mjs');
  precompress(baseDir);
  return { pageKb: gzipKb(path.join(baseDir, 'page.js')) };
}

// --- the days -------------------------------------------------------------

async function getJson(url: string): Promise<Json> {
  const res = await fetch(url, { headers: { 'x-platform': 'Pitchlore' } });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return (await res.json()) as Json;
}

/** The day at `scale`, as the generated service answers it. */
async function generateDay(harness: Harness, dist: string, scale: number): Promise<Day> {
  const gen = await harness.startDevservice({
    dist,
    args: ['--scale', String(scale), '--now', NOW, '--quiet'],
  });
  try {
    const groups = (await getJson(`${gen.url}/api/v1/betassist/fixtures?date=${DAY}`)).data as Group[];
    const lite = (await getJson(`${gen.url}/api/v1/football/matches/lite`)).data as Json[];
    const matches = groups.flatMap((g) => g.matches.map((m) => ({ ...m, leagueId: g.leagueId })));
    return { groups, lite, matches };
  } finally {
    await gen.stop();
  }
}

/** A fixture service of the day as captured; live and favourites answers come from the bench. */
function serveDay(harness: Harness, dist: string, day: Day, hostArgs: string[] = []): Promise<Service> {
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

// --- measurements ---------------------------------------------------------

interface StartAt {
  scale: number;
  matches: number;
  /** The page's own start (a host without server rendering). */
  app: StartFigure[];
  /** Server rendered, for a reader whose earlier visit said their zone and width. */
  drawn: StartFigure[];
  /** Server rendered for a first visit, which is not this reader's width: hidden, the page starts on its own. */
  notTheirs: StartFigure[];
  plain: StartFigure[];
}

/** The bench's pages: 390 wide in UTC. */
const READER = 'UTC~390';

/** P1: cold loads of the app's three starts and the plain page, in turn, at each size of day. */
async function runStart(
  browser: Browser,
  services: Map<number, { drawing: Service; clientStart: Service }>,
  days: Map<number, Day>,
  runs: number,
  link?: Options['link'],
) {
  const out: StartAt[] = [];
  for (const [scale, { drawing, clientStart }] of services) {
    const at: StartAt = {
      scale,
      matches: days.get(scale)!.matches.length,
      app: [],
      drawn: [],
      notTheirs: [],
      plain: [],
    };
    const loads: [StartFigure[], () => Promise<StartFigure>][] = [
      [at.app, () => measureStart(browser, `${clientStart.url}/`, NOW, link)],
      [at.drawn, () => measureStart(browser, `${drawing.url}/`, NOW, link, READER)],
      [at.notTheirs, () => measureStart(browser, `${drawing.url}/`, NOW, link)],
      [at.plain, () => measureStart(browser, `${drawing.url}/bench-baseline/index.html`, NOW, link)],
    ];
    // One load of each first, so that every measured load finds the servers and the browser warm.
    for (const [, load] of loads) await load();
    for (let run = 0; run < runs; run++) for (const [figures, load] of loads) figures.push(await load());
    out.push(at);
  }
  return out;
}

async function runAsync<T>(label: string, runs: number, fn: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let run = 0; run < runs; run++) {
    log(`${label} ${run + 1}/${runs}`);
    out.push(await fn());
  }
  return out;
}

// --- the report -----------------------------------------------------------

const median = (xs: number[]) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return NaN;
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
};
const f = (x: number, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : 'n/a');
const ratio = (a: number, b: number) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}×` : 'n/a');
const pct = (a: number, b: number) => (Number.isFinite(a / b) ? `${((100 * a) / b).toFixed(0)} %` : 'n/a');
const ok = (pass: boolean | null) => (pass === null ? 'n/a' : pass ? 'met' : 'NOT met');
const spread = (xs: number[], d = 0) =>
  xs.length ? `${f(Math.min(...xs), d)}–${f(Math.max(...xs), d)}` : 'n/a';

type Row = [string, string, string, string, string, string];

function startRows(starts: StartAt[]): Row[] {
  const rows: Row[] = [];
  for (const at of starts) {
    const app = median(at.app.map((s) => s.firstRowMs));
    const drawn = median(at.drawn.map((s) => s.firstRowMs));
    const notTheirs = median(at.notTheirs.map((s) => s.firstRowMs));
    const plain = median(at.plain.map((s) => s.firstRowMs));
    const plainText = `${f(plain, 0)} ms plain React DOM page (sent at ${f(median(at.plain.map((s) => s.fixturesSentMs)), 0)} ms)`;
    const label = `scale ${at.scale} (${at.matches} matches)`;
    rows.push(
      [
        `P1 cold load → first row painted, the page's own start, ${label}`,
        `${f(app, 0)} ms (fixtures request sent at ${f(median(at.app.map((s) => s.fixturesSentMs)), 0)} ms; ${spread(at.app.map((s) => s.firstRowMs))})`,
        plainText,
        ratio(app, plain),
        '≤ 1.5×',
        ok(app <= 1.5 * plain),
      ],
      [
        `P1 cold load → first row painted, server rendered for the reader, ${label}`,
        `${f(drawn, 0)} ms (${spread(at.drawn.map((s) => s.firstRowMs))})`,
        plainText,
        ratio(drawn, plain),
        '≤ 1.0×',
        ok(drawn <= plain),
      ],
      [
        `P1 cold load → first row painted, server rendered not for the reader (first visit at 390), ${label}`,
        `${f(notTheirs, 0)} ms (${spread(at.notTheirs.map((s) => s.firstRowMs))})`,
        `${f(app, 0)} ms the page's own start`,
        ratio(notTheirs, app),
        'no slower than the own start',
        ok(notTheirs <= app * 1.05),
      ],
    );
  }
  if (starts.length >= 2) {
    const first = starts[0];
    const last = starts[starts.length - 1];
    const m = (at: StartAt, k: 'app' | 'plain') => median(at[k].map((s) => s.firstRowMs));
    const appGrowth = m(last, 'app') - m(first, 'app');
    const plainGrowth = m(last, 'plain') - m(first, 'plain');
    const per = (ms: number) => (ms / Math.max(1, last.matches - first.matches)) * 1000;
    const grew = (ms: number) =>
      ms < 0
        ? `noise (${f(ms, 0)} ms, faster at the larger day)`
        : `+${f(ms, 0)} ms (${f(per(ms), 1)} ms per 1,000 matches)`;
    const measured = appGrowth >= 0 && plainGrowth > 0;
    rows.push([
      `P1 growth of time to first row, the page's own start, scale ${first.scale} → ${last.scale}`,
      `app ${grew(appGrowth)}`,
      `plain ${grew(plainGrowth)}`,
      measured ? ratio(appGrowth, plainGrowth) : 'n/a',
      "≤ 1.5× the plain page's",
      measured ? ok(appGrowth <= 1.5 * plainGrowth) : 'n/a: noise',
    ]);
  }
  return rows;
}

function bundleRows(dist: string, starts: StartAt[], pageKb: number): Row[] {
  const files = buildJs(dist);
  const total = files.reduce((s, x) => s + x.kb, 0);
  const heavy = starts[starts.length - 1];
  const loaded = new Set(heavy ? heavy.app.flatMap((s) => s.jsFiles) : []);
  const first = files.filter((x) => loaded.has(x.file));
  const firstKb = first.reduce((s, x) => s + x.kb, 0);
  const firstBrKb = first.reduce((s, x) => s + x.brKb, 0);
  const measured = loaded.size > 0;
  return [
    [
      'P4 JS the first screen loads, gzip',
      measured
        ? `${f(firstKb)} KB in ${first.length} files (${f(firstBrKb)} KB as the host sends it, brotli)`
        : 'not measured (needs start)',
      `${f(total)} KB in ${files.length} files in the build; ${f(pageKb)} KB plain page`,
      ratio(firstKb, pageKb),
      '≤ 170 KB',
      measured ? ok(firstKb <= 170) : 'n/a',
    ],
  ];
}

function listRows(name: string, lists: ListFigure[], matches: number): Row[] {
  if (lists.length === 0) return [];
  const first = median(lists.map((l) => l.firstLength));
  const final = median(lists.map((l) => l.finalLength));
  const off = Math.abs(first - final) / final;
  const end = Math.max(...lists.map((l) => l.endKeyFrames));
  const drag = Math.max(...lists.map((l) => l.dragFrames));
  const jumps = lists.flatMap((l) => l.jumpFrames);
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

type TickKinds = Omit<TickSet, 'parseMs'>;
type Kind = 'spread' | 'unchanged' | 'all';
const FLOOR_OF = { spread: 'spreadFloor', unchanged: 'unchangedFloor', all: 'allFloor' } as const;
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
    const ticks = pick(sets, k);
    const under = pick(sets, FLOOR_OF[k]);
    return median(ticks.map((t, i) => t.scriptMs - (under[i]?.scriptMs ?? NaN)));
  };
  const task = (k: Kind) => median(pick(sets, k).map((t) => t.taskMs));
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
  const exact = rendered.every((r, i) => r === expected[i]);
  const allRendered = pick(sets, 'all').map((t) => t.rowRenders);
  const allExpected = sets.flatMap((s) => s.allExpected);
  const noneRendered = pick(sets, 'unchanged').map((t) => t.rowRenders);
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
  if (sets.length === 0) return;
  const unchanged = new Map<string, number>();
  const stopped = new Map<string, number>();
  const floorKind = kind === 'unchanged' ? 'stopped' : 'spreadFloor';
  for (const s of sets) {
    for (const [k, ms] of s.profile[kind]) unchanged.set(k, (unchanged.get(k) ?? 0) + ms);
    for (const [k, ms] of s.profile[floorKind]) stopped.set(k, (stopped.get(k) ?? 0) + ms);
  }
  const ticks = sets.length * 5;
  const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0) / ticks;
  console.log('');
  console.log(
    `${title}: CPU profile by function, self time per tick (${ticks} ticks): ` +
      `${f(total(unchanged), 2)} ms the tick, ${f(total(stopped), 2)} ms its floor (${floorKind === 'stopped' ? 'the poll stopped' : 'the same snapshot again'})`,
  );
  const keys = [...new Set([...unchanged.keys(), ...stopped.keys()])]
    .map((k) => ({ k, u: (unchanged.get(k) ?? 0) / ticks, s: (stopped.get(k) ?? 0) / ticks }))
    .sort((a, b) => b.u - b.s - (a.u - a.s))
    .slice(0, 25);
  for (const { k, u, s: st } of keys)
    console.log(`  ${f(u, 3).padStart(7)} ms  ${f(st, 3).padStart(7)} ms floor  ${k}`);
}

function hourRows(hour: HourFigure | null): Row[] {
  if (!hour) return [];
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
    const own = g.baseMs !== undefined ? g.ms / g.baseMs : NaN;
    const refGrowth = ref?.baseMs !== undefined ? ref.ms / ref.baseMs : NaN;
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
  app: LighthouseFigure[];
  /** The page's own start (a host that never draws). */
  own: LighthouseFigure[];
  plain: LighthouseFigure[];
}

interface LeverAt {
  lever: string;
  scale: number;
  off: LighthouseFigure[];
  on: LighthouseFigure[];
}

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
    return [
      [
        `L1 Lighthouse mobile, scale ${at.scale}: largest contentful paint`,
        `${secs(lcp)} (${at.app.map((x) => secs(x.lcpMs)).join(', ')})`,
        `${secs(plainLcp)} plain page (${at.plain.map((x) => secs(x.lcpMs)).join(', ')})`,
        ratio(lcp, plainLcp),
        '≤ the plain page',
        ok(lcp <= plainLcp),
      ],
      [
        `L2 Lighthouse mobile, scale ${at.scale}: performance score`,
        `${f(score, 0)} (${at.app.map((x) => x.score).join(', ')})`,
        `${f(lh(at.plain, 'score'), 0)} plain page`,
        '',
        first ? '≥ 90' : 'report',
        first ? ok(score >= 90) : '',
      ],
      [
        `L3 Lighthouse mobile, scale ${at.scale}: total blocking time`,
        `${f(tbt, 0)} ms (${at.app.map((x) => f(x.tbtMs, 0)).join(', ')})`,
        `${f(lh(at.plain, 'tbtMs'), 0)} ms plain page`,
        ratio(tbt, lh(at.plain, 'tbtMs')),
        first ? '≤ 300 ms' : 'report',
        first ? ok(tbt <= 300) : '',
      ],
      [
        `L1–L3 Lighthouse mobile, the page's own start, scale ${at.scale}: LCP, score, TBT`,
        `LCP ${secs(lh(at.own, 'lcpMs'))} (${at.own.map((x) => secs(x.lcpMs)).join(', ')}); ` +
          `score ${f(lh(at.own, 'score'), 0)} (${at.own.map((x) => x.score).join(', ')}); ` +
          `TBT ${f(lh(at.own, 'tbtMs'), 0)} ms (${at.own.map((x) => f(x.tbtMs, 0)).join(', ')})`,
        `${secs(plainLcp)} plain page LCP; rendered by the host ${secs(lcp)}`,
        ratio(lh(at.own, 'lcpMs'), plainLcp),
        'report',
        runs,
      ],
      [
        `L4 Lighthouse mobile, scale ${at.scale}: first paint, speed index, layout shift, bytes`,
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
  const widths = head.map((_, c) => Math.max(...table.map((r) => r[c].length)));
  const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log('');
  console.log(title);
  console.log(line(head));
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

  const dist = options.dist ? path.resolve(options.dist) : buildWeb(harness, 'dist-bench');
  const needsReact = want('ticks') || want('favourites');
  const profilingDist =
    options.profilingDist !== undefined
      ? path.resolve(options.profilingDist)
      : !options.dist && needsReact
        ? buildWeb(harness, 'dist-bench-profiling', { PITCHLORE_REACT_PROFILING: '1' })
        : undefined;
  const { pageKb } = await buildBaseline(dist);

  log('generating the days at scales', options.scales.join(', '));
  const days = new Map<number, Day>();
  const lighthouseScales = want('lighthouse') || want('levers') ? LIGHTHOUSE_SCALES : [];
  for (const scale of new Set([...options.scales, HEAVY, ...lighthouseScales]))
    days.set(scale, await generateDay(harness, dist, scale));
  const day = days.get(HEAVY)!;
  const playing = day.lite.filter((s) => s.status === 'Playing').length;
  log(`${day.matches.length} matches in ${day.groups.length} groups, ${playing} in play`);

  let service: Awaited<ReturnType<typeof runService>> | null = null;
  let host: Awaited<ReturnType<typeof runHost>> = [];
  if (want('service')) service = await runService(harness, dist);

  const services = new Map<number, Service>();
  const clientStarts = new Map<number, Service>();
  let profiled: Service | undefined;
  const browser = await launchBrowser();
  let starts: StartAt[] = [];
  let lists: ListFigure[] = [];
  const startProfiles: [string, Map<string, number>][] = [];
  const interactivity: { start: string; figures: InteractivityFigure[] }[] = [];
  let ticks: TickSet[] = [];
  let ticksProfiled: TickSet[] = [];
  let plain: TickFigure[] = [];
  let hour: HourFigure | null = null;
  let favs: FavouritesFigure[] = [];
  let favsProfiled: FavouritesFigure[] = [];
  const lighthouse: LighthouseAt[] = [];
  const levers: LeverAt[] = [];
  try {
    for (const scale of options.scales) services.set(scale, await serveDay(harness, dist, days.get(scale)!));
    if (!services.has(HEAVY)) services.set(HEAVY, await serveDay(harness, dist, day));
    const heavy = services.get(HEAVY)!.url;
    if (profilingDist) profiled = await serveDay(harness, profilingDist, day);
    if (want('start') || want('bundle')) {
      log('P1: cold loads');
      const measured = want('start') ? options.scales : [HEAVY];
      const pairs = new Map<number, { drawing: Service; clientStart: Service }>();
      for (const scale of measured) {
        const clientStart = await serveDay(harness, dist, days.get(scale)!, ['--client-start']);
        clientStarts.set(scale, clientStart);
        pairs.set(scale, { drawing: services.get(scale)!, clientStart });
      }
      starts = await runStart(browser, pairs, days, options.runs, options.link);
      if (want('start')) {
        const own = clientStarts.get(HEAVY) ?? (await serveDay(harness, dist, day, ['--client-start']));
        clientStarts.set(HEAVY, own);
        startProfiles.push([
          `P1 the page's own start, scale ${HEAVY}, navigation → first row`,
          await profileStart(browser, `${own.url}/`, NOW, options.runs),
        ]);
        startProfiles.push([
          `P1 the plain page, scale ${HEAVY}, navigation → first row`,
          await profileStart(browser, `${heavy}/bench-baseline/index.html`, NOW, options.runs),
        ]);
      }
    }
    if (want('host')) host = await runHost(heavy, dist, options.runs);
    if (want('interactivity')) {
      let own = clientStarts.get(HEAVY);
      if (!own) {
        own = await serveDay(harness, dist, day, ['--client-start']);
        clientStarts.set(HEAVY, own);
      }
      for (const [start, url, said] of [
        ["the page's own start", `${own.url}/`, undefined],
        ['rendered by the host for the reader', `${heavy}/`, READER],
      ] as const)
        interactivity.push({
          start,
          figures: await runAsync(`interactivity, ${start}`, options.runs, () =>
            measureInteractivity(browser, url, day, NOW, said),
          ),
        });
    }
    if (want('list'))
      lists = await runAsync('P3: the daily list', options.runs, () =>
        measureDailyList(browser, `${heavy}/`, day, NOW),
      );
    if (want('ticks')) {
      ticks = await runAsync('P2: daily ticks', options.runs, () =>
        measureDailyTicks(browser, `${heavy}/`, day, NOW),
      );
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
      const run = async (url: string, repeat = false) =>
        lighthouseRun(chromiumPath(), await harness.freePort(), url, repeat);
      const started: Service[] = [];
      const serve = async (scale: number, hostArgs: string[]) => {
        const s = await serveDay(harness, dist, days.get(scale)!, hostArgs);
        started.push(s);
        return s;
      };
      try {
        for (const scale of LIGHTHOUSE_SCALES) {
          if (!services.has(scale)) services.set(scale, await serveDay(harness, dist, days.get(scale)!));
          const url = services.get(scale)!.url;
          if (want('lighthouse')) {
            const at: LighthouseAt = { scale, app: [], own: [], plain: [] };
            const ownStart = (await serve(scale, ['--client-start'])).url;
            for (let i = 0; i < options.runs; i++) {
              log(`Lighthouse, scale ${scale}, run ${i + 1}/${options.runs}`);
              at.app.push(await run(`${url}/`));
              at.own.push(await run(`${ownStart}/`));
              at.plain.push(await run(`${url}/bench-baseline/index.html`));
            }
            lighthouse.push(at);
          }
          if (want('levers')) {
            const own = (await serve(scale, ['--client-start'])).url;
            const drawing: LeverAt = {
              lever: 'server rendering of the first screen',
              scale,
              off: [],
              on: [],
            };
            for (let i = 0; i < options.runs; i++) {
              log(`Lighthouse, server rendering off / on, scale ${scale}, run ${i + 1}/${options.runs}`);
              drawing.off.push(await run(`${own}/`));
              drawing.on.push(await run(`${url}/`));
            }
            levers.push(drawing);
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
          const url = services.get(scale)!.url;
          const off = (await serve(scale, ['--revalidate-all'])).url;
          const at: LeverAt = { lever: 'long cache (repeat visit)', scale, off: [], on: [] };
          for (let i = 0; i < options.runs; i++) {
            log(`Lighthouse, repeat visit, long cache off / on, run ${i + 1}/${options.runs}`);
            at.off.push(await run(`${off}/`, true));
            at.on.push(await run(`${url}/`, true));
          }
          levers.push(at);
        }
      } finally {
        for (const s of started) await s.stop();
      }
    }
  } finally {
    await browser.close();
    for (const s of [...services.values(), ...clientStarts.values()]) await s.stop();
    await profiled?.stop();
  }
  const grouping = want('grouping') ? groupingBench(day.groups, day.lite) : [];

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

  const rows: Row[] = [
    ...(want('start') ? startRows(starts) : []),
    ...(want('bundle') ? bundleRows(dist, starts, pageKb) : []),
    ...interactivity.flatMap(({ start, figures }): Row[] => [
      [
        `I1 first paint of the rows → first tap answered (match header on screen), ${start}, scale ${HEAVY}`,
        `${f(median(figures.map((x) => x.firstTapMs)), 0)} ms (${spread(figures.map((x) => x.firstTapMs))})`,
        'a tap on the first row the moment it is painted',
        '',
        'report',
        '',
      ],
      [
        `I2 tap on a row → match header on screen, settled page, ${start}, scale ${HEAVY}`,
        `${f(median(figures.map((x) => x.tapToHeaderMs)), 0)} ms (${spread(figures.map((x) => x.tapToHeaderMs))})`,
        '2 s after the first row',
        '',
        'report',
        '',
      ],
    ]),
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
    const req = http.get(url, { headers }, (res) => {
      const ms = performance.now() - t0;
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ ms, bytes }));
    });
    req.on('error', reject);
  });
}

/** P8: the host's first byte for a server rendering it memoises, beside a file of the build sent uncompressed. */
async function runHost(heavyUrl: string, dist: string, runs: number) {
  const script = buildJs(dist).sort((a, b) => b.rawKb - a.rawKb)[0]?.file ?? '/index.html';
  const cookie = `pitchlore_view=${encodeURIComponent(READER)}`;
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
    const autocannon = require('autocannon');
    const out: { encoding: string; rps: number; p50: number; non2xx: number }[] = [];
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
    await gen.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
