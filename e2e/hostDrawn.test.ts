import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import {
  ensureWebBuild,
  ownedByCode,
  startDevservice,
  startWebHost,
  withServiceClock,
  type Devservice,
} from './harness';
import { bestTeamRecord, envelope, leagueRecord, matchesOn } from '../testing/builders';

// The daily screen's address as the web host draws it: the page arrives with
// the rows, takes the drawing over without drawing it again, and ends up as a
// page that started on its own would, whatever the reader's width and zone.

const DAY = '2026-12-23';
const NOW = `${DAY}T12:00:00Z`;
const FIXTURES = `/api/v1/betassist/fixtures?date=${DAY}`;
const on = matchesOn(DAY);
const HEAD = '/api/v1/football/matches/list?ids=101';
const STATS = '/api/v1/betassist/match/101/stats?event=Goal';
const PAGE_CODE = /\/_expo\/static\/js\/web\/[^/]+\.js$/;
const TEAM = '/api/v1/football/teams/170';
const BEST_MATCHES = `/api/v1/betassist/stats/best-matches?type=Over_2_5_Goals&date=${DAY}`;
const BEST_TEAMS = '/api/v1/betassist/stats/best-teams?type=Over_2_5_Goals';

const fixture = {
  [FIXTURES]: envelope([
    leagueRecord(11, 'Coast League', 3, 'Westmark', [
      on(101, 'Harbour Town', 'Cliffside Rovers', { dateTimeUtc: `${DAY}T18:30:00Z` }),
      on(102, 'Millbrook', 'Quarry End', { dateTimeUtc: `${DAY}T09:15:00Z` }),
    ]),
    leagueRecord(12, 'Valley Cup', 4, 'Eastholm', [
      on(103, 'Ferrybridge', 'Oakhurst', { dateTimeUtc: `${DAY}T21:45:00Z` }),
    ]),
    // More rows than the list renders at first: where the rest lie is reckoned from the sizes.
    leagueRecord(
      13,
      'Hill League',
      5,
      'Northdale',
      Array.from({ length: 16 }, (_, i) => on(201 + i, `Upland ${i + 1}`, `Lowland ${i + 1}`)),
    ),
  ]),
  '/api/v1/football/matches/lite': { success: true, data: [] },
  [HEAD]: envelope([on(101, 'Harbour Town', 'Cliffside Rovers', { dateTimeUtc: `${DAY}T18:30:00Z` })]),
  [STATS]: envelope([
    {
      name: 'Goals',
      stats: [{ name: 'Over_2_5', hhome: '80%', hoverall: '70%', aoverall: '60%', aaway: '50%' }],
    },
  ]),
  [TEAM]: envelope({ id: 170, name: 'Harbour Town' }),
  [`${TEAM}/results`]: envelope({ matchesByTime: [], matchesByLeague: [] }),
  [BEST_MATCHES]: envelope([
    {
      id: 101,
      areaId: 3,
      homeTeam: 'Harbour Town',
      awayTeam: 'Cliffside Rovers',
      dateTimeUtc: `${DAY}T18:30:00Z`,
      avgRate: 91.5,
    },
  ]),
  // Its next match is on the 23rd in UTC, the host's zone, and on the 24th in Tokyo.
  [BEST_TEAMS]: envelope([bestTeamRecord(170, 'Harbour Town', DAY, { id: 'bt-170' })]),
};

let service: Devservice;
let clientStart: { url: string; process: ChildProcess };
let browser: Browser;
before(async () => {
  // Drawing is what this file is about: a busy machine's slow answer must not make the host give up.
  service = await startDevservice({
    fixture,
    args: withServiceClock([], NOW),
    hostArgs: ['--deadline-ms', '20000'],
  });
  // The same build in front of the same service, never drawing: the page's own start.
  clientStart = await startWebHost(await ensureWebBuild(), service.serviceUrl, [
    '--client-start',
    '--now',
    NOW,
  ]);
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  clientStart?.process.kill();
  await service?.stop();
});

