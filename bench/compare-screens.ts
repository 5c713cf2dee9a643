// Screenshots every screen of two web builds and compares them pixel by pixel:
// the check that a change to the web start left every screen, text and size as
// it was. The reference checkout's build is served by its own web host, this
// checkout's by this one's, both in front of one devservice on a pinned clock,
// so both builds show the same data. Each shot gets a fresh browser context;
// the two shots of a case are taken one after the other, and a case that
// differs is taken again once, so a live minute ticking over between them is
// not reported as a change.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { DEFAULT_CLOCK, ROOT, startDevservice, startWebHost } from '../e2e/harness';

const USAGE = `usage: node --import tsx bench/compare-screens.ts --before DIR [options]
  --before DIR  the reference checkout: its web build (DIR/dist) served by its own web host
  --before-dist DIR  another web build of that checkout instead of DIR/dist
  --dist DIR    this checkout's web build compared with it (default its dist/)
  --now ISO     the service's and the pages' clock at the start (default ${DEFAULT_CLOCK})
  --out DIR     where the shots of the cases that differ go (default a new temporary folder)
  --only TEXT   only the screens whose name contains TEXT
  --jobs N      cases taken at once (default 3)
  --keep        write the shots of every case, not only of those that differ`;

const WIDTHS = [360, 390, 412];
const ZONES = ['UTC', 'America/New_York'];
const HEIGHT = 844;

interface Screen {
  name: string;
  path: string;
  /** Brings the page to the screen and waits until it shows it. */
  open(page: Page): Promise<void>;
}

const shown = (page: Page, testId: string | RegExp): Locator =>
  page.getByTestId(testId).filter({ visible: true }).first();
const waitShown = (page: Page, testId: string | RegExp) => shown(page, testId).waitFor();

function screens(match: number, team: number): Screen[] {
  const firstRow = (page: Page) => waitShown(page, /^match-\d+$/);
  return [
    { name: 'daily list', path: '/', open: firstRow },
    {
      name: 'statistic sheet',
      path: '/',
      open: async (page) => {
        await firstRow(page);
        await page
          .getByRole('button', { name: /^Statistic: / })
          .first()
          .click();
        await waitShown(page, 'sheet-backdrop');
      },
    },
    { name: 'match', path: `/match/${match}`, open: (page) => waitShown(page, 'match-header') },
    {
      // Reached by a tap, a screen sits in its stack with a way back.
      name: 'match, tapped',
      path: '/',
      open: async (page) => {
        await firstRow(page);
        await shown(page, /^match-\d+$/)
          .getByRole('button')
          .first()
          .click();
        await waitShown(page, 'match-header');
      },
    },
    { name: 'team', path: `/team/${team}`, open: (page) => waitShown(page, 'team-screen') },
    {
      name: 'team, tapped',
      path: `/match/${match}`,
      open: async (page) => {
        await shown(page, 'match-header').getByRole('button').first().click();
        await waitShown(page, 'team-screen');
      },
    },
    {
      name: 'best matches',
      path: '/best-matches',
      open: (page) => waitShown(page, 'best-matches-screen').then(() => waitShown(page, 'trend-row')),
    },
    {
      name: 'best teams',
      path: '/best-teams',
      open: (page) => waitShown(page, 'best-teams-screen').then(() => waitShown(page, 'best-team-row')),
    },
    {
      name: 'best teams: team',
      path: `/best-teams/team/${team}`,
      open: (page) => waitShown(page, 'team-screen'),
    },
    {
      name: 'best teams: team, tapped',
      path: '/best-teams',
      open: async (page) => {
        await shown(page, 'best-team-row').click();
        await waitShown(page, 'team-screen');
      },
    },
    { name: 'favorites, empty', path: '/favorites', open: (page) => waitShown(page, 'fav-matches') },
    {
      name: 'favorites, one',
      path: '/',
      open: async (page) => {
        await firstRow(page);
        await page.getByRole('button', { name: 'Add to favorites', exact: true }).first().click();
        await page.getByRole('tab', { name: 'Favorites', exact: true }).click();
        await shown(page, 'fav-matches')
          .getByTestId(/^match-\d+$/)
          .first()
          .waitFor();
      },
    },
    { name: 'settings', path: '/settings', open: (page) => waitShown(page, 'settings-screen') },
    { name: 'login', path: '/login', open: (page) => waitShown(page, 'login-screen') },
    {
      name: 'login, tapped',
      path: '/settings',
      open: async (page) => {
        await shown(page, 'settings-screen').getByRole('button', { name: 'Login', exact: true }).click();
        await waitShown(page, 'login-screen');
      },
    },
    { name: 'register', path: '/register', open: (page) => waitShown(page, 'register-screen') },
    { name: 'not found', path: '/no-such-page', open: (page) => waitShown(page, 'not-found-screen') },
  ];
}

