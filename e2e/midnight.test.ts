/*
 * Takes pages across UTC midnight under a faked browser clock and checks what they ask for and
 * which day they show. The usual path is to pause the clock, note the length of the list of asked
 * paths, run the clock by hand and read what was added after that mark. The fixture gives three
 * days one match each, with different team names, so a name on the screen tells the day. The
 * test's own clock is real: its timeouts let requests arrive while the page's time stands still.
 * The last two tests load pages the host rendered before midnight.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { openApp, screenshot, startDevservice, waitUntil, type AppSession, type Devservice } from './harness';
import { addDays, dayCellName } from '../service/dates';
import { envelope, leagueRecord, matchesOn } from '../testing/builders';

// A page left open across UTC midnight moves on with the day, as one opened
// after it would; the polls rest while nobody looks at the page.

const DAY = '2026-12-31';
const NEXT = addDays(DAY, 1);
const BEFORE = addDays(DAY, -1);
const FIXTURES = '/api/v1/betassist/fixtures?date=';
const LIVE = '/api/v1/football/matches/lite';
/**
 * The Z makes this UTC whatever zone the machine is in; a fraction works too, as in
 * '23:59:59.500'.
 */
const at = (time: string) => new Date(`${DAY}T${time}Z`);
const MIDNIGHT = new Date(`${NEXT}T00:00:00Z`);

const day = (date: string, id: number, home: string, away: string) =>
  envelope([
    leagueRecord(11, 'Coast League', 3, 'Westmark', [
      matchesOn(date)(id, home, away, {
        status: 'Playing',
        st: '2H',
        min: 55,
        dateTimeUtc: `${date}T11:00:00Z`,
      }),
    ]),
  ]);

/**
 * The day's own record has match 2 at minute 55 and the favourites' answer has it at 60, so 60' on
 * the screen shows that the second one arrived.
 */
const fixture = {
  [`${FIXTURES}${BEFORE}`]: day(BEFORE, 1, 'Ash', 'Birch'),
  [`${FIXTURES}${DAY}`]: day(DAY, 2, 'Cedar', 'Dune'),
  [`${FIXTURES}${NEXT}`]: day(NEXT, 3, 'Elm', 'Fir'),
  [LIVE]: envelope([]),
  '/api/v1/football/matches/list?ids=2': envelope([{ id: 2, status: 'Playing', st: '2H', min: 60 }]),
  [`/api/v1/betassist/stats/best-matches?type=Over_2_5_Goals&date=${NEXT}`]: envelope([]),
};

/** The paths (with query) the page has asked the service for, in order. */
function askedPaths(page: Page): string[] {
  // The same array goes on growing after the return, so callers keep its length as a mark and
  // slice from there. Requests sent before the call are not in it.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Decoded so that the paths compare with the fixture's keys as written.
    if (url.pathname.startsWith('/api/')) asked.push(decodeURIComponent(url.pathname + url.search));
  });
  return asked;
}

const cell = (page: Page, date: string) => page.getByTestId(`day-${date}`);
const selected = (page: Page, date: string) => cell(page, date).getAttribute('aria-selected');