interface Reader {
  width: number;
  zone: string;
  /** The cookie an earlier visit left: the zone and size class the host draws for. */
  said?: string;
}

interface Visit {
  page: Page;
  errors: string[];
  /** The page's own requests for the address it counts (the day's fixtures by default). */
  readonly asked: number;
  /** Lets the page's code come, when it was held back. */
  release(): void;
  close(): Promise<void>;
}

/** A fresh browser context for `reader` at the pinned clock, its errors kept; the page not opened yet. */
async function readerPage(
  origin: string,
  reader: Reader,
  options: { counted?: string | string[]; holdCode?: boolean } = {},
): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: reader.width, height: 844 },
    timezoneId: reader.zone,
    locale: 'en-GB',
  });
  if (reader.said)
    await context.addCookies([
      { name: 'pitchlore_view', value: encodeURIComponent(reader.said), url: origin },
    ]);
  const page = await context.newPage();
  await page.clock.install({ time: new Date(NOW) });
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  let asked = 0;
  const counted = [options.counted ?? FIXTURES].flat();
  page.on('request', (r) => {
    if (counted.some((path) => r.url().endsWith(path))) asked++;
  });
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  if (options.holdCode)
    await page.route(PAGE_CODE, async (route) => {
      await gate;
      await route.continue();
    });
  return {
    page,
    errors,
    get asked() {
      return asked;
    },
    release,
    close: () => context.close(),
  };
}

async function visit(origin: string, reader: Reader): Promise<Visit> {
  const seen = await readerPage(origin, reader);
  const { page } = seen;
  await page.goto(`${origin}/`);
  await page.getByText('Harbour Town').first().waitFor();
  // Settled: the pictures in, nothing more to fetch, and the list done adding its rows
  // (a few at a time, later on a busy machine): the same rows at five checks in a row,
  // 100 ms apart.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForFunction(
    () => {
      const w = window as { __rows?: number; __sameFor?: number };
      const rows = document.querySelectorAll('[data-testid^="match-"]').length;
      w.__sameFor = w.__rows === rows ? (w.__sameFor ?? 0) + 1 : 0;
      w.__rows = rows;
      return w.__sameFor >= 5;
    },
    undefined,
    { polling: 100 },
  );
  return seen;
}

/**
 * The page's root as markup: each element's attributes in one order, a style
 * written as the browser reads it, the page's own origin left out of addresses.
 */
// Written as the page's own script: the test's compiler would name its inner functions with a helper the page lacks.
const ROOT_MARKUP = `(() => {
  const probe = document.createElement('div');
  const write = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent;
    if (!(node instanceof Element)) return '';
    const attributes = [...node.attributes]
      .map(({ name, value }) => {
        if (name === 'style') {
          probe.setAttribute('style', value);
          value = probe.style.cssText;
        }
        return name + '="' + value.split(location.origin).join('') + '"';
      })
      .sort();
    return '<' + node.localName + ' ' + attributes.join(' ') + '>' + [...node.childNodes].map(write).join('') + '</' + node.localName + '>';
  };
  return write(document.getElementById('root'));
})()`;
const rootMarkup = (page: Page) => page.evaluate<string>(ROOT_MARKUP);

const drawnByHost = (page: Page) =>
  page.evaluate(
    () => (window as { __pitchloreBoot?: { hydrate?: boolean } }).__pitchloreBoot?.hydrate === true,
  );

/** What the host sends for the address, without running it. */
async function sentPage(reader: Reader): Promise<string> {
  const answer = await fetch(`${service.url}/`, {
    headers: reader.said ? { cookie: `pitchlore_view=${encodeURIComponent(reader.said)}` } : {},
  });
  return answer.text();
}

