import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyRequest } from 'fastify';
import type { WebHostOptions } from './server.ts';
import { RENDERER } from '../scripts/build-web.mjs';

// The daily screen's address drawn by the host: the page arrives with the
// header, the day's rows and the tab bar in it, and the page's code takes the
// drawing over (hydrates it) instead of drawing it again. A drawing holds what
// the reader's own page would draw: the day the app reckons today (UTC), the
// kick-off times in the reader's zone and the sizes of the reader's size class,
// both from the cookie the page writes. The page checks them again before it
// takes the drawing over, and starts on its own if anything differs.

/** The cookie the page writes: the reader's zone and the width of the page's column. */
export const VIEW_COOKIE = 'pitchlore_view';

/** What a first visit is drawn for, before the page has said its own: a common phone's width. */
const FIRST_WIDTH = 412;
/** The window's height, which nothing in the first screen's drawing depends on. */
const HEIGHT = 900;

export interface View {
  zone: string;
  /** The width of the page's column, in CSS pixels. */
  width: number;
}

interface Drawer {
  drawFirstScreen(day: string, answerText: string, at: number): { root: string; styles: string };
  todayUtc(now?: Date): string;
  widthClass(width: number): { from: number; to: number };
  WEB_COLUMN_MAX_WIDTH: number;
  paths: { fixtures(day: string): string };
}

export interface FirstScreenOptions {
  /** The web build, with the drawing code in it. */
  dist: string;
  /** The data service the day's answer is asked of. */
  serviceUrl: string;
  /** The origin the page is served from: the addresses in the drawing are on it. */
  origin: string;
  /** How long a drawing is served again for the same day, zone and size class. */
  cacheMs?: number;
  /**
   * How long a reader's page waits for the day's answer before it is sent to start on
   * its own; the answer, when it comes, is drawn for the readers after.
   */
  deadlineMs?: number;
  /** The zone drawn for a reader whose page has not said its own yet. */
  defaultZone?: string;
  now?: () => number;
}

const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/;

/**
 * The zone's one spelling in this machine's time zone data (any letter case, an old alias:
 * europe/london is Europe/London, US/Pacific is America/Los_Angeles), or null for a zone it
 * does not know. Drawings are kept by it, so each zone is drawn once however it is spelt.
 */
export function canonicalZone(zone: string): string | null {
  // Asking the zone data takes a fraction of a millisecond: the answers are kept, a bounded number.
  const known = spelt.get(zone);
  if (known !== undefined) return known;
  let canonical: string | null = null;
  if (ZONE_NAME.test(zone)) {
    try {
      canonical = new Intl.DateTimeFormat(undefined, { timeZone: zone }).resolvedOptions().timeZone;
    } catch {
      canonical = null;
    }
  }
  if (spelt.size >= KEPT_SPELLINGS) spelt.clear();
  spelt.set(zone, canonical);
  return canonical;
}
const spelt = new Map<string, string | null>();
const KEPT_SPELLINGS = 4096;

/** Whether a zone name is one this machine's time zone data knows. */
export function knownZone(zone: string): boolean {
  return canonicalZone(zone) !== null;
}

/** The reader's zone and size class from the page's cookie; what is missing or unknown is the default. */
export function readView(cookie: string | undefined, defaultZone: string): View {
  const view: View = { zone: defaultZone, width: FIRST_WIDTH };
  for (const part of (cookie ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name !== VIEW_COOKIE) continue;
    let value: string;
    try {
      value = decodeURIComponent(rest.join('='));
    } catch {
      continue;
    }
    const [zone, width] = value.split('~');
    if (zone && knownZone(zone)) view.zone = zone;
    if (/^\d{1,4}$/.test(width ?? '')) view.width = Number(width);
  }
  return view;
}

const CODE = /<script src="([^"]+)" defer><\/script>/g;

/** Text put inside a script element: nothing in it can close the element. */
const inScript = (text: string) => text.replace(/</g, '\\u003c');

/**
 * The built page with the drawing in it. The head says what the drawing is
 * for before the page's own first script runs; the day's answer follows the
 * drawing, for the page's code to start from.
 */
