/*
 * Drives the app in a browser through situations that are easy to get wrong in navigation, polling
 * and push. The first three groups run through `withApp`, mostly on small fixtures; the push tests
 * run through `withPushApp`, which also hooks the page's notifications and waits for the push
 * stream. Both helpers open a fresh app for each call, run the test body, require that no page
 * error was recorded, and close the app even after a failure. Polls are triggered by moving the
 * page's clock forward, while short real waits give answers or unwanted navigation time to show.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { dayCellName } from '../service/dates';
import { matchRowName } from '../testing/matchRows';
import { envelope, leagueRecord, matchesOn } from '../testing/builders';
import { DEFAULT_CLOCK, openApp, ownedByCode, type AppSession } from './harness';

// Where a user could get stuck: a day without a list, a stack without its
// first screen, a tap that falls through, a back that skips a form, a
// notification on a page that is not shown.

const DAY = '2026-12-23';
const YESTERDAY = '2026-12-22';
const NOW = `${DAY}T12:00:00Z`;

/**
 * `extra` is spread last, so a test can override a default, for example with `{ status: 'Played'
 * }`.
 */
const match = (id: number, home: string, away: string, extra: object = {}) =>
  matchesOn(DAY)(id, home, away, {
    seasonId: 7,
    dateTimeUtc: `${DAY}T18:30:00Z`,
    goalStats: [{ name: '+2.5 Goals', val: '58%' }],
    ...extra,
  });
const day = (matches: object[]) => envelope([leagueRecord(11, 'Coast League', 3, 'Westmark', matches)]);
/**
 * An empty live list, so that the rows show what the day's own answer holds.
 */
const LIVE = { '/api/v1/football/matches/lite': { success: true, data: [] } };

// A match row's button by its teams, written "Home - Away".
const row = (page: Page, teams: string) => page.getByRole('button', { name: matchRowName(teams) });
/**
 * Yields the attribute's text, "true" or "false", or null when it is missing; compare it with the
 * string, not with a boolean.
 */
const selectedTab = (page: Page, name: string) =>
  page.getByRole('tab', { exact: true, name }).getAttribute('aria-selected');
const path = (page: Page) => new URL(page.url()).pathname;