describe('a page left open across midnight', () => {
  let app: AppSession;
  let asked: string[];
  before(async () => {
    app = await openApp({ fixture, clockAt: at('23:59:20') });
    asked = askedPaths(app.page);
    await app.page.getByText('Cedar', { exact: true }).waitFor();
  });
  after(async () => app?.close());

  test('a reader on today is on the new today within a second: strip, "Today", the day asked, the live poll', async () => {
    const { page } = app;
    // Jumps to the last second and stops; from here the page's time moves by runFor until resume.
    await page.clock.pauseAt(at('23:59:59'));
    // The strip reaches three days past today, so 4 January is out of it on 31 December and in it
    // on 1 January.
    assert.equal(await cell(page, addDays(NEXT, 3)).count(), 0);
    const before = asked.length;
    await page.clock.runFor(999);
    // Real time, for requests already sent to reach the list; the page's clock stays at
    // 23:59:59.999.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(asked.slice(before), [], 'nothing moves before midnight');

    // The page's clock stands at midnight from here on.
    await page.clock.runFor(1);
    await waitUntil(() => asked.includes(`${FIXTURES}${NEXT}`), `the fixtures of ${NEXT} were not asked for`);
    await page.getByText('Elm', { exact: true }).waitFor();
    // Counts from the new day's request on, since the list may also hold live polls of the old
    // day.
    await waitUntil(
      () => asked.slice(asked.indexOf(`${FIXTURES}${NEXT}`)).includes(LIVE),
      'the live poll did not ask for the new day',
    );
    assert.equal(await selected(page, NEXT), 'true');
    assert.equal(await cell(page, NEXT).getAttribute('aria-label'), dayCellName(NEXT, NEXT));
    assert.equal(await cell(page, NEXT).innerText(), `${NEXT.slice(8)}\nToday`);
    assert.equal(await cell(page, addDays(DAY, -3)).count(), 0);
    assert.equal(await cell(page, addDays(NEXT, 3)).count(), 1);
    // Still exactly midnight: all of the above came with the first millisecond of the new day,
    // with no later timer to help.
    assert.equal(await page.evaluate(() => Date.now()), MIDNIGHT.getTime());
    await screenshot(page, 'midnight-new-today-390');

    // Best Matches, opened after midnight, shows the same week.
    await page.clock.resume();
    await page.getByRole('tab', { name: 'Best Matches' }).click();
    await page.getByTestId('best-matches-screen').waitFor();
    // Looked for inside this screen, since the first tab's strip may be in the page with the same
    // test ids.
    assert.equal(await page.getByTestId('best-matches-screen').getByTestId(`day-${NEXT}`).count(), 1);
    assert.equal(await page.getByTestId('best-matches-screen').getByTestId(`day-${DAY}`).count(), 1);
    assert.deepEqual(app.errors, []);
  });
});