/**
 * The shot once the page has settled: no request for half a second, nothing
 * "Loading...", fonts and pictures in, and two shots in a row the same (sheets
 * slide in, the list's controls fade).
 */
async function settledShot(page: Page): Promise<Buffer> {
  await page.waitForLoadState('networkidle');
  await page
    .getByText('Loading...', { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden' });
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    return [...document.images].every((image) => image.complete);
  });
  let last = await page.screenshot();
  for (let tries = 0; tries < 25; tries++) {
    await page.waitForTimeout(200);
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the screen never stood still');
}

interface Shot {
  origin: string;
  screen: Screen;
  width: number;
  zone: string;
  /** The page's clock at its start. */
  at: number;
  /** Where the page is shot as it was when it fails to show its screen. */
  failed: string;
}

/**
 * Every text on screen with its box, colour and font, and every picture's box:
 * two shots that differ in pixels but not here differ in how Chromium
 * rasterised the same layout, not in the layout.
 */
function layoutOf(page: Page): Promise<string[]> {
  // No named functions in here: the bundler's name helper does not exist in the page.
  return page.evaluate(() => {
    const seen: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const boxes: [string, DOMRect][] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim();
      if (!text || !parent?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      range.selectNodeContents(node);
      const style = getComputedStyle(parent);
      const font = `${style.fontWeight} ${style.fontSize}/${style.lineHeight} ${style.fontFamily.split(',')[0]}`;
      boxes.push([`"${text}" ${style.color} ${font}`, range.getBoundingClientRect()]);
    }
    for (const element of document.querySelectorAll('body *')) {
      const picture = getComputedStyle(element).backgroundImage;
      if (picture.startsWith('url(') && element.checkVisibility({ opacityProperty: true }))
        boxes.push([`picture ${picture.split('/').pop()}`, element.getBoundingClientRect()]);
    }
    for (const [what, r] of boxes)
      if (
        r.width > 0 &&
        r.height > 0 &&
        r.right > 0 &&
        r.bottom > 0 &&
        r.left < innerWidth &&
        r.top < innerHeight
      )
        seen.push(`${what} at ${r.x},${r.y} ${r.width}×${r.height}`);
    return seen.sort();
  });
}

interface Taken {
  png: Buffer;
  layout: string[];
}

async function shoot(browser: Browser, { origin, screen, width, zone, at, failed }: Shot): Promise<Taken> {
  const context = await browser.newContext({
    viewport: { width, height: HEIGHT },
    timezoneId: zone,
    locale: 'en-GB',
  });
  context.setDefaultTimeout(20_000);
  const page = await context.newPage();
  try {
    await page.clock.install({ time: at });
    await page.goto(origin + screen.path);
    // A tap while the page hydrates is a question of its own; here the page has its code first.
    await page.waitForLoadState('networkidle');
    await screen.open(page);
    const png = await settledShot(page);
    return { png, layout: await layoutOf(page) };
  } catch (error) {
    await page.screenshot({ path: failed }).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

interface Difference {
  /** Set when the two shots are not the same size. */
  sizes?: string;
  pixels: number;
  /** The box holding every differing pixel. */
  box?: { x: number; y: number; width: number; height: number };
  /** The after shot faded, each differing pixel red (base64 PNG). */
  diff?: string;
}

/** Compares two PNG shots in the browser's own canvas, pixel by pixel, exactly. */
function difference(page: Page, a: Buffer, b: Buffer): Promise<Difference> {
  return page.evaluate(
    async ([a, b]) => {
      // No named functions in here: the bundler's name helper does not exist in the page.
      const [x, y] = await Promise.all(
        [a, b].map((base64) =>
          createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]), {
            colorSpaceConversion: 'none',
            premultiplyAlpha: 'none',
          }),
        ),
      );
      if (x.width !== y.width || x.height !== y.height)
        return { sizes: `${x.width}×${x.height} against ${y.width}×${y.height}`, pixels: -1 };
      const { width, height } = x;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const [p, q] = [x, y].map((image) => {
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, width, height).data;
      });
      const out = context.createImageData(width, height);
      let pixels = 0;
      let [left, top, right, bottom] = [width, height, -1, -1];
      for (let i = 0; i < p.length; i += 4) {
        const same = p[i] === q[i] && p[i + 1] === q[i + 1] && p[i + 2] === q[i + 2] && p[i + 3] === q[i + 3];
        const grey = 255 - (255 - (q[i] + q[i + 1] + q[i + 2]) / 3) / 4;
        out.data.set(same ? [grey, grey, grey, 255] : [255, 0, 0, 255], i);
        if (same) continue;
        pixels++;
        const [px, py] = [(i / 4) % width, Math.floor(i / 4 / width)];
        [left, top, right, bottom] = [
          Math.min(left, px),
          Math.min(top, py),
          Math.max(right, px),
          Math.max(bottom, py),
        ];
      }
      if (pixels === 0) return { pixels };
      context.putImageData(out, 0, 0);
      const png = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
      let binary = '';
      for (const byte of png) binary += String.fromCharCode(byte);
      return {
        pixels,
        box: { x: left, y: top, width: right - left + 1, height: bottom - top + 1 },
        diff: btoa(binary),
      };
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/** Whether the texts and pictures of two shots differ, and the first few that do. */
function layoutChange(before: string[], after: string[]): { summary: string; details: string[] } {
  const gone = before.filter((item) => !after.includes(item));
  const come = after.filter((item) => !before.includes(item));
  if (gone.length === 0 && come.length === 0) return { summary: 'same texts and boxes', details: [] };
  return {
    summary: `${gone.length + come.length} texts or boxes differ`,
    details: [
      ...gone.slice(0, 4).map((item) => `before: ${item}`),
      ...come.slice(0, 4).map((item) => `after:  ${item}`),
    ],
  };
}

/** An error's message and what Playwright was waiting for, on one line. */
function firstLines(error: unknown): string {
  const lines = (error instanceof Error ? error.message : String(error)).split('\n');
  const waiting = lines.find((line) => line.includes('waiting for'));
  return [lines[0], waiting?.trim()].filter(Boolean).join(' ');
}

/** Runs `work` over `items`, `jobs` at a time, keeping the items' order in the results. */
async function pooled<T, R>(items: T[], jobs: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, items.length) }, worker));
  return results;
}

