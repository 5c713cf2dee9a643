import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyRequest } from 'fastify';
import type { WebHostOptions } from './server.ts';
import { RENDERER } from '../scripts/build-web.mjs';
import { BOOT_KEY, RENDERED_ANSWER_ATTRIBUTE, VIEW_COOKIE } from '../service/boot.ts';

// The app rendered by the host on the server at every address: the page
// arrives with the shell, the address's screen and the answer it starts from
// in it, and the page's code hydrates it instead of rendering it again. A
// rendering holds what the reader's own page would render: the day the app
// reckons today (UTC), the kick-off times in the reader's zone and the sizes
// of the reader's size class, both from the cookie the page writes. They reach
// the app as its reader view, so one copy of the server bundle renders for
// every reader and the process's zone and clock are never touched. The page
// checks them again before it hydrates, and starts on its own if anything differs.

export { VIEW_COOKIE };

/** What a first visit is drawn for, before the page has said its own: a common phone's width. */
const FIRST_WIDTH = 412;

export interface View {
  zone: string;
  /** The width of the page's column, in CSS pixels. */
  width: number;
}

interface Head {
  title: string;
  description: string;
  siteName: string;
}

interface Drawer {
  describeAddress(
    url: string,
    today?: string,
  ): {
    namesNothing: boolean;
    asks?: string;
    /** Other answers the screen is rendered with (may be missing in an older bundle). */
    alsoAsks?: string[];
    personal: boolean;
    /** The build's files of the screen's code, and of the screens it opens (may be missing in an older bundle). */
    code?: string[];
    found(data: unknown): boolean;
    head(data?: unknown): Head;
  };
  drawFirstScreen(
    day: string,
    answerText: string,
    reader: { width: number; zone: string; at: number },
    url?: string,
  ): { root: string; styles: string };
  renderAddress(
    url: string,
    answers: Record<string, string>,
    reader: { width: number; zone: string; at: number },
    namesNothing: boolean,
  ): { root: string; styles: string };
  todayUtc(now?: Date): string;
  firstDayOf(url: string, today: string): string;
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

/** An address no screen has, for the not-found screen's head. */
const NAMES_NOTHING = '/-/';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/** Text from the service put into the page's markup as text or an attribute's value. */
const attribute = (value: string) => value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
const text = attribute;

/** Text put inside a script element: nothing in it can close the element. */
const inScript = (text: string) => text.replace(/</g, '\\u003c');

type RenderedView = { zone: string; from: number; to: number; day: string; origin: string };

/**
 * The built page with a rendering in it. The head says what the rendering is
 * for before the page's own first script runs; `after` (the answers the
 * screens were rendered with) follows the markup, then `reader` (a script's
 * text), then the boot step's own work on the markup.
 */
function compose(
  built: string,
  drawn: { root: string; styles: string },
  view: RenderedView,
  after: string,
  reader = '',
): string | null {
  const early = '<script id="early-fixtures">';
  const root = '<div id="root"></div>';
  if (!built.includes(early) || !built.includes(root)) return null;
  // The page's code goes by name, for the page to ask for when it is time (public/index.html).
  const code = [...built.matchAll(CODE)].map((m) => m[1]);
  // The server bundle marks the kick-off times (data-instant): a reader in any zone can hydrate it.
  const said = inScript(JSON.stringify({ ...view, code, zoneMarked: true }));
  return built
    .replace(CODE, '')
    .replace(
      early,
      () =>
        `${codeAhead(code)}${drawn.styles}<script id="host-view">window.${BOOT_KEY} = { host: ${said} };</script>${early}`,
    )
    .replace(
      root,
      () =>
        `<div id="root">${drawn.root}</div>${after}<script id="host-answer-reader">${reader}` +
        `window.${BOOT_KEY} && window.${BOOT_KEY}.afterRoot && window.${BOOT_KEY}.afterRoot();</script>`,
    );
}

/** The first screen's page: the day's answer follows the markup, for the page's code to start from. */
export function composePage(
  built: string,
  drawn: { root: string; styles: string },
  answerText: string,
  view: RenderedView,
): string | null {
  return compose(
    built,
    drawn,
    view,
    `<script type="application/json" id="host-answer">${inScript(answerText)}</script>`,
    `(function (b) { var v = b && b.host;` +
      ` if (!v || !v.url) return; var e = document.getElementById('host-answer');` +
      ` b.early = { url: v.url, at: Date.now(), drawn: true, answer: null,` +
      ` ready: { status: 200, text: e ? e.textContent : '' } }; })(window.${BOOT_KEY}); `,
  );
}

/**
 * The page of an address other than the first screen's: the answers its
 * screens were rendered with (service path to text) follow the markup, for
 * their first pass to take.
 */
export function composeAddressPage(
  built: string,
  drawn: { root: string; styles: string },
  answers: Record<string, string>,
  view: RenderedView,
): string | null {
  const scripts = Object.entries(answers).map(
    ([path, text]) =>
      `<script type="application/json" ${RENDERED_ANSWER_ATTRIBUTE}="${attribute(path)}">${inScript(text)}</script>`,
  );
  return compose(built, drawn, view, scripts.join(''));
}

/**
 * The page's code asked for from the head: it arrives ahead of the pictures the
 * markup names, while the boot step still runs it only once the markup is painted.
 */
const codeAhead = (code: string[]) =>
  code.map((src) => `<link rel="preload" as="script" href="${attribute(src)}" />`).join('');

/** How the head of a server-rendered page names its zone (see composePage). */
const zoneSaid = (zone: string) => inScript(JSON.stringify({ zone })).slice(1, -1);

/** The server bundle, loaded once: it renders for any reader it is handed. */
async function loadDrawer(file: string, origin: string): Promise<Drawer> {
  (globalThis as { __pitchloreHostOrigin?: unknown }).__pitchloreHostOrigin = origin;
  return (await import(pathToFileURL(file).href)) as Drawer;
}

type Answer = { ok: true; text: string; data: unknown } | { ok: false; why: string; status?: number };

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
  const drawer = await loadDrawer(file, origin);
  const { paths } = drawer;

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

