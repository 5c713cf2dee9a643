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

/** The cookie the page writes: the reader's zone and size class. */
export const VIEW_COOKIE = 'pitchlore_view';

/** The window each size class is drawn for; only the class shapes the drawing. */
const WINDOWS = { compact: { width: 360, height: 780 }, regular: { width: 412, height: 915 } } as const;

export interface View {
  zone: string;
  compact: boolean;
}

interface Drawer {
  drawFirstScreen(day: string, answerText: string): { root: string; styles: string };
  todayUtc(now?: Date): string;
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
  /** How long the host waits for the day's answer before the page starts on its own. */
  deadlineMs?: number;
  /** The zone drawn for a reader whose page has not said its own yet. */
  defaultZone?: string;
  now?: () => number;
}

const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/;

/** Whether a zone name is one this machine's time zone data knows. */
export function knownZone(zone: string): boolean {
  if (!ZONE_NAME.test(zone)) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The reader's zone and size class from the page's cookie; what is missing or unknown is the default. */
export function readView(cookie: string | undefined, defaultZone: string): View {
  const view: View = { zone: defaultZone, compact: false };
  for (const part of (cookie ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name !== VIEW_COOKIE) continue;
    let value: string;
    try {
      value = decodeURIComponent(rest.join('='));
    } catch {
      continue;
    }
    const [zone, size] = value.split('~');
    if (zone && knownZone(zone)) view.zone = zone;
    view.compact = size === 'compact';
  }
  return view;
}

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
  view: View & { day: string; origin: string },
): string | null {
  const early = '<script id="early-fixtures">';
  const root = '<div id="root"></div>';
  if (!built.includes(early) || !built.includes(root)) return null;
  const said = inScript(JSON.stringify(view));
  return built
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
        ` if (!w.__pitchloreHostDrawn || !v) return; var e = document.getElementById('host-answer');` +
        ` w.__pitchloreEarly = { url: v.url, at: Date.now(), drawn: true, answer: null,` +
        ` ready: { status: 200, text: e ? e.textContent : '' } }; })(window);</script>`,
    );
}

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

/** Loads the drawing code once per size class, each copy with its window. */
async function loadDrawers(file: string, origin: string): Promise<Record<'compact' | 'regular', Drawer>> {
  const holder = globalThis as { __pitchloreHostWindow?: unknown; __pitchloreHostOrigin?: unknown };
  holder.__pitchloreHostOrigin = origin;
  const drawers = {} as Record<'compact' | 'regular', Drawer>;
  for (const size of ['compact', 'regular'] as const) {
    holder.__pitchloreHostWindow = WINDOWS[size];
    drawers[size] = (await import(`${pathToFileURL(file).href}?${size}`)) as Drawer;
  }
  holder.__pitchloreHostWindow = undefined;
  return drawers;
}

type Answer = { ok: true; text: string } | { ok: false; why: string };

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
  const deadlineMs = options.deadlineMs ?? 1_000;
  const defaultZone = options.defaultZone ?? 'UTC';
  if (!knownZone(defaultZone)) throw new Error(`unknown time zone ${defaultZone}`);
  const now = options.now ?? Date.now;
  const drawers = await loadDrawers(file, origin);

  // The day's answer is asked once for every drawing made from it while it is young.
  const answers = new Map<string, { at: number; answer: Promise<Answer> }>();
  const pages = new Map<string, { at: number; html: string }>();

  const askDay = (day: string): Promise<Answer> => {
    const held = answers.get(day);
    if (held && now() - held.at < cacheMs) return held.answer;
    const answer = fetch(`${serviceUrl}/api/v1/betassist/fixtures?date=${day}`, {
      headers: { 'x-platform': 'Pitchlore' },
      signal: AbortSignal.timeout(deadlineMs),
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
    const size = view.compact ? 'compact' : 'regular';
    const day = drawers[size].todayUtc(new Date(now()));
    const key = `${day} ${view.zone} ${size}`;
    const kept = pages.get(key);
    if (kept && now() - kept.at < cacheMs) return kept.html;
    const answer = await askDay(day);
    if (!answer.ok) throw new Error(`no drawing for ${day}: ${answer.why}`);
    const drawn = inZone(view.zone, () => drawers[size].drawFirstScreen(day, answer.text));
    const html = composePage(built.html, drawn, answer.text, { ...view, day, origin });
    if (html === null) throw new Error('the built page has no place for the drawing');
    for (const [k, entry] of pages) if (now() - entry.at >= cacheMs) pages.delete(k);
    pages.set(key, { at: now(), html });
    return html;
  };
}
