import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { dayCellName, dayStrip } from '../service/dates';
import { envelope, leagueRecord, matchesOn } from '../testing/builders';
import { openApp, type AppSession } from './harness';

/**
 * These dates are tied to the day names in the tests: with the clock on 23 December 2026 the strip
 * runs from "20 Sun" to "26 Sat", and NEXT is "24 Thu".
 */
const TODAY = '2026-12-23';
const NEXT = '2026-12-24';

/**
 * The goal and corner figures differ, 58% and 44%, so the text of a row tells which statistic is
 * chosen. The kick-off time and the goal figure are also part of the row name that the first test
 * expects.
 */
const match = (id: number, home: string, away: string, day: string) =>
  matchesOn(day)(id, home, away, {
    seasonId: 7,
    dateTimeUtc: `${day}T19:45:00Z`,
    goalStats: [{ name: '+2.5 Goals', val: '58%' }],
    cornerStats: [{ name: '+9.5 Corners', val: '44%' }],
  });
const league = (matches: object[]) => [leagueRecord(11, 'Coast League', 3, 'Westmark', matches)];
/**
 * One rate fills all four columns, so a rate on screen identifies the answer it came from: 91% for
 * goals, 85% for cards.
 */
const line = (name: string, rate: string) => ({
  name,
  hhome: rate,
  hoverall: rate,
  aoverall: rate,
  aaway: rate,
});

/**
 * Keyed by path and query. Match 101 exists only under TODAY and match 17 only under NEXT, so
 * waiting for either one also proves which day is shown.
 */
const fixture = {
  [`/api/v1/betassist/fixtures?date=${TODAY}`]: envelope(
    league([match(101, 'Harbour Town', 'Cliffside Rovers', TODAY)]),
  ),
  [`/api/v1/betassist/fixtures?date=${NEXT}`]: envelope(
    league([match(17, 'Kelfield Town', 'Silgate Town', NEXT)]),
  ),
  '/api/v1/football/matches/lite': envelope([]),
  '/api/v1/football/matches/list?ids=17': envelope([
    { ...match(17, 'Kelfield Town', 'Silgate Town', NEXT), homeTeamId: 170, awayTeamId: 171 },
  ]),
  '/api/v1/betassist/match/17/stats?event=Goal': envelope([
    { name: 'Goals', stats: [line('Match-Goals-25-Over', '91%')] },
  ]),
  '/api/v1/betassist/match/17/stats?event=Card': envelope([
    { name: 'Cards', stats: [line('2H-Cards-15-Over', '85%')] },
  ]),
};

/**
 * What the page script reports of the focused element. The positions are pixels within the
 * viewport, and an empty outline means that no ring is drawn.
 */
interface Focused {
  name: string;
  role: string;
  top: number;
  bottom: number;
  left: number;
  inDialog: boolean;
  outline: string;
}