// A first visit is drawn at 412 wide in UTC: from 400 to 480 wide the app draws alike.
const cases: { name: string; reader: Reader; drawn: boolean; kickOff: string }[] = [
  { name: 'a first visit at 412 in UTC', reader: { width: 412, zone: 'UTC' }, drawn: true, kickOff: '18:30' },
  {
    name: 'a reader at 389 whose page said so',
    reader: { width: 389, zone: 'UTC', said: 'UTC~389' },
    drawn: true,
    kickOff: '18:30',
  },
  {
    name: 'a reader at 395 whose page said so',
    reader: { width: 395, zone: 'UTC', said: 'UTC~395' },
    drawn: true,
    kickOff: '18:30',
  },
  {
    name: 'a reader fourteen hours ahead whose page said so',
    reader: { width: 412, zone: 'Pacific/Kiritimati', said: 'Pacific/Kiritimati~412' },
    drawn: true,
    kickOff: '08:30',
  },
  // Any width hydrates the first visit's page: its sizes that differ by width are its style sheet's.
  { name: 'a first visit at 360', reader: { width: 360, zone: 'UTC' }, drawn: true, kickOff: '18:30' },
  { name: 'a first visit at 389', reader: { width: 389, zone: 'UTC' }, drawn: true, kickOff: '18:30' },
  // The day strip's spacing changes at 400.
  { name: 'a first visit at 390', reader: { width: 390, zone: 'UTC' }, drawn: true, kickOff: '18:30' },
  { name: 'a first visit at 480', reader: { width: 480, zone: 'UTC' }, drawn: true, kickOff: '18:30' },
  {
    name: 'a reader at 412 whose page said 360',
    reader: { width: 412, zone: 'UTC', said: 'UTC~360' },
    drawn: true,
    kickOff: '18:30',
  },
  // Rendered in UTC, its kick-off times are put in the reader's zone before it is hydrated.
  {
    name: 'a first visit five and a half hours ahead',
    reader: { width: 412, zone: 'Asia/Kolkata' },
    drawn: true,
    kickOff: '00:00',
  },
  {
    name: 'a reader eleven hours behind whose page said another zone',
    reader: { width: 412, zone: 'Pacific/Pago_Pago', said: 'Asia/Kolkata~412' },
    drawn: true,
    kickOff: '07:30',
  },
];

for (const { name, reader, drawn, kickOff } of cases) {
  test(`${name}: ${drawn ? 'the drawing is taken over' : 'the page starts on its own'} and ends as the page's own start`, async () => {
    const sent = await sentPage(reader);
    assert.match(sent, /Harbour Town/, 'the host drew the rows');
    const hosted = await visit(service.url, reader);
    const own = await visit(clientStart.url, reader);
    try {
      assert.deepEqual(hosted.errors, [], 'no error, no mismatch while taking the drawing over');
      assert.deepEqual(own.errors, []);
      assert.equal(await drawnByHost(hosted.page), drawn);
      assert.equal(hosted.asked, 0, 'the day came with the page, taken over or not');
      assert.equal(own.asked, 1);
      assert.equal(
        await hosted.page.getByText(kickOff, { exact: true }).count(),
        1,
        `kick-off at ${kickOff}`,
      );
      assert.equal(await rootMarkup(hosted.page), await rootMarkup(own.page));
    } finally {
      await hosted.close();
      await own.close();
    }
  });
}

/**
 * What a reader sees of the first row, its crests and the tab bar: sizes as
 * laid out, and for each picture on the screen whether it is painted.
 */
// Written as the page's own script, as ROOT_MARKUP is.
const SEEN = `(async () => {
  const named = (text) =>
    [...document.querySelectorAll('#root *')].find((el) => el.childElementCount === 0 && el.textContent === text);
  const name = named('Harbour Town');
  const tab = named('Best Teams');
  const box = (el) => { const r = el.getBoundingClientRect(); return r.width + 'x' + r.height; };
  const painted = (address) => { const image = new Image(); image.src = address; return image.decode().then(() => true, () => false); };
  const pictures = await Promise.all(
    [...document.querySelectorAll('#root *')]
      .map((el) => [el, /^url\\("(.*)"\\)$/.exec(getComputedStyle(el).backgroundImage)])
      .filter(([el, url]) => url && el.getBoundingClientRect().top < innerHeight)
      .map(async ([el, url]) => ((await painted(url[1])) ? 'painted ' : 'not painted ') + box(el)),
  );
  return {
    name: name ? getComputedStyle(name).fontSize + ' ' + box(name) : 'no name',
    row: name ? box(name.closest('[data-testid^="match-"]')) : 'no row',
    tabBar: tab ? getComputedStyle(tab).fontSize : 'no tab bar',
    pictures,
  };
})()`;
type Seen = { name: string; row: string; tabBar: string; pictures: string[] };

