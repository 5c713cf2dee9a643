import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { openApp, ownedByCode, type AppSession } from './harness';
import { envelope, leagueRecord, matchesOn } from '../testing/builders';
import { matchRowName } from '../testing/matchRows';

// What can fail between the host's rendering and the page's code: the code
// of a stack that does not come, the hydration of a page the reader is
// already using, an answer that fails after a server-rendered start.
// Each request is intercepted in the browser, so the service stays as it is.

const DAY = '2026-12-23';
const NOW = `${DAY}T12:00:00Z`;
const TOMORROW = '2026-12-24';

const league = (leagueId: number, day: string, from: number) =>
  leagueRecord(
    leagueId,
    `League ${leagueId}`,
    leagueId,
    `Area ${leagueId}`,
    Array.from({ length: 12 }, (_, i) => matchesOn(day)(from + i, `Home ${from + i}`, `Away ${from + i}`)),
  );

const fixture = {
  [`/api/v1/betassist/fixtures?date=${DAY}`]: envelope([league(1, DAY, 1), league(2, DAY, 21)]),
  [`/api/v1/betassist/fixtures?date=${TOMORROW}`]: envelope([league(3, TOMORROW, 101)]),
  '/api/v1/football/matches/lite': envelope([]),
  '/api/v1/football/matches/list?ids=1': envelope([matchesOn(DAY)(1, 'Home 1', 'Away 1')]),
  '/api/v1/betassist/match/1/stats?event=Goal': envelope([]),
  '/api/v1/betassist/stats/best-teams?type=Over_2_5_Goals': envelope([]),
};

const MATCH_CODE = /\/_expo\/static\/js\/web\/MatchDetail-[0-9a-f]+\.js$/;
const PAGE_CODE = /\/_expo\/static\/js\/web\/[^/]+\.js$/;
const firstRow = (page: Page) => page.getByRole('button', { name: matchRowName('Home 1 - Away 1') });

/** A returning reader: the page the host rendered for them, hydrated. */
async function returning(options: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  const app = await openApp({ clockAt: NOW, fixture, ...options });
  await app.page.waitForFunction(() => document.cookie.includes('pitchlore_view='));
  return app;
}

const hydrated = (page: Page) =>
  page.waitForFunction(
    () => (window as { __pitchloreBoot?: { hydrate?: boolean } }).__pitchloreBoot?.hydrate === true,
  );

test("a failed fetch of a screen's code is asked again, and the app answers taps meanwhile", async () => {
  const app = await openApp({ clockAt: NOW, fixture, failingAddresses: [MATCH_CODE] });
  const { page } = app;
  try {
    // Refused until the screen has said so: the page may also ask for it ahead, while idle.
    let refused = 0;
    let refusing = true;
    await page.route(MATCH_CODE, async (route: Route) => {
      refused++;
      if (!refusing) return route.continue();
      await route.abort('connectionreset');
    });
    // The first page fetched the screen's code ahead already: the next one is refused it.
    await page.reload();
    await firstRow(page).click();
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.waitFor();
    // The other tabs answer while the screen's code is missing.
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page.waitForURL((url) => url.pathname === '/favorites');
    await page.getByRole('tab', { name: 'Pitchlore' }).click();
    await page.waitForURL((url) => url.pathname === '/match/1');
    refusing = false;
    await retry.click();
    await page.getByTestId('match-header').waitFor();
    assert.ok(refused >= 2, 'the code was asked for again');
    assert.deepEqual(
      app.errors.filter((e) => !/Loading chunk|Failed to fetch|MatchDetail|fail/i.test(e)),
      [],
    );
  } finally {
    await app.close();
  }
});