// Run as text in the page: the test runner's transform would otherwise add
// helpers to named functions that do not exist there.
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const style = getComputedStyle(el);
  return {
    name: el.getAttribute('aria-label') || (el.textContent || '').trim(),
    role: el.getAttribute('role') || el.tagName.toLowerCase(),
    top: el.getBoundingClientRect().top,
    bottom: el.getBoundingClientRect().bottom,
    left: el.getBoundingClientRect().left,
    inDialog: !!el.closest('[role="dialog"]'),
    outline: style.outlineStyle === 'none' || style.outlineWidth === '0px' ? '' : style.outlineStyle + ' ' + style.outlineWidth,
  };
})()`;

/**
 * Null when nothing but the body has the focus. The script is passed as text, so the compiler
 * cannot infer its result and the cast states it.
 */
const focused = (page: Page) => page.evaluate(FOCUSED) as Promise<Focused | null>;

/**
 * The name of the focused control once the focus has come back to `name`, or
 * the one focused after a while: a layer gives the focus back a moment after
 * it goes, later still on a busy machine.
 */
async function focusReturnsTo(page: Page, name: string): Promise<string | undefined> {
  // The name is quoted by JSON.stringify to make it a valid literal in the script. A timeout is
  // swallowed on purpose: the caller's assertion then reports the control that really has the
  // focus.
  await page
    .waitForFunction(`${FOCUSED}?.name === ${JSON.stringify(name)}`, undefined, { timeout: 5000 })
    .catch(() => undefined);
  return (await focused(page))?.name;
}

/** The names of the layers a screen reader is told are modal. */
const dialogNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].map((el) =>
      el.getAttribute('aria-label'),
    ),
  );

/**
 * Waits for the settings screen, as a reader waits to see it: opened before
 * its code has come, it shows once React reveals the loaded screen, which it
 * may hold back for a few hundred milliseconds, and Tab meanwhile only goes
 * round the header and the tab bar.
 */
const settingsShown = (page: Page) => page.getByTestId('settings-screen').waitFor();

/** Presses Tab until the focused control is named `name` (exactly or by pattern); returns every stop on the way. */
async function tabTo(page: Page, name: string | RegExp, limit = 60): Promise<Focused[]> {
  // Starts from wherever the focus is and presses Tab at least once, so a control that already has
  // the focus is found again only after a full round. The control looked for is the last stop in
  // the result.
  const stops: Focused[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // With the focus on no control there is nothing to record, but the press still counts towards
    // the limit.
    if (!now) continue;
    stops.push(now);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return stops;
  }
  // Lists the stops made, so that a renamed or skipped control can be spotted from the message
  // alone.
  assert.fail(`Tab never reached "${String(name)}"; stops: ${stops.map((s) => s.name).join(' | ')}`);
}

describe('the app by keyboard only', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({
      fixture,
      clockAt: `${TODAY}T12:00:00Z`,
    });
    // Without the rows on screen, the first walk could pass the place where they belong and miss
    // their stops.
    await app.page.getByTestId('match-101').waitFor();
  });
  // The optional call covers a before hook that failed and left app unset.
  after(async () => app?.close());

  test('Tab goes through the daily screen in reading order, each stop drawn with a focus ring', async () => {
    const { page } = app;
    const stops = await tabTo(page, 'Best Teams');
    assert.deepEqual(
      stops.map((s) => s.name),
      [
        'Settings',
        ...dayStrip(TODAY).map((day) => dayCellName(day, TODAY)),
        'Statistic: Goal',
        'Live',
        // The row's own button, then the controls drawn on it; its statistics are in its name.
        'Harbour Town, Cliffside Rovers, 19:45, +2.5 Goals 58%',
        'Harbour Town',
        'Cliffside Rovers',
        'Add to favorites',
        ...['Pitchlore', 'Favorites', 'Best Matches', 'Best Teams'],
      ],
    );
    // Each stop lies below the one before, or on the same line to its right.
    for (let i = 1; i < stops.length; i++) {
      const [before, now] = [stops[i - 1], stops[i]];
      const sameLine = now.top < before.bottom && before.top < now.bottom;
      assert.ok(
        sameLine ? now.left > before.left : now.top >= before.bottom - 1,
        `"${now.name}" comes after "${before.name}" but is drawn before it`,
      );
    }
    const bare = stops.filter((s) => s.outline === '').map((s) => s.name);
    assert.deepEqual(bare, [], 'controls without a visible focus ring');
  });

  test('pick a day, pick "Corner" in the sheet, open a match, switch to "Cards" and go back', async () => {
    const { page } = app;
    await page.reload();
    await page.getByTestId('match-101').waitFor();

    await tabTo(page, dayCellName(NEXT, TODAY));
    await page.keyboard.press('Space');
    await page.getByTestId('match-17').waitFor();
    assert.equal(await page.getByTestId(`day-${NEXT}`).getAttribute('aria-selected'), 'true');

    await tabTo(page, 'Statistic: Goal');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    // Focus stays in the open sheet, however far Tab goes.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      assert.equal((await focused(page))?.inDialog, true, 'focus left the open sheet');
    }
    await tabTo(page, 'Corner Stats', 12);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await focusReturnsTo(page, 'Statistic: Corner Stats'), 'Statistic: Corner Stats');
    await page.getByText('+9.5 Corners').waitFor();

    await tabTo(page, /^Kelfield Town, Silgate Town, /);
    await page.keyboard.press('Enter');
    await page.getByTestId('match-header').waitFor();
    await page.getByLabel('Team 1-Home 91%').first().waitFor();

    await tabTo(page, 'Cards');
    await page.keyboard.press('Space');
    await page.getByLabel('Team 1-Home 85%').first().waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Cards' }).getAttribute('aria-selected'), 'true');

    await tabTo(page, 'Pitchlore');
    await page.keyboard.press('Enter');
    await page.getByTestId('match-header').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId(`day-${NEXT}`).getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByRole('button', { name: 'Statistic: Corner Stats' }).count(), 1);
    assert.deepEqual(app.errors, []);
  });

  test('Escape closes the sheet and the sign-in layer, and focus goes back to the opener', async () => {
    const { page } = app;
    await page.reload();
    await page.getByTestId('match-101').waitFor();

    await tabTo(page, 'Statistic: Goal');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await focusReturnsTo(page, 'Statistic: Goal'), 'Statistic: Goal');

    await tabTo(page, 'Settings');
    await page.keyboard.press('Enter');
    await settingsShown(page);
    await tabTo(page, 'Login');
    await page.keyboard.press('Enter');
    await page.getByTestId('login-screen').waitFor();
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      assert.equal((await focused(page))?.inDialog, true, 'focus left the sign-in layer');
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('login-screen').waitFor({ state: 'detached' });
    assert.equal(await focusReturnsTo(page, 'Login'), 'Login');
  });

  test('Escape on the registration form over the login form closes only the registration form', async () => {
    const { page } = app;
    await page.goto(app.service.url + '/login');
    await page.getByTestId('login-screen').waitFor();
    await page.getByLabel('Username or Email', { exact: true }).fill('alice');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByTestId('register-screen').waitFor();
    assert.deepEqual(await dialogNames(page), ['Register'], 'the login form under it is no dialog meanwhile');
    await page.keyboard.press('Escape');
    await page.getByTestId('register-screen').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.equal(await page.getByLabel('Username or Email', { exact: true }).inputValue(), 'alice');
    assert.deepEqual(await dialogNames(page), ['Login']);
    assert.deepEqual(app.errors, []);
  });

  test('a focus moved elsewhere while the sign-in layer goes stays where it was moved', async () => {
    const { page } = app;
    await page.goto(app.service.url + '/');
    await page.getByTestId('match-101').waitFor();
    await tabTo(page, 'Settings');
    await page.keyboard.press('Enter');
    await settingsShown(page);
    await tabTo(page, 'Login');
    await page.keyboard.press('Enter');
    await page.getByTestId('login-screen').waitFor();
    // The moment the layer leaves the page, something else takes the focus, as a
    // click elsewhere would; the opener must not take it back afterwards.
    await page.evaluate(() => {
      const watch = new MutationObserver(() => {
        if (document.querySelector('[data-testid="login-screen"]')) return;
        watch.disconnect();
        document.querySelector<HTMLElement>('[role="tab"][aria-label="Favorites"]')?.focus();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    await page.keyboard.press('Escape');
    await page.getByTestId('login-screen').waitFor({ state: 'detached' });
    // The opener's return is queued as the layer goes; give it time to act.
    await page.waitForTimeout(200);
    assert.equal((await focused(page))?.name, 'Favorites');
    assert.deepEqual(app.errors, []);
  });
});