test('a first visit 360 wide shows its rows in their sizes with their crests before the code, then hydrates them as they are', async () => {
  // As the page's own start draws the day at 360 wide.
  const own = await visit(clientStart.url, { width: 360, zone: 'UTC' });
  const expected = await own.page.evaluate<Seen>(SEEN);
  const ownImages = await own.page.locator('#root img').count();
  await own.close();
  assert.ok(expected.pictures.length >= 6, 'crests, flags and icons to compare');

  // The page's code is held back: what shows meanwhile is the host's markup alone.
  const first = await readerPage(service.url, { width: 360, zone: 'UTC' }, { holdCode: true });
  const { page, errors, release } = first;
  try {
    await page.goto(`${service.url}/`, { waitUntil: 'domcontentloaded' });
    const row = page.getByText('Harbour Town', { exact: true });
    assert.ok(await row.isVisible(), 'the rows are shown before the code');
    assert.deepEqual(await page.evaluate<Seen>(SEEN), expected, 'the first paint is the page at 360 wide');
    const drawnRow = await row.elementHandle();

    release();
    await page.waitForFunction(
      () => (window as { __pitchloreBoot?: { hydrate?: boolean } }).__pitchloreBoot?.hydrate === true,
    );
    await ownedByCode(page, '[data-testid="match-101"]');
    await page.waitForLoadState('networkidle');
    assert.equal(
      await drawnRow?.evaluate((el) => el.isConnected),
      true,
      'the rows hydrated, not drawn again',
    );
    assert.equal(await page.locator('#host-drawn-hidden').count(), 0, 'never hidden');
    assert.deepEqual(await page.evaluate<Seen>(SEEN), expected);
    assert.deepEqual(errors, [], 'no error, no mismatch while hydrating');
    // Once the page has loaded, its pictures are its own, each with its <img>, as the own start's.
    await page.waitForLoadState('load');
    await page.waitForFunction((n) => document.querySelectorAll('#root img').length === n, ownImages, {
      timeout: 10_000,
    });
  } finally {
    await first.close();
  }
});

test('without its code the page still shows the day drawn for the reader', async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    javaScriptEnabled: false,
  });
  try {
    await context.addCookies([
      { name: 'pitchlore_view', value: encodeURIComponent('Pacific/Kiritimati~regular'), url: service.url },
    ]);
    const page = await context.newPage();
    await page.goto(`${service.url}/`);
    for (const text of [
      'Pitchlore',
      'Westmark - Coast League',
      'Harbour Town',
      '08:30',
      'Eastholm - Valley Cup',
      'Best Teams',
    ])
      assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), text);
    const tabBar = await page.getByText('Best Teams', { exact: true }).first().boundingBox();
    assert.ok(tabBar && tabBar.y + tabBar.height <= 844, 'the tab bar is pushed off the screen');
    // Text finders pass over a noscript element's content; its paragraph is found by place.
    const line = page.locator('noscript p');
    assert.equal(await line.textContent(), NO_SCRIPT);
    const below = await line.boundingBox();
    assert.ok(!below || below.y >= 844, 'the line covers the rendered screen');
    // Every address is rendered by the host: another tab's page shows its screen, and the line stays below it.
    await page.goto(`${service.url}/best-matches`);
    assert.ok(await page.getByTestId('best-matches-screen').isVisible(), 'the Best Matches screen');
    assert.ok(await page.getByText('Over 2.5 Goals', { exact: true }).first().isVisible(), 'the market');
    const shown = await line.boundingBox();
    assert.ok(!shown || shown.y >= 844, 'the line covers the rendered screen');
  } finally {
    await context.close();
  }
});