function fail(message: string): never {
  console.error(`compare-screens: ${message}\n${USAGE}`);
  process.exit(2);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      before: { type: 'string' },
      'before-dist': { type: 'string' },
      dist: { type: 'string' },
      now: { type: 'string', default: DEFAULT_CLOCK },
      out: { type: 'string' },
      only: { type: 'string' },
      jobs: { type: 'string', default: '3' },
      keep: { type: 'boolean', default: false },
    },
  });
  if (!values.before) fail('--before is required');
  const beforeRoot = path.resolve(values.before);
  const beforeDist = path.resolve(values['before-dist'] ?? path.join(beforeRoot, 'dist'));
  const afterDist = values.dist ? path.resolve(values.dist) : path.join(ROOT, 'dist');
  for (const dist of [beforeDist, afterDist])
    if (!fs.existsSync(path.join(dist, 'index.html'))) fail(`no web build in ${dist} (npm run build:web)`);
  const start = Date.parse(values.now);
  if (Number.isNaN(start)) fail('--now must be an ISO instant, e.g. 2026-12-23T12:00:00Z');
  const jobs = Number(values.jobs);
  if (!Number.isInteger(jobs) || jobs < 1) fail('--jobs must be a whole number from 1');
  const out = values.out
    ? path.resolve(values.out)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-screens-'));
  fs.mkdirSync(out, { recursive: true });

  const clock = ['--now', new Date(start).toISOString()];
  const service = await startDevservice({ dist: afterDist, args: clock });
  const startedAt = Date.now();
  const now = () => start + (Date.now() - startedAt);
  const before = await startWebHost(beforeDist, service.serviceUrl, clock, beforeRoot);
  const browser = await launchBrowser();
  try {
    // A match already played (its statistics stand still) and its home team.
    const day = new Date(start).toISOString().slice(0, 10);
    const answer = await fetch(`${service.url}/api/v1/betassist/fixtures?date=${day}`, {
      headers: { 'x-platform': 'Pitchlore' },
    });
    const leagues = (
      (await answer.json()) as { data: { matches: { id: number; homeId: number; st: string }[] }[] }
    ).data;
    const match = leagues.flatMap((league) => league.matches).find((m) => m.st === 'FT');
    if (!match) throw new Error(`no match of ${day} has been played by ${values.now}`);

    const cases = screens(match.id, match.homeId)
      .filter((screen) => !values.only || screen.name.includes(values.only))
      .flatMap((screen) => WIDTHS.flatMap((width) => ZONES.map((zone) => ({ screen, width, zone }))));
    const comparer = await browser.newPage();
    const results = await pooled(cases, jobs, async ({ screen, width, zone }) => {
      const label = `${screen.name.replace(/[^a-z0-9]+/gi, '-')}-${width}-${zone.replace('/', '-')}`;
      const file = (kind: string) => path.join(out, `${label}.${kind}.png`);
      const shot = (build: 'before' | 'after', origin: string, at: number) =>
        shoot(browser, { origin, screen, width, zone, at, failed: file(`${build}.failed`) }).catch(
          (error: unknown) => {
            throw new Error(`${build}: ${firstLines(error)}`);
          },
        );
      const take = async () => {
        const at = now();
        const a = await shot('before', before.url, at);
        const b = await shot('after', service.url, at);
        return {
          a: a.png,
          b: b.png,
          found: await difference(comparer, a.png, b.png),
          layouts: [a.layout, b.layout] as const,
        };
      };
      let result = '';
      let details: string[] = [];
      for (let tries = 1; tries <= 2; tries++) {
        try {
          const { a, b, found, layouts } = await take();
          if (values.keep || found.pixels !== 0) {
            fs.writeFileSync(file('before'), a);
            fs.writeFileSync(file('after'), b);
          }
          if (found.pixels === 0) {
            fs.rmSync(file('diff'), { force: true });
            return { result: tries > 1 ? `same when retaken (first ${result})` : 'same', details: [] };
          }
          if (found.diff) fs.writeFileSync(file('diff'), Buffer.from(found.diff, 'base64'));
          const box = found.box && `at ${found.box.x},${found.box.y} ${found.box.width}×${found.box.height}`;
          const change = layoutChange(...layouts);
          result = `${found.sizes ? `size ${found.sizes}` : `${found.pixels} px ${box}`}, ${change.summary}`;
          details = change.details;
        } catch (error) {
          result = `failed, ${error instanceof Error ? error.message : String(error)}`;
          details = [];
        }
      }
      return { result, details };
    });

    const rows = cases.map((c, i) => [c.screen.name, String(c.width), c.zone, results[i].result]);
    const header = ['screen', 'width', 'zone', 'before against after'];
    const widths = header.map((h, col) => Math.max(h.length, ...rows.map((row) => row[col].length)));
    const line = (row: string[]) => row.map((cell, col) => cell.padEnd(widths[col])).join('  ');
    console.log(`match ${match.id}, team ${match.homeId}, clock from ${new Date(start).toISOString()}\n`);
    console.log(line(header));
    for (const row of rows) console.log(line(row));
    for (const [i, { details }] of results.entries())
      if (details.length > 0) console.log(`\n${rows[i].slice(0, 3).join(' ')}:\n  ${details.join('\n  ')}`);
    const differing = results.filter((r) => !r.result.startsWith('same')).length;
    console.log(
      `\n${cases.length - differing} of ${cases.length} the same; the shots of the others in ${out}`,
    );
    process.exitCode = differing > 0 ? 1 : 0;
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => {
      if (before.process.exitCode !== null) return resolve();
      before.process.once('exit', () => resolve());
      before.process.kill('SIGTERM');
    });
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