/** Runs `body` against a fresh app; the images of the fixture's teams are not there. */
async function withApp(options: Parameters<typeof openApp>[0], body: (app: AppSession) => Promise<void>) {
  const app = await openApp({ ...options });
  try {
    await body(app);
    // Checked after the body, inside the try, so an app that recorded errors fails the test and is
    // still closed.
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

describe('a day that holds no list', () => {
  test('a first answer without a list is asked again every 10 s until a list comes', () =>
    withApp(
      {
        clockAt: NOW,
        // The host's own request would take the first answer of the sequence; this is the page's start.
        hostArgs: ['--client-start'],
        fixture: {
          ...LIVE,
          [`/api/v1/betassist/fixtures?date=${DAY}`]: {
            $sequence: [
              { success: true, data: null },
              { success: true, data: 'soon' },
              day([match(1, 'Ash', 'Birch')]),
            ],
          },
        },
      },
      async ({ page }) => {
        // The three answers are taken in turn: null at the start, the string 'soon' after 10 s,
        // the real list after 20 s. Neither of the first two is a list, so both must leave the
        // loading text up.
        await page.getByText('Loading...').waitFor();
        await page.clock.fastForward(10_000);
        // Real time, not page time: the second answer needs a moment to arrive, or the check below
        // would pass before it was handled.
        await page.waitForTimeout(300);
        assert.equal(await page.getByText('Loading...').count(), 1);
        await page.clock.fastForward(10_000);
        await row(page, 'Ash - Birch').waitFor();
      },
    ));

  test('a day answered with data null keeps the strip, is asked again, and another day can be picked', () =>
    withApp(
      {
        clockAt: NOW,
        fixture: {
          ...LIVE,
          [`/api/v1/betassist/fixtures?date=${DAY}`]: day([match(1, 'Ash', 'Birch')]),
          [`/api/v1/betassist/fixtures?date=${YESTERDAY}`]: {
            $sequence: [
              { success: true, data: null },
              day([match(2, 'Cedar', 'Dune', { status: 'Played' })]),
            ],
          },
        },
      },
      async ({ page }) => {
        await row(page, 'Ash - Birch').waitFor();
        // `dayCellName` gets the day and today's date, and the result must equal the cell's
        // accessible name exactly.
        await page.getByRole('tab', { exact: true, name: dayCellName(YESTERDAY, DAY) }).click();
        await page.getByText('Loading...').waitFor();
        // The strip is still there: the user is not stuck on this day.
        assert.equal(await selectedTab(page, dayCellName(YESTERDAY, DAY)), 'true');
        // Yesterday's first answer, null, was used up by the tap; this tick takes the second,
        // which holds the list.
        await page.clock.fastForward(10_000);
        await row(page, 'Cedar - Dune').waitFor();
        assert.equal(await page.getByText('Loading...').count(), 0);
        await page.getByRole('tab', { exact: true, name: dayCellName(DAY, DAY) }).click();
        await row(page, 'Ash - Birch').waitFor();
      },
    ));
});

describe('the empty star place of a played match', () => {
  test('does nothing when tapped', () =>
    withApp(
      {
        clockAt: NOW,
        fixture: {
          ...LIVE,
          [`/api/v1/betassist/fixtures?date=${DAY}`]: day([match(3, 'Peak', 'Vale', { status: 'Played' })]),
        },
      },
      async ({ page }) => {
        await row(page, 'Peak - Vale').waitFor();
        await page.getByTestId('match-3').getByTestId('empty-star-place').click();
        // Nothing is expected to happen, so there is no event to wait for. The pause gives a tap
        // that reached the row below time to open the match.
        await page.waitForTimeout(500);
        assert.equal(path(page), '/');
        assert.equal(await page.getByTestId('match-header').count(), 0);
        // Matches both "Add to favorites" and "Remove from favorites", so the tap neither found
        // nor made a star button.
        assert.equal(await page.getByRole('button', { name: /favorites$/ }).count(), 0);
      },
    ));
});

describe('back on the registration form', () => {
  test('Escape returns to the login form with what was typed; the close control goes past it', () =>
    withApp({ path: '/settings' }, async ({ page }) => {
      const loginForm = page.getByTestId('login-screen');
      const registerForm = page.getByTestId('register-screen');
      await ownedByCode(page, '[data-testid="settings-screen"] [aria-label="Login"]');
      await page.getByTestId('settings-screen').getByRole('button', { name: 'Login' }).click();
      await loginForm.getByPlaceholder('Username or Email', { exact: true }).fill('walker');
      await loginForm.getByRole('button', { name: 'Register' }).click();
      await registerForm.waitFor();
      // The address must have moved to /register before Escape is pressed, so that the key goes
      // back from the form and not from the screen before it.
      await page.waitForURL((url) => url.pathname === '/register');
      await page.keyboard.press('Escape');
      await registerForm.waitFor({ state: 'detached' });
      await page.waitForURL((url) => url.pathname === '/login');
      // The typed name survives only if going back returns to the same login form instead of
      // opening a new one.
      assert.equal(
        await loginForm.getByPlaceholder('Username or Email', { exact: true }).inputValue(),
        'walker',
      );

      // The second way out: closing the registration form must skip /login, land on /settings and
      // remove the login form as well.
      await loginForm.getByRole('button', { name: 'Register' }).click();
      await registerForm.getByRole('button', { name: 'Close' }).click();
      await page.waitForURL((url) => url.pathname === '/settings');
      await loginForm.waitFor({ state: 'detached' });
      await page.getByTestId('settings-screen').waitFor();
    }));
});

// ---------------------------------------------------------------- push

async function post(app: AppSession, body: object): Promise<number> {
  // Sends a push through the service's development address and returns how many listeners it was
  // delivered to; 0 means that no page is connected yet.
  const res = await fetch(`${app.service.url}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { data: { delivered: number } }).data.delivered;
}

/** Waits until the page listens to the push stream (a notification without payload changes nothing). */
async function listening(app: AppSession, shownOn?: Page) {
  // Probes again after each 100 ms pause and gives up when the probe at i = 100 also fails, so
  // after a little over 10 s. Several probes may be shown before it returns, which is why tests
  // filter the title 'probe' out of what they compare.
  for (let i = 0; ; i++) {
    const delivered = await post(app, { heading: 'probe' });
    // A page just reloaded can still count its old stream: where it shows notifications, the probe must reach it.
    if (delivered >= 1 && (!shownOn || (await shownTitles(shownOn)).includes('probe'))) return;
    assert.ok(i < 100, 'the app never opened the push stream');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The push apps are opened without a clock of their own, so today is the date part of
 * DEFAULT_CLOCK. Leagues without matches are passed over, but a day with none at all fails here
 * with a clear message.
 */
async function todaysMatchId(app: AppSession): Promise<number | string> {
  const today = DEFAULT_CLOCK.slice(0, 10);
  const res = await fetch(`${app.service.url}/api/v1/betassist/fixtures?date=${today}`, {
    headers: { 'x-platform': 'Pitchlore' },
  });
  const groups = ((await res.json()) as { data: { matches: { id: number | string }[] }[] }).data;
  const found = groups.flatMap((g) => g.matches)[0];
  assert.ok(found, 'the generated world has a match today');
  return found.id;
}

// Given as text: the test's compiler would add helpers the page does not have.
// Records the notifications the page shows and the permission prompts it
// asks for, and lets the test hide the page (headless pages are always shown).
const PAGE_HOOKS = `
  const Real = window.Notification;
  window.pushShown = [];
  window.permissionAsks = 0;
  class Recorded extends Real {
    constructor(title, options) {
      super(title, options);
      window.pushShown.push(this);
    }
  }
  Recorded.requestPermission = (...args) => {
    window.permissionAsks += 1;
    return Real.requestPermission(...args);
  };
  window.Notification = Recorded;
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  window.setPageHidden = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
`;

/**
 * The order matters. An init script runs only on pages loaded after it was added, so the reload is
 * what puts the hooks in place, and the permission is granted before it so that the new page
 * starts with it. The reload also replaces the push stream, hence the wait afterwards. Without the
 * grant, only the delivery count is waited for.
 */
async function withPushApp(grant: boolean, appPath: string, body: (app: AppSession) => Promise<void>) {
  const app = await openApp({ path: appPath });
  try {
    if (grant) await app.context.grantPermissions(['notifications'], { origin: app.service.url });
    await app.context.addInitScript(PAGE_HOOKS);
    await app.page.reload();
    await listening(app, grant ? app.page : undefined);
    await body(app);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

/**
 * Only the titles are returned, because Notification objects cannot be carried out of the page
 * intact.
 */
const shownTitles = (page: Page) =>
  page.evaluate(() => (window as unknown as { pushShown: Notification[] }).pushShown.map((n) => n.title));

describe('push in a browser page', () => {
  test('a hidden page shows the notification and opens the match only when it is clicked', () =>
    withPushApp(true, '/best-teams', async (app) => {
      const { page } = app;
      const matchId = await todaysMatchId(app);
      // Hidden before the push is sent, since a visible page opens the match at once, as the last
      // test here shows.
      await page.evaluate(() =>
        (window as unknown as { setPageHidden(h: boolean): void }).setPageHidden(true),
      );
      await post(app, { heading: 'Kick-off soon', additionalData: { matchId } });
      await page.waitForFunction(() =>
        (window as unknown as { pushShown: Notification[] }).pushShown.some(
          (n) => n.title === 'Kick-off soon',
        ),
      );
      // Time for a wrong navigation to happen; the tab and the address must still be those of the
      // start.
      await page.waitForTimeout(300);
      assert.equal(await selectedTab(page, 'Best Teams'), 'true');
      assert.equal(path(page), '/best-teams');

      await page.evaluate(() =>
        (window as unknown as { setPageHidden(h: boolean): void }).setPageHidden(false),
      );
      // The browser's own notification is out of the test's reach, so its click handler is called
      // directly. If the page had set none, nothing would happen and the wait for the match
      // address would time out.
      await page.evaluate(() => {
        const shown = (window as unknown as { pushShown: Notification[] }).pushShown;
        shown.find((n) => n.title === 'Kick-off soon')!.onclick?.(new Event('click'));
      });
      await page.waitForURL((url) => url.pathname === `/match/${matchId}`);
      assert.equal(await selectedTab(page, 'Pitchlore'), 'true');
      // One entry, not two: neither the click nor the page becoming visible again may show the
      // notification a second time.
      assert.deepEqual(
        (await shownTitles(page)).filter((t) => t !== 'probe'),
        ['Kick-off soon'],
      );
    }));

  test('asks for permission at the first gesture, not at load', () =>
    withPushApp(false, '/', async ({ page }) => {
      await page.waitForTimeout(500);
      assert.equal(
        await page.evaluate(() => (window as unknown as { permissionAsks: number }).permissionAsks),
        0,
      );
      await page.getByRole('tab', { exact: true, name: 'Favorites' }).click();
      // Waited for, because the prompt may follow the tap with a delay. The second tap below must
      // leave the count at 1.
      await page.waitForFunction(
        () => (window as unknown as { permissionAsks: number }).permissionAsks === 1,
      );
      await page.getByRole('tab', { exact: true, name: 'Best Teams' }).click();
      await page.waitForTimeout(300);
      assert.equal(
        await page.evaluate(() => (window as unknown as { permissionAsks: number }).permissionAsks),
        1,
      );
    }));

  test('a match opened after a start at another tab has the daily fixtures below it', async () => {
    // Each start gets its own app, so the first tab has not been opened by the test when the push
    // arrives.
    for (const start of ['/favorites', '/best-teams']) {
      await withPushApp(true, start, async (app) => {
        const { page } = app;
        const matchId = await todaysMatchId(app);
        await post(app, { heading: 'Match update', additionalData: { matchId } });
        await page.waitForURL((url) => url.pathname === `/match/${matchId}`);
        assert.equal(await selectedTab(page, 'Pitchlore'), 'true');
        // Tapping the first tab returns its stack to the daily fixtures.
        await page.getByRole('tab', { exact: true, name: 'Pitchlore' }).click();
        await page.waitForURL((url) => url.pathname === '/');
        // A row's name starts "Home, Away, ", so two commas tell match rows from other buttons.
        // Only visible ones count, as a screen may stay in the page while hidden.
        await page
          .getByRole('button', { name: /^[^,]+, [^,]+, / })
          .filter({ visible: true })
          .first()
          .waitFor();
        assert.equal(await page.getByTestId('match-header').filter({ visible: true }).count(), 0);
      });
    }
  });
});