const NO_SCRIPT = 'You need to enable JavaScript to run this app.';

// `asks`: what the screen starts from, which comes with the page; `shows`: a part of it the host renders.
const subjects: {
  address: string;
  header: string;
  asks: string | string[];
  shows?: string;
  tab: string;
  zone: string;
}[] = [
  {
    address: '/match/101',
    header: 'match-header',
    asks: [HEAD, STATS],
    // A rate of the statistics the screen opens on.
    shows: 'Team 1-Home 80%',
    tab: 'Pitchlore',
    zone: 'Asia/Tokyo',
  },
  { address: '/team/170', header: 'team-header', asks: TEAM, tab: 'Pitchlore', zone: 'UTC' },
  {
    address: '/best-matches',
    header: 'best-matches-screen',
    asks: BEST_MATCHES,
    tab: 'Best Matches',
    zone: 'Asia/Tokyo',
  },
  {
    address: '/best-teams',
    header: 'best-teams-screen',
    asks: BEST_TEAMS,
    tab: 'Best Teams',
    zone: 'Asia/Tokyo',
  },
];

for (const { address, header: headerId, asks, shows, tab, zone } of subjects) {
  test(`${address}, a first visit in ${zone}, is rendered by the host with its header, hydrated by the page's one root, and ends as the page's own start`, async () => {
    // A first visit: the host renders in UTC, the reader may be elsewhere.
    const reader = { width: 412, zone };
    const open = async (origin: string, held: boolean) => {
      const seen = await readerPage(origin, reader, { counted: asks, holdCode: held });
      await seen.page.goto(`${origin}${address}`, { waitUntil: 'domcontentloaded' });
      return seen;
    };
    const hosted = await open(service.url, true);
    const own = await open(clientStart.url, false);
    try {
      // Before its code: the screen's header, under the shell's header and above its tab bar.
      const header = hosted.page.getByTestId(headerId);
      await header.waitFor();
      assert.equal(await header.getByText('Harbour Town', { exact: true }).count(), 1);
      assert.equal(await hosted.page.getByRole('tab', { name: 'Best Teams' }).count(), 1);
      if (shows) assert.equal(await hosted.page.getByLabel(shows, { exact: true }).count(), 1);
      hosted.release();
      await hosted.page.waitForFunction(
        () => (window as { __pitchloreBoot?: { started?: boolean } }).__pitchloreBoot?.started === true,
      );
      await own.page.getByTestId(headerId).waitFor();
      for (const { page } of [hosted, own]) {
        await page.waitForLoadState('networkidle');
        await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      }
      assert.equal(await drawnByHost(hosted.page), true);
      assert.deepEqual(hosted.errors, [], 'no error, no mismatch while hydrating');
      assert.deepEqual(own.errors, []);
      assert.equal(hosted.asked, 0, "the screen's answer came with the page");
      assert.equal(own.asked, [asks].flat().length);
      // One tree: one header, one tab bar, nothing rendered twice.
      assert.equal(await hosted.page.locator('#root > *').count(), 1);
      assert.deepEqual(await hosted.page.locator('[aria-level="1"]').allTextContents(), [tab]);
      assert.equal(await rootMarkup(hosted.page), await rootMarkup(own.page));
    } finally {
      await hosted.close();
      await own.close();
    }
  });
}

test("a match rendered with its lines: a tab whose answer fails goes back to the lines' own tab", async () => {
  const seen = await readerPage(service.url, { width: 412, zone: 'UTC' });
  try {
    let fail: () => void = () => undefined;
    const failing = new Promise<void>((resolve) => (fail = resolve));
    await seen.page.route('**/api/v1/betassist/match/101/stats?event=Corner', async (route) => {
      await failing;
      await route.abort();
    });
    await seen.page.goto(`${service.url}/match/101`);
    await ownedByCode(seen.page, '[data-testid="match-header"]');
    const selected = (name: string) =>
      seen.page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
    await seen.page.getByRole('tab', { name: 'Corner', exact: true }).click();
    await selected('Corner');
    fail();
    await selected('Goal');
    assert.equal(await seen.page.getByLabel('Team 1-Home 80%', { exact: true }).count(), 1);
  } finally {
    await seen.close();
  }
});