test('hydration keeps where the reader scrolled and what they focused before the code came', async () => {
  const app = await returning();
  const { page } = app;
  try {
    // The code is held back: the reader uses the rendered page meanwhile.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(PAGE_CODE, async (route: Route) => {
      await gate;
      await route.continue();
    });
    // Its pictures hold the page's load back until the code, asked for meanwhile, is in.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await firstRow(page).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('script[src*="/_expo/"]').length > 0);
    await page.evaluate(() => {
      const list = [...document.querySelectorAll<HTMLElement>('#root *')].find(
        (el) => el.scrollHeight > el.clientHeight + 200 && getComputedStyle(el).overflowY !== 'visible',
      );
      if (!list) throw new Error('no scrolling list');
      list.dataset.keptList = '1';
      list.scrollTop = 300;
    });
    const row = page.getByRole('button', { name: matchRowName('Home 5 - Away 5') });
    await row.focus();
    release();
    await hydrated(page);
    // Once hydrated, the rows answer: the list is React's own.
    await ownedByCode(page, '[data-kept-list]');
    const kept = await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-kept-list]');
      return { top: list?.scrollTop, focused: document.activeElement?.getAttribute('aria-label') ?? '' };
    });
    assert.equal(kept.top, 300, 'the list keeps its scroll');
    assert.match(kept.focused, /^Home 5, Away 5, /, 'the row keeps the focus');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a failed answer for another day after a server-rendered start leaves the marked day over its own list', async () => {
  const app = await returning({ failingAddresses: [`/api/v1/betassist/fixtures?date=${TOMORROW}`] });
  const { page } = app;
  try {
    await page.route(`**/api/v1/betassist/fixtures?date=${TOMORROW}`, (route: Route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false,"data":null}' }),
    );
    await page.reload();
    await firstRow(page).waitFor();
    await hydrated(page);
    const asked = page.waitForResponse((res) => res.url().includes(`fixtures?date=${TOMORROW}`));
    await page.getByTestId(`day-${TOMORROW}`).click();
    await asked;
    await page.waitForFunction(
      (day) => document.querySelector(`[data-testid="day-${day}"]`)?.getAttribute('aria-selected') === 'true',
      DAY,
    );
    assert.equal(await page.getByTestId(`day-${TOMORROW}`).getAttribute('aria-selected'), 'false');
    assert.equal(await firstRow(page).count(), 1, "today's list stays under today's cell");
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("taps before the page's code has come do what they do after: a row, a tab, a day and the settings button are links", async () => {
  const app = await returning({ failingAddresses: [PAGE_CODE] });
  const { page } = app;
  try {
    // The first page's code never comes; the page each tap opens gets its own.
    let refusing = true;
    await page.route(PAGE_CODE, (route: Route) =>
      refusing ? route.abort('connectionreset') : route.continue(),
    );
    const taps: [string, (p: Page) => ReturnType<Page['click']>, string, (p: Page) => Promise<unknown>][] = [
      [
        'a row',
        (p) => firstRow(p).click(),
        '/match/1',
        (p) => p.getByTestId('match-header').filter({ visible: true }).waitFor(),
      ],
      [
        'a tab',
        (p) => p.getByRole('tab', { name: 'Best Teams' }).click(),
        '/best-teams',
        (p) => p.getByTestId('best-teams-screen').filter({ visible: true }).waitFor(),
      ],
      [
        'a day',
        (p) => p.getByTestId(`day-${TOMORROW}`).click(),
        `/?day=${TOMORROW}`,
        async (p) => {
          await p.getByRole('button', { name: matchRowName('Home 101 - Away 101') }).waitFor();
          assert.equal(await p.getByTestId(`day-${TOMORROW}`).getAttribute('aria-selected'), 'true');
        },
      ],
      [
        'the settings button',
        (p) => p.getByRole('button', { name: 'Settings' }).click(),
        '/settings',
        (p) => p.getByText('Rate Us').waitFor(),
      ],
    ];
    for (const [what, tap, address, shown] of taps) {
      refusing = true;
      await page.goto(app.service.url + '/');
      await firstRow(page).waitFor();
      assert.notEqual(
        await page.evaluate(
          () => (window as { __pitchloreBoot?: { hydrate?: boolean } }).__pitchloreBoot?.hydrate,
        ),
        undefined,
        'the page was rendered on the host',
      );
      refusing = false;
      await tap(page);
      await page.waitForURL((url) => url.pathname + url.search === address, {
        timeout: 10_000,
        waitUntil: 'commit',
      });
      await shown(page).catch((error: unknown) => assert.fail(`${what}: ${String(error)}`));
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/**
 * Watches the page from its start: `blank`, whether a screen's blank for its
 * code on the way was ever in the document; `matchCode`, whether the match
 * screen's code has run (a script's load event comes once it has, and the
 * import it answers settles right after).
 */
// Written as the page's own script, as PRESS_AT_START is.
const WATCH_CODE = `(() => {
  const seen = { blank: false, matchCode: false };
  window.__codeSeen = seen;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="screen-code-on-its-way"]')) seen.blank = true;
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('load', (event) => {
    if (event.target instanceof HTMLScriptElement && /\\/MatchDetail-/.test(event.target.src)) seen.matchCode = true;
  }, true);
})()`;

const codeSeen = (page: Page) =>
  page.evaluate(() => (window as { __codeSeen?: { blank: boolean; matchCode: boolean } }).__codeSeen!);

// Rendered before its code has come, a screen shows its blank, which React then
// keeps for some 300 ms however soon the code comes; a page that starts on its own
// at a screen's address waits for that code instead, and a screen whose code has
// come renders at once.
for (const { address, shows } of [
  { address: '/match/1', shows: 'match-header' },
  { address: '/settings', shows: 'settings-screen' },
  { address: '/best-teams', shows: 'best-teams-screen' },
]) {
  test(`a page that starts on its own at ${address} shows the screen without the blank of its code on the way`, async () => {
    const app = await openApp({ clockAt: NOW, fixture, hostArgs: ['--client-start'] });
    const { page } = app;
    try {
      await page.context().addInitScript(WATCH_CODE);
      await page.goto(`${app.service.url}${address}`);
      await ownedByCode(page, `[data-testid="${shows}"]`);
      assert.equal((await codeSeen(page)).blank, false);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}

test("a row tapped once the match screen's code has come ahead of it opens the match without the blank", async () => {
  const app = await openApp({ clockAt: NOW, fixture });
  const { page } = app;
  try {
    await page.context().addInitScript(WATCH_CODE);
    await page.reload();
    await ownedByCode(page, '[data-testid="match-1"]');
    // The page fetches it ahead once idle.
    await page.waitForFunction(
      () => (window as { __codeSeen?: { matchCode: boolean } }).__codeSeen?.matchCode,
    );
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await firstRow(page).click();
    await page.getByTestId('match-header').waitFor();
    assert.equal((await codeSeen(page)).blank, false);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/**
 * Records the page's requests, and presses the first row's button the moment the page's
 * code has started, with the hydration scheduled and not yet begun: right after the
 * start, in the same task, once it has marked the boot object started.
 * `__askedAtPress`: what the press sent at once.
 */
// Written as the page's own script: the test's compiler would name its inner functions with a helper the page lacks.
const PRESS_AT_START = `(() => {
  const asked = [];
  const fetched = window.fetch.bind(window);
  window.fetch = (input, init) => {
    asked.push(String(input instanceof Request ? input.url : input));
    return fetched(input, init);
  };
  const press = () => {
    const before = asked.length;
    document.querySelector('[data-href="/match/1"]')
      ?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
    window.__askedAtPress = asked.slice(before);
  };
  let boot;
  Object.defineProperty(window, '__pitchloreBoot', {
    configurable: true,
    get: () => boot,
    set: (value) => {
      boot = value;
      let started = value.started;
      Object.defineProperty(value, 'started', {
        configurable: true,
        enumerable: true,
        get: () => started,
        set: (now) => {
          started = now;
          if (now) queueMicrotask(press);
        },
      });
    },
  });
})()`;

test('a press that begins on a row while the page hydrates asks for the match at once, before the hydration it waits on', async () => {
  const app = await returning();
  const { page } = app;
  try {
    await page.context().addInitScript(PRESS_AT_START);
    await page.reload();
    await hydrated(page);
    await ownedByCode(page, '[data-testid="match-1"]');
    const asked = await page.evaluate(() => (window as { __askedAtPress?: string[] }).__askedAtPress);
    // React hydrates the page within the press, and what that starts (the live poll) comes after.
    assert.deepEqual(
      asked?.slice(0, 2).map((url) => new URL(url).pathname + new URL(url).search),
      ['/api/v1/football/matches/list?ids=1', '/api/v1/betassist/match/1/stats?event=Goal'],
    );
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("a tap on a row asks for the match's answers at once, before the match screen's code has come", async () => {
  const app = await openApp({ clockAt: NOW, fixture, failingAddresses: [MATCH_CODE] });
  const { page } = app;
  try {
    // A fresh page whose match screen's code never comes: only the tap can ask for the match.
    await page.route(MATCH_CODE, (route) => route.abort());
    await page.reload();
    await ownedByCode(page, '[data-testid="match-1"]');
    const MATCH_ANSWERS = [
      '/api/v1/football/matches/list?ids=1',
      '/api/v1/betassist/match/1/stats?event=Goal',
    ];
    const asked = Promise.all(
      MATCH_ANSWERS.map((path) => page.waitForRequest((request) => request.url().endsWith(path))),
    );
    await firstRow(page).click();
    await page.waitForURL((url) => url.pathname === '/match/1');
    assert.equal((await asked).length, 2);
  } finally {
    await app.close();
  }
});

test("the service's requests carry none of the page's cookies, so they never queue behind its pictures", async () => {
  const app = await returning();
  const { page } = app;
  try {
    const sent: Promise<{ path: string; cookie: string | undefined }>[] = [];
    page.on('request', (request) =>
      sent.push(
        request
          .allHeaders()
          .then((headers) => ({ path: new URL(request.url()).pathname, cookie: headers.cookie })),
      ),
    );
    await page.reload();
    await ownedByCode(page, '[data-testid="match-1"]');
    await firstRow(page).click();
    await page.waitForURL((url) => url.pathname === '/match/1');
    await page.getByTestId('match-header').getByText('Home 1').waitFor();
    const requests = await Promise.all(sent);
    const service = requests.filter((r) => r.path.startsWith('/api/'));
    // The reader's cookie goes with the page and its files, on the origin's own connections.
    assert.match(requests.find((r) => r.path === '/')?.cookie ?? '', /pitchlore_view=/);
    assert.ok(
      service.some((r) => r.path === '/api/v1/football/matches/list'),
      'the match was asked for',
    );
    assert.deepEqual(
      service.filter((r) => r.cookie !== undefined),
      [],
    );
  } finally {
    await app.close();
  }
});
