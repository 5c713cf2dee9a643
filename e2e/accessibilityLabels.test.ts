/*
 * Opens the app once on a canned day of three matches (one played, one running, one to come) and
 * checks the names, roles and live regions the page exposes to assistive technology. The tests
 * share that single page and run in order, so the state one leaves behind is where the next
 * begins. The live answers are a sequence, which lets the second test move a match from minute 67
 * to 68 by advancing the page's clock. The names expected in the tests come straight from the
 * values in the fixture.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { envelope, leagueRecord, matchesOn } from '../testing/builders';
import { openApp, type AppSession } from './harness';

/**
 * Used both for the fixture's address and for the page's clock, so the canned list is the one for
 * the app's "today". Changing it in one place alone would leave the page asking for a day without
 * an answer.
 */
const DAY = '2026-12-23';

/**
 * `extra` is spread last, so a caller's fields win over these defaults. The two goal rates are the
 * same for all three matches, which is why the three row names below end alike.
 */
const match = (id: number, home: string, away: string, extra: object) =>
  matchesOn(DAY)(id, home, away, {
    seasonId: 7,
    dateTimeUtc: `${DAY}T19:45:00Z`,
    goalStats: [
      { name: 'FH +0.5 Goals', val: '71%' },
      { name: '+2.5 Goals', val: '58%' },
    ],
    ...extra,
  });
/**
 * The four rates differ from one another once `hhome` is 91%, so a cell that reads the wrong
 * column shows up in the rate test.
 */
const line = (name: string, hhome: string) => ({
  name,
  hhome,
  hoverall: '90%',
  aoverall: '81%',
  aaway: '70%',
});

const fixture = {
  [`/api/v1/betassist/fixtures?date=${DAY}`]: envelope([
    leagueRecord(11, 'Coast League', 3, 'Westmark', [
      match(17, 'Kelfield Town', 'Silgate Town', { status: 'Played', st: 'FT', min: 90 }),
      match(18, 'Harbour Town', 'Cliffside Rovers', { status: 'Playing', st: '2H', min: 67 }),
      match(19, 'Dune Athletic', 'Saltmarsh FC', { status: 'Fixture', st: 'NS', min: 0 }),
    ]),
  ]),
  '/api/v1/football/matches/lite': {
    $sequence: [
      envelope([{ id: 18, status: 'Playing', st: '2H', min: 67 }]),
      envelope([{ id: 18, status: 'Playing', st: '2H', min: 68 }]),
    ],
  },
  '/api/v1/football/matches/list?ids=17': envelope([
    { ...match(17, 'Kelfield Town', 'Silgate Town', { status: 'Played' }), hscore: 2, ascore: 1 },
  ]),
  '/api/v1/betassist/match/17/stats?event=Goal': envelope([
    { name: 'Goals', stats: [line('Match-Goals-25-Over', '91%')] },
  ]),
};

/** The names a screen reader is given for the controls and items of `role` in `scope`. */
const names = (scope: Locator, role: 'button' | 'group' | 'heading') =>
  scope
    .getByRole(role)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? n.textContent));