export function composePage(
  built: string,
  drawn: { root: string; styles: string },
  answerText: string,
  view: { zone: string; from: number; to: number; day: string; origin: string },
): string | null {
  const early = '<script id="early-fixtures">';
  const root = '<div id="root"></div>';
  if (!built.includes(early) || !built.includes(root)) return null;
  // The page's code goes by name, for the page to ask for when it is time (public/index.html).
  const code = [...built.matchAll(CODE)].map((m) => m[1]);
  const said = inScript(JSON.stringify({ ...view, code }));
  return built
    .replace(CODE, '')
    .replace(
      early,
      () => `${drawn.styles}<script id="host-view">window.__pitchloreHostView = ${said};</script>${early}`,
    )
    .replace(
      root,
      () =>
        `<div id="root">${drawn.root}</div>` +
        `<script type="application/json" id="host-answer">${inScript(answerText)}</script>` +
        `<script id="host-answer-reader">(function (w) { var v = w.__pitchloreHostView;` +
        ` if (!v || !v.url) return; var e = document.getElementById('host-answer');` +
        ` w.__pitchloreEarly = { url: v.url, at: Date.now(), drawn: true, answer: null,` +
        ` ready: { status: 200, text: e ? e.textContent : '' } }; })(window);</script>`,
    );
}

/** How the head of a drawn page names its zone (see composePage). */
const zoneSaid = (zone: string) => inScript(JSON.stringify({ zone })).slice(1, -1);

/** Runs `draw` with the process's zone set to `zone`: the app formats times in the zone it runs in. */
function inZone<T>(zone: string, draw: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return draw();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

/**
 * The drawing code, one copy for each range of widths drawn alike: the app's
 * size tables are read once, when its code loads, from the window it loads in.
 */
async function loadDrawers(file: string, origin: string) {
  const holder = globalThis as { __pitchloreHostWindow?: unknown; __pitchloreHostOrigin?: unknown };
  holder.__pitchloreHostOrigin = origin;
  const load = async (width: number) => {
    holder.__pitchloreHostWindow = { width, height: HEIGHT };
    try {
      return (await import(`${pathToFileURL(file).href}?width=${width}`)) as Drawer;
    } finally {
      holder.__pitchloreHostWindow = undefined;
    }
  };
  const first = await load(FIRST_WIDTH);
  const key = (range: { from: number; to: number }) => `${range.from}-${range.to}`;
  const drawers = new Map<string, Drawer>([[key(first.widthClass(FIRST_WIDTH)), first]]);
  // Every range is loaded at start, so no reader waits for it; any width of a range draws alike.
  for (let from = 0; ;) {
    const range = first.widthClass(from);
    if (!drawers.has(key(range))) drawers.set(key(range), await load(range.to));
    if (range.to >= first.WEB_COLUMN_MAX_WIDTH) break;
    from = range.to + 1;
  }
  return (width: number) => {
    const range = first.widthClass(width);
    return { range, drawer: drawers.get(key(range)) ?? first };
  };
}

type Answer = { ok: true; text: string } | { ok: false; why: string };

const ANSWER_TIMEOUT_MS = 30_000;
/** The most drawings kept at once; the oldest goes first. */
export const KEPT_DRAWINGS = 32;
/**
 * Drawings under way at once (waiting for the day's answer or for their turn to draw); a
 * reader whose drawing would be one more gets the plain page, which starts on its own.
 */
export const DRAWINGS_IN_FLIGHT = 4;
/** The least time left to other readers after a drawing. */
const MIN_REST_MS = 10;

/** The answer, or a failure once `ms` have passed without it. */
function within(answer: Promise<Answer>, ms: number): Promise<Answer> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<Answer>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, why: `no answer within ${ms} ms` }), ms);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

/**
 * The host's drawing of the daily screen's address, for WebHostOptions.renderPage;
 * undefined when the build holds no drawing code.
 */