  // A path's answer is asked once for every page made from it while it is young.
  const askService = (path: string, accept: (data: unknown) => string | null): Promise<Answer> => {
    const held = answers.get(path);
    if (held && now() - held.at < cacheMs) return held.answer;
    // The address the page's own request would ask, under the service's /api/.
    const answer = fetch(`${serviceUrl}/api/${path}`, {
      headers: { 'x-platform': 'Pitchlore' },
      // As long as the app's own requests wait: a late answer still serves the readers after.
      signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS),
    }).then(
      async (res): Promise<Answer> => {
        const text = await res.text();
        if (res.status !== 200) return { ok: false, why: `status ${res.status}`, status: res.status };
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          return { ok: false, why: 'the answer is not JSON' };
        }
        const data = (body as { data?: unknown } | null)?.data;
        const refused = accept(data);
        return refused === null ? { ok: true, text, data } : { ok: false, why: refused };
      },
      (err: unknown): Answer => ({ ok: false, why: err instanceof Error ? err.message : String(err) }),
    );
    // Only an answer worth drawing is kept; after a failure the next page asks again.
    answers.set(path, { at: now(), answer });
    void answer.then((a) => {
      if (!a.ok && answers.get(path)?.answer === answer) answers.delete(path);
    });
    for (const [key, entry] of answers) if (now() - entry.at >= cacheMs) answers.delete(key);
    return answer;
  };

  // Without a list the page's own start shows what it shows for such an answer.
  const askDay = (day: string) =>
    askService(paths.fixtures(day), (data) => (Array.isArray(data) ? null : 'the answer holds no list'));

  // Any answer titles the screen; one the service says names nothing makes the page a 404.
  const askTitle = (path: string) => askService(path, () => null);

  const iconHref = /<link rel="apple-touch-icon" href="([^"]+)"/;

  /** The page with the head of `pathname`'s screen: its title, description and link-preview tags. */
  // The build's on-demand files by their name before the content hash (MatchDetail-0a1b….js).
  const codeDir = path.join(path.resolve(options.dist), '_expo', 'static', 'js', 'web');
  const codeFiles = new Map<string, string>();
  for (const file of fs.existsSync(codeDir) ? fs.readdirSync(codeDir) : []) {
    const named = /^([A-Za-z]+)-[0-9a-f]+\.js$/.exec(file);
    if (named) codeFiles.set(named[1], `/_expo/static/js/web/${file}`);
  }

  const withHead = (
    html: string,
    pathname: string,
    head: Head,
    options: { status: number; personal: boolean; code?: string[] },
  ): string => {
    // The shown screen's code comes beside the page's own, so the page hydrates it, and
    // answers a tap on it, as soon as its own code has started; the code of the screens a
    // tap here opens comes too, so such a tap waits for its data alone.
    const code = (options.code ?? []).flatMap((name) => codeFiles.get(name) ?? []);
    const icon = iconHref.exec(html)?.[1];
    const tags = [
      `<meta property="og:type" content="website" />`,
      `<meta property="og:site_name" content="${attribute(head.siteName)}" />`,
      `<meta property="og:title" content="${attribute(head.title)}" />`,
      `<meta property="og:description" content="${attribute(head.description)}" />`,
      `<meta property="og:url" content="${attribute(origin + pathname)}" />`,
      ...(icon ? [`<meta property="og:image" content="${attribute(new URL(icon, origin).href)}" />`] : []),
      `<meta name="twitter:card" content="summary" />`,
      ...(options.personal || options.status !== 200 ? ['<meta name="robots" content="noindex" />'] : []),
      ...code.map((href) => `<link rel="preload" as="script" href="${attribute(href)}" />`),
    ].join('');
    let out = html
      .replace(/<title>[^<]*<\/title>/, () => `<title>${text(head.title)}</title>`)
      .replace(
        /<meta\s+name="description"\s+content="[^"]*"\s*\/?>/,
        () => `<meta name="description" content="${attribute(head.description)}" />`,
      )
      .replace('</head>', () => `${tags}</head>`);
    // The page's code opens its not-found screen for an address the service said names nothing.
    if (options.status === 404) out = out.replace(/<html\b/, '<html data-not-found=""');
    return out;
  };

  // The pages of other addresses, kept apart from the first screen's: one per address and reader.
  const addressPages = new Map<string, { at: number; html: Promise<string> }>();

  /** Who a page is rendered for, from the reader's cookie, and the key its rendering is kept by. */
  const readerOf = (req: FastifyRequest) => {
    const view = readView(req.headers.cookie, defaultZone);
    // Every width of a range renders alike: one rendering serves them all.
    const range = drawer.widthClass(view.width);
    const at = now();
    const day = drawer.todayUtc(new Date(at));
    const zone = canonicalZone(view.zone) ?? view.zone;
    // The page checks the rendering against the zone it reads itself, spelt as it spells it.
    const forReader = (page: string) =>
      view.zone === zone ? page : page.replace(zoneSaid(zone), () => zoneSaid(view.zone));
    return { view, range, at, day, zone, forReader, key: `${day} ${zone} ${range.from}-${range.to}` };
  };

  const keep = (
    map: Map<string, { at: number; html: Promise<string> }>,
    key: string,
    at: number,
    html: Promise<string>,
  ) => {
    for (const [k, entry] of map) if (now() - entry.at >= cacheMs) map.delete(k);
    map.set(key, { at, html });
    // Each zone a cookie can name is a rendering of its own: a reader cycling through zones
    // (or addresses) must not make the host hold hundreds of them.
    for (const [k] of map) {
      if (map.size <= KEPT_DRAWINGS) break;
      map.delete(k);
    }
    // A failed rendering is not kept: the next reader's page asks again.
    html.catch(() => {
      if (map.get(key)?.html === html) map.delete(key);
    });
  };

  const addressPage = async (req: FastifyRequest, built: { html: string }) => {
    const pathname = req.url.split('?')[0];
    // The day an address's answer is for (Best Matches') is the host's today, as the page's.
    const address = drawer.describeAddress(req.url, drawer.todayUtc(new Date(now())));
    let status = address.namesNothing ? 404 : 200;
    let data: unknown;
    const answers: Record<string, string> = {};
    // Asked beside the screen's own answer: a part's answer that fails or is late is the page's to ask.
    const others =
      status === 200
        ? (address.alsoAsks ?? []).map(async (path) => {
            const answer = await within(
              askService(path, () => null),
              deadlineMs,
            );
            return answer.ok ? { path, text: answer.text } : null;
          })
        : [];
    if (status === 200 && address.asks !== undefined) {
      const answer = await within(askTitle(address.asks), deadlineMs);
      if (answer.ok) {
        if (address.found(answer.data)) {
          data = answer.data;
          answers[address.asks] = answer.text;
        } else status = 404;
      } else if (answer.status === 404) status = 404;
    }
    // A page that names nothing is rendered without them: it does not wait for them either.
    if (status === 200)
      for (const other of await Promise.all(others)) if (other) answers[other.path] = other.text;
    const head = status === 404 ? drawer.describeAddress(NAMES_NOTHING).head() : address.head(data);
    const code = status === 404 ? drawer.describeAddress(NAMES_NOTHING).code : address.code;
    const framed = () => withHead(built.html, pathname, head, { status, personal: address.personal, code });
    const reader = readerOf(req);
    const key = `${req.url} ${status} ${Object.keys(answers).join(',')} ${reader.key}`;
    const kept = addressPages.get(key);
    if (kept && now() - kept.at < cacheMs) return { status, html: await kept.html.then(reader.forReader) };
    // Past the bound the reader gets the frame with its head, which the page's code fills.
    if (inFlight >= DRAWINGS_IN_FLIGHT) return { status, html: framed() };
    inFlight += 1;
    const { range, day, zone, at } = reader;
    const html = (async () => {
      const drawn = await drawInTurn(() =>
        drawer.renderAddress(req.url, answers, { width: reader.view.width, zone, at }, status === 404),
      );
      const page = composeAddressPage(built.html, drawn, answers, { zone, ...range, day, origin });
      if (page === null) throw new Error('the built page has no place for the rendering');
      return withHead(page, pathname, head, { status, personal: address.personal, code });
    })().finally(() => {
      inFlight -= 1;
    });
    keep(addressPages, key, at, html);
    try {
      return { status, html: await html.then(reader.forReader) };
    } catch (err) {
      console.error(
        `web host: rendering ${pathname} failed: ${err instanceof Error ? err.message : String(err)}`,
      );
      return { status, html: framed() };
    }
  };

  return async (req: FastifyRequest, built: { html: string }) => {
    const pathname = req.url.split('?')[0];
    if (pathname === '/index.html') return null;
    if (pathname !== '/') return addressPage(req, built);
    const reader = readerOf(req);
    const { view, range, at, day, zone, forReader } = reader;
    // A day cell's address (?day=) starts the screen on that day while the strip holds it.
    const shown = drawer.firstDayOf(req.url, day);
    const key = `${shown} ${reader.key}`;
    const kept = pages.get(key);
    if (kept && now() - kept.at < cacheMs) return kept.html.then(forReader);
    if (inFlight >= DRAWINGS_IN_FLIGHT) return null;
    inFlight += 1;
    const html = (async () => {
      const answer = await within(askDay(shown), deadlineMs);
      if (!answer.ok) throw new Error(`no drawing for ${shown}: ${answer.why}`);
      const url = shown === day ? '/' : `/?day=${shown}`;
      const drawn = await drawInTurn(() =>
        drawer.drawFirstScreen(shown, answer.text, { width: view.width, zone, at }, url),
      );
      const page = composePage(built.html, drawn, answer.text, { zone, ...range, day, origin });
      if (page === null) throw new Error('the built page has no place for the drawing');
      const first = drawer.describeAddress('/');
      return withHead(page, '/', first.head(), { status: 200, personal: false, code: first.code });
    })().finally(() => {
      inFlight -= 1;
    });
    keep(pages, key, at, html);
    return html.then(forReader);
  };
}