describe('what a screen reader is told, in a browser', () => {
  let app: AppSession;
  before(async () => {
    // Noon UTC lies before the 19:45 kick-off of match 19, which therefore still shows its time
    // rather than a minute.
    app = await openApp({
      fixture,
      clockAt: `${DAY}T12:00:00Z`,
      // The wrong password of the sign-in test is answered 401.
      failingAddresses: ['/api/user/login'],
    });
    await app.page.getByTestId('match-17').waitFor();
  });
  // If `openApp` fails, `app` is never set; the optional call keeps that first error from being
  // hidden by a second one here.
  after(async () => app?.close());

  test('match rows read as sentences and the league header is a heading', async () => {
    const { page } = app;
    const rows = page.getByTestId(/^match-/);
    // The list is in page order: a row's sentence, then its two team buttons, then its star. The
    // played match has no "Add to favorites". The third part of the sentence follows the status:
    // MS for FT, 67' for the running match, 19:45 for the one not started.
    assert.deepEqual(await names(rows, 'button'), [
      'Kelfield Town, Silgate Town, MS, FH +0.5 Goals 71%, +2.5 Goals 58%',
      'Kelfield Town',
      'Silgate Town',
      "Harbour Town, Cliffside Rovers, 67', FH +0.5 Goals 71%, +2.5 Goals 58%",
      'Harbour Town',
      'Cliffside Rovers',
      'Add to favorites',
      'Dune Athletic, Saltmarsh FC, 19:45, FH +0.5 Goals 71%, +2.5 Goals 58%',
      'Dune Athletic',
      'Saltmarsh FC',
      'Add to favorites',
    ]);
    assert.equal(
      await page.getByRole('heading', { name: 'Westmark - Coast League', exact: true }).count(),
      1,
    );
    // The statistics under a row are in its name already, so a reader does not meet them twice.
    assert.equal(await page.getByRole('button', { name: /^Statistics of / }).count(), 0);
    assert.deepEqual(app.errors, []);
  });

  test('the live switch announces its new state; a tick of the minute announces nothing', async () => {
    const { page } = app;
    const live = page.getByRole('switch', { name: 'Live', exact: true });
    const polite = page.locator('[aria-live="polite"]');
    // The switch must start off, because the two announcements below are expected in the order on,
    // then off.
    assert.equal(await live.getAttribute('aria-checked'), 'false');
    await live.click();
    assert.equal(await live.getAttribute('aria-checked'), 'true');
    // `attached` asks for presence in the document and not for visibility, since a region meant
    // for screen readers may be drawn out of sight.
    await polite.getByText('Live matches only', { exact: true }).waitFor({ state: 'attached' });
    await live.click();
    await polite.getByText('All matches', { exact: true }).waitFor({ state: 'attached' });

    await page.clock.fastForward(10_000);
    // Waiting for the name with 68' proves the second live answer has been drawn. Without it the
    // check for silence could pass before anything had changed.
    await page.getByRole('button', { name: /^Harbour Town, Cliffside Rovers, 68', / }).waitFor();
    // Takes in assertive regions as well as polite ones, since either would be read out.
    const announced = await page
      .locator('[aria-live]:not([aria-live="off"])')
      .evaluateAll((nodes) => nodes.map((n) => n.textContent));
    // The minute is written with an apostrophe, as in 68', so an apostrophe in a live region means
    // that a minute was announced.
    assert.ok(
      !announced.some((text) => text?.includes("'")),
      `a minute is announced: ${announced.join(' | ')}`,
    );
    assert.deepEqual(app.errors, []);
  });

  test('a rate cell reads its column and rate, and the group band is a heading', async () => {
    const { page } = app;
    await page.getByRole('button', { name: /^Kelfield Town, Silgate Town, MS/ }).click();
    await page.getByTestId('match-header').waitFor();
    const cells = page.getByRole('group', { name: /^Team [12]-/ });
    // `evaluateAll` does not wait for elements, so the first cell has to be there before the names
    // are read.
    await cells.first().waitFor();
    // Traced from `line`: `hhome` 91% and `hoverall` 90% belong to team 1, `aoverall` 81% and
    // `aaway` 70% to team 2. Searching the whole body also shows that no other group exists on the
    // page.
    assert.deepEqual(await names(page.locator('body'), 'group'), [
      'Team 1-Home 91%',
      'Team 1-Overall 90%',
      'Team 2-Overall 81%',
      'Team 2-Away 70%',
    ]);
    assert.equal(await page.getByRole('heading', { name: 'Goals', exact: true }).count(), 1);
    // Leaves the match by way of the first tab, so the next test does not start on it.
    await page.getByRole('tab', { name: 'Pitchlore', exact: true }).click();
    assert.deepEqual(app.errors, []);
  });

  test('the sign-in message line is a polite region', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    // Scoped to the settings screen because the login form has a button named Login too.
    await page.getByTestId('settings-screen').getByRole('button', { name: 'Login', exact: true }).click();
    const login = page.getByTestId('login-screen');
    await page.getByRole('dialog', { name: 'Login' }).waitFor();
    await login.getByPlaceholder('Username or Email', { exact: true }).fill('nobody_here');
    await login.getByPlaceholder('Password', { exact: true }).fill('not-a-password');
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    // Finding the text inside the polite region is the check itself: the same message drawn
    // elsewhere would let this wait time out.
    await login
      .locator('[aria-live="polite"]')
      .getByText('You entered incorrectly. Please try again.')
      .waitFor();
    assert.deepEqual(app.errors, []);
  });
});