export async function firstScreenPages(
  options: FirstScreenOptions,
): Promise<WebHostOptions['renderPage'] | undefined> {
  const file = path.join(path.resolve(options.dist), RENDERER);
  if (!fs.existsSync(file)) return undefined;
  const origin = new URL(options.origin).origin;
  const serviceUrl = new URL(options.serviceUrl).origin;
  const cacheMs = options.cacheMs ?? 60_000;
  const deadlineMs = options.deadlineMs ?? 500;
  const defaultZone = options.defaultZone ?? 'UTC';
  if (!knownZone(defaultZone)) throw new Error(`unknown time zone ${defaultZone}`);
  const now = options.now ?? Date.now;
  const drawerFor = await loadDrawers(file, origin);
  const { paths } = drawerFor(FIRST_WIDTH).drawer;

  // The day's answer is asked once for every drawing made from it while it is young.
  const answers = new Map<string, { at: number; answer: Promise<Answer> }>();
  // Readers who come together share one drawing.
  const pages = new Map<string, { at: number; html: Promise<string> }>();
  let inFlight = 0;
  // Drawing holds the process for tens of milliseconds. Drawings take turns, and after each the
  // process is left to other readers for at least as long as it took, so a request that needs a
  // few turns of the event loop (a new connection, its headers, the answer) meets at most one.
  let turn: Promise<unknown> = Promise.resolve();
  let rest = 0;
  const drawInTurn = <T>(draw: () => T): Promise<T> => {
    const mine = turn
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, rest)))
      .then(() => {
        const started = performance.now();
        try {
          return draw();
        } finally {
          rest = Math.max(MIN_REST_MS, performance.now() - started);
        }
      });
    turn = mine.catch(() => undefined);
    return mine;
  };

  const askDay = (day: string): Promise<Answer> => {
    const held = answers.get(day);
    if (held && now() - held.at < cacheMs) return held.answer;
    // The address the page's own request for the day would ask, under the service's /api/.
    const answer = fetch(`${serviceUrl}/api/${paths.fixtures(day)}`, {
      headers: { 'x-platform': 'Pitchlore' },
      // As long as the app's own requests wait: a late answer still serves the readers after.
      signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS),
    }).then(
      async (res): Promise<Answer> => {
        const text = await res.text();
        if (res.status !== 200) return { ok: false, why: `status ${res.status}` };
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          return { ok: false, why: 'the answer is not JSON' };
        }
        const data = (body as { data?: unknown } | null)?.data;
        // Without a list the page's own start shows what it shows for such an answer.
        return Array.isArray(data) ? { ok: true, text } : { ok: false, why: 'the answer holds no list' };
      },
      (err: unknown): Answer => ({ ok: false, why: err instanceof Error ? err.message : String(err) }),
    );
    // Only an answer worth drawing is kept; after a failure the next page asks again.
    answers.set(day, { at: now(), answer });
    void answer.then((a) => {
      if (!a.ok && answers.get(day)?.answer === answer) answers.delete(day);
    });
    for (const [key, entry] of answers) if (now() - entry.at >= cacheMs) answers.delete(key);
    return answer;
  };

  return async (req: FastifyRequest, built: { html: string }) => {
    if (req.url.split('?')[0] !== '/') return null;
    const view = readView(req.headers.cookie, defaultZone);
    const { range, drawer } = drawerFor(view.width);
    const at = now();
    const day = drawer.todayUtc(new Date(at));
    const zone = canonicalZone(view.zone) ?? view.zone;
    const key = `${day} ${zone} ${range.from}-${range.to}`;
    // The page checks the drawing against the zone it reads itself, spelt as it spells it.
    const forReader = (page: string) =>
      view.zone === zone ? page : page.replace(zoneSaid(zone), () => zoneSaid(view.zone));
    const kept = pages.get(key);
    if (kept && now() - kept.at < cacheMs) return kept.html.then(forReader);
    if (inFlight >= DRAWINGS_IN_FLIGHT) return null;
    inFlight += 1;
    const html = (async () => {
      const answer = await within(askDay(day), deadlineMs);
      if (!answer.ok) throw new Error(`no drawing for ${day}: ${answer.why}`);
      const drawn = await drawInTurn(() => inZone(zone, () => drawer.drawFirstScreen(day, answer.text, at)));
      const page = composePage(built.html, drawn, answer.text, { zone, ...range, day, origin });
      if (page === null) throw new Error('the built page has no place for the drawing');
      return page;
    })().finally(() => {
      inFlight -= 1;
    });
    for (const [k, entry] of pages) if (now() - entry.at >= cacheMs) pages.delete(k);
    pages.set(key, { at, html });
    // Each zone a cookie can name is a drawing of its own, as large as the day's answer: a
    // reader cycling through zones must not make the host hold hundreds of them.
    for (const [k] of pages) {
      if (pages.size <= KEPT_DRAWINGS) break;
      pages.delete(k);
    }
    // A failed drawing is not kept: the next reader's page asks again.
    html.catch(() => {
      if (pages.get(key)?.html === html) pages.delete(key);
    });
    return html.then(forReader);
  };
}