// A form's layer lies over the whole screen; the host renders it in place, so it is there before the code.
for (const { address, layer, field } of [
  { address: '/login', layer: 'login-screen', field: 'Username or Email' },
  { address: '/register', layer: 'register-screen', field: 'Name (Min 3 characters)' },
]) {
  test(`${address} is rendered by the host over the tab bar, and hydrated with the focus where the reader put it`, async () => {
    const reader = { width: 360, zone: 'America/Sao_Paulo' };
    const hosted = await readerPage(service.url, reader, { holdCode: true });
    const own = await readerPage(clientStart.url, reader);
    try {
      await hosted.page.goto(`${service.url}${address}`, { waitUntil: 'domcontentloaded' });
      const form = hosted.page.getByTestId(layer);
      assert.ok(await form.isVisible(), 'the form before the code');
      const covers = () =>
        hosted.page.evaluate((id) => {
          // Where the tab bar lies: the layer is what a tap there meets.
          const met = document.elementFromPoint(innerWidth / 2, innerHeight - 10);
          return !!met?.closest(`[data-testid="${id}"]`);
        }, layer);
      assert.equal(await covers(), true, 'the layer covers the tab bar');
      const input = hosted.page.getByLabel(field, { exact: true });
      await input.focus();
      const rendered = await input.elementHandle();

      hosted.release();
      await hosted.page.waitForFunction(
        () => (window as { __pitchloreBoot?: { started?: boolean } }).__pitchloreBoot?.started === true,
      );
      await ownedByCode(hosted.page, `[data-testid="${layer}"]`);
      assert.equal(await drawnByHost(hosted.page), true);
      assert.equal(await rendered?.evaluate((el) => el.isConnected), true, 'hydrated, not rendered again');
      assert.equal(
        await rendered?.evaluate((el) => el === document.activeElement),
        true,
        'the focus stays in the field',
      );
      assert.equal(
        await hosted.page
          .getByRole('dialog', { name: layer === 'login-screen' ? 'Login' : 'Register' })
          .count(),
        1,
      );
      assert.equal(await covers(), true);
      assert.deepEqual(hosted.errors, [], 'no error, no mismatch while hydrating');

      await own.page.goto(`${clientStart.url}${address}`);
      await own.page.getByTestId(layer).waitFor();
      for (const { page } of [hosted, own]) await page.waitForLoadState('networkidle');
      assert.equal(await rootMarkup(hosted.page), await rootMarkup(own.page));
    } finally {
      await hosted.close();
      await own.close();
    }
  });
}

test("what a reader typed into the rendered sign-in form before the code came is the form's once hydrated", async () => {
  const hosted = await readerPage(service.url, { width: 390, zone: 'UTC' }, { holdCode: true });
  try {
    const { page } = hosted;
    await page.goto(`${service.url}/login`, { waitUntil: 'domcontentloaded' });
    await page.getByLabel('Username or Email', { exact: true }).fill('walker');
    await page.getByLabel('Password', { exact: true }).fill('secret1');
    hosted.release();
    await ownedByCode(page, '[data-testid="login-screen"]');
    const login = page.getByTestId('login-screen').getByRole('button', { name: 'Login', exact: true });
    // Enabled once both texts are longer than two characters: the form holds them.
    await login.click({ trial: true, timeout: 5000 });
    assert.equal(await login.isEnabled(), true);
    assert.equal(await page.getByLabel('Username or Email', { exact: true }).inputValue(), 'walker');
    assert.deepEqual(hosted.errors, [], 'no error, no mismatch while hydrating');
  } finally {
    await hosted.close();
  }
});