describe('a reader on another day at midnight', () => {
  for (const { chosen, polls } of [
    { chosen: BEFORE, polls: false },
    { chosen: NEXT, polls: true },
  ]) {
    // Opens an app of its own for each chosen day, because the first crossing leaves its page past
    // midnight.
    test(`keeps ${chosen === NEXT ? 'tomorrow, and its live poll starts as it becomes today' : 'the day before, with no live poll'}`, async () => {
      const app = await openApp({ fixture, clockAt: at('23:59:20') });
      const asked = askedPaths(app.page);
      try {
        const { page } = app;
        await page.getByText('Cedar', { exact: true }).waitFor();
        await cell(page, chosen).click();
        await page.getByText(chosen === NEXT ? 'Elm' : 'Ash', { exact: true }).waitFor();
        await page.clock.pauseAt(at('23:59:59'));
        // Marked after the chosen day has been drawn, so that day's own request is not counted.
        const before = asked.length;
        await page.clock.runFor(1_000);
        // A poll can be waited for, its absence cannot, so the other case gives a stray request
        // half a second to appear.
        if (polls)
          await waitUntil(
            () => asked.slice(before).includes(LIVE),
            'no live poll when tomorrow became today',
          );
        else await new Promise((resolve) => setTimeout(resolve, 500));
        assert.deepEqual(
          asked.slice(before),
          polls ? [LIVE] : [],
          'the chosen day is not asked again, and the poll runs only on today',
        );
        assert.equal(await selected(page, chosen), 'true');
        assert.equal(await cell(page, NEXT).getAttribute('aria-label'), dayCellName(NEXT, NEXT));
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
});

// The page as the browser shows it or hides it (another tab in front, the phone locked).
// Written as the page's own script: the test's compiler would name its inner functions with a helper the page lacks.
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(`(() => {
    const hide = ${hidden};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);

test('both polls rest while the page is hidden and ask at once when it is shown again', async () => {
  const app = await openApp({ fixture, clockAt: at('12:00:00') });
  const asked = askedPaths(app.page);
  try {
    const { page } = app;
    await page.getByTestId('match-2').getByRole('button', { name: 'Add to favorites' }).click();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page.getByTestId('fav-matches').getByText("60'", { exact: true }).waitFor();
    // Back on the first tab, the favourites poll goes on behind it.
    await page.getByRole('tab', { name: 'Pitchlore' }).click();
    // Both polls from a mark on: the live one by its path, the favourites' one by its 'ids=2'.
    const polls = (from: number) => asked.slice(from).filter((p) => p === LIVE || p.includes('ids=2'));
    await page.clock.pauseAt(at('12:01:00'));
    const running = asked.length;
    await page.clock.runFor(20_000);
    await waitUntil(() => polls(running).length >= 4, 'both polls tick while the page is shown');

    await setHidden(page, true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Taken after a pause, so that requests sent just before hiding fall on the earlier side of
    // the mark.
    const hidden = asked.length;
    await page.clock.runFor(60_000);
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.deepEqual(polls(hidden), [], 'no poll while hidden');

    await setHidden(page, false);
    // The page's clock stands still: both ask before a second of it has passed.
    await waitUntil(() => polls(hidden).length === 2, 'both polls ask at once when shown');
    // The two may go out in either order, so both lists are sorted.
    assert.deepEqual(polls(hidden).sort(), ['/api/v1/football/matches/list?ids=2', LIVE].sort());
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

describe('a server-rendered page hydrated across midnight', () => {
  let service: Devservice;
  let browser: Browser;
  before(async () => {
    // The host renders the day before midnight: the page arrives well within the minute left.
    service = await startDevservice({
      fixture,
      args: ['--now', at('23:59:00').toISOString()],
      hostArgs: ['--deadline-ms', '20000'],
    });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  test("the page's code, starting after midnight, hydrates without an error, then moves on", async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 844 }, locale: 'en-GB' });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      // This page does not come from openApp, so its console errors and uncaught exceptions are
      // gathered here, with the listeners in place before the first load.
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      const asked = askedPaths(page);
      // Installed before goto, so the page's earliest script already reads the faked time.
      await page.clock.install({ time: at('23:59:59') });
      await page.clock.pauseAt(at('23:59:59.500'));
      // The page's check runs before midnight; its code, asked for once painted, after it.
      await page.goto(`${service.url}/`);
      await page.getByText('Cedar', { exact: true }).waitFor();
      assert.equal(
        await page.evaluate(
          () => (window as { __pitchloreBoot?: { hydrate?: boolean } }).__pitchloreBoot?.hydrate,
        ),
        true,
        'the check let the page hydrate',
      );
      // The code, fetched ahead from the head, is run once the markup is painted.
      await page.clock.runFor(1_000);
      // One second on from 23:59:59.500 is 00:00:00.500, so the code starts in the new day. A
      // script tag from '/_expo/' is taken as the sign that it was asked for.
      await waitUntil(
        async () =>
          (await page.evaluate(() => document.querySelectorAll('script[src*="/_expo/"]').length)) > 0,
        'the page never ran its code',
      );
      await page.clock.resume();
      await waitUntil(() => asked.includes(`${FIXTURES}${NEXT}`), 'the page did not move on to the new day');
      await page.getByText('Elm', { exact: true }).waitFor();
      assert.equal(await selected(page, NEXT), 'true');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
  test('a page whose check comes after midnight shows the day the host rendered, hydrates it, then moves on', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 844 }, locale: 'en-GB' });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      // The code is held back: what shows meanwhile is the host's markup, of the day before.
      let release: () => void = () => undefined;
      // A promise hands out its resolve function at once, so release is set before a route can
      // wait on the gate.
      const gate = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, async (route) => {
        await gate;
        await route.continue();
      });
      await page.clock.install({ time: new Date(MIDNIGHT.getTime() + 5_000) });
      // The load event could wait for the scripts held at the gate, so the test goes on once the
      // markup is parsed.
      await page.goto(`${service.url}/`, { waitUntil: 'domcontentloaded' });
      // isVisible does not wait: the old day has to be in the markup as sent, with the held code
      // not yet run.
      assert.ok(await page.getByText('Cedar', { exact: true }).isVisible(), 'the rendered day is shown');
      release();
      await page.getByText('Elm', { exact: true }).waitFor();
      assert.equal(await selected(page, NEXT), 'true');
      // Has to be true although the page's clock is already in the day after the markup's.
      assert.equal(
        await page.evaluate(
          () => (window as { __pitchloreBoot?: { hydrate?: boolean } }).__pitchloreBoot?.hydrate,
        ),
        true,
        'hydrated',
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
