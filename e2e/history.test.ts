/*
 * Drives the app in a real browser and checks that the address, the screen on top and the
 * browser's history stay in step. A test takes its own page, service address and error list from
 * `session()`, moves by clicks, direct loads, reloads, Back and Forward, then waits for an address
 * before looking at the screen. The small locators and the `on…` helpers carry the shared
 * expectations, and a run ends by requiring that the page logged no unexpected error. Accounts
 * made over the service's API are numbered by a counter the tests share.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { addDays } from '../service/dates';
import { appPerTest, ownedByCode, screenshot } from './harness';

// Each test starts in a page of its own: its history holds nothing but what
// the test did, so Back from the first entry really leaves the app. The clock
// is the test's: the last day of a month, whose next day is in another month.
const TODAY = '2026-12-31';
/**
 * Noon UTC is still 31 December in zones from twelve hours behind to just under twelve ahead, so
 * the day does not hinge on the machine's zone.
 */
const session = appPerTest({ clockAt: `${TODAY}T12:00:00Z` });

/**
 * Path and query without the origin, so the result compares directly with strings such as
 * `/match/101`, whatever port the service runs on.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
/**
 * Passes at once if the address already matches, so it proves where the page is, not that a
 * navigation has just happened. The query counts too: `/match/101?x=1` does not satisfy
 * `/match/101`. It throws after five seconds.
 */
const at = (page: Page, expected: string) =>
  page.waitForURL((url) => url.pathname + url.search === expected, { timeout: 5000 });

const TABS = ['Pitchlore', 'Favorites', 'Best Matches', 'Best Teams'];

/**
 * Reads the state once per tab and does not wait for a selection to change, so callers first wait
 * for the address or a screen. The first selected name in `TABS` order wins; undefined means that
 * none is selected.
 */
async function selectedTab(page: Page): Promise<string | undefined> {
  for (const name of TABS) {
    if ((await page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected')) === 'true')
      return name;
  }
  return undefined;
}

// A match row's own button: its name is "Home, Away, state, …".
const ROW = /^[^,]+, [^,]+, /;
/**
 * The pattern needs two comma-ended parts, so "Home, Away, live" matches and "Add to favorites"
 * does not. The visibility filter here and in the next three locators makes a count of 0 mean "not
 * shown", even if a hidden copy is still in the document.
 */
const matchRows = (page: Page) => page.getByRole('button', { name: ROW }).filter({ visible: true });
const matchHeader = (page: Page) => page.getByTestId('match-header').filter({ visible: true });
const teamScreen = (page: Page) => page.getByTestId('team-screen').filter({ visible: true });
const settings = (page: Page) => page.getByTestId('settings-screen').filter({ visible: true });
/**
 * The two forms carry no visibility filter: waiting for `detached` on them means gone from the
 * document, not merely hidden.
 */
const loginForm = (page: Page) => page.getByTestId('login-screen');
const registerForm = (page: Page) => page.getByTestId('register-screen');

/** The daily fixtures are what the page shows: rows, no match on top, the first tab selected. */
async function onDailyFixtures(page: Page, note = '') {
  // The wait has to come first, because `count()` and the tab check below look once and do not
  // retry.
  await matchRows(page).first().waitFor();
  assert.equal(await matchHeader(page).count(), 0, `a match detail is on top ${note}`);
  assert.equal(await selectedTab(page), 'Pitchlore', note);
}

/** Stars the first visible match and returns its id. */
async function starFirstMatch(page: Page): Promise<string> {
  const star = page.getByRole('button', { name: 'Add to favorites' }).filter({ visible: true }).first();
  await star.waitFor();
  // The id is read before the click. A locator is looked up anew at each use, so if the click
  // changed this button's name, the same locator would land on another row.
  const testId = await star.evaluate((el) =>
    el.closest('[data-testid^="match-"]')!.getAttribute('data-testid'),
  );
  await star.click();
  // `match-101` gives `101`, the form used in `/match/101`.
  return testId!.slice('match-'.length);
}

const openFavourite = (page: Page) =>
  page.getByTestId('fav-matches').getByRole('button', { name: ROW }).first().click();

/** Leaving the app: the page before it, the blank page a new tab starts on. */
async function leftTheApp(page: Page, service: string) {
  // Going back may still be under way when this is called, so the address is awaited before it is
  // compared.
  await page.waitForURL((url) => !url.href.startsWith(service), { timeout: 5000 });
  assert.equal(page.url(), 'about:blank');
}

let accounts = 0;
/** An account made on the service, as another visit would have made it. */
async function registeredUser(service: string): Promise<{ username: string; password: string }> {
  accounts += 1;
  const username = `history${accounts}`;
  const password = `pw-history-${accounts}`;
  // Sent from the test process, not from the page, so the browser receives nothing from the answer
  // and still has to sign in through the form.
  const answer = await fetch(`${service}/api/user/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-platform': 'Pitchlore' },
    body: JSON.stringify({ name: 'History Walker', username, email: `${username}@example.test`, password }),
  });
  assert.equal(answer.status, 201);
  return { username, password };
}

async function signIn(page: Page, user: { username: string; password: string }) {
  // Scoped to the form because Settings has a Login button of its own. Nothing here waits for the
  // outcome; callers do.
  const form = loginForm(page);
  await form.getByPlaceholder('Username or Email', { exact: true }).fill(user.username);
  await form.getByPlaceholder('Password', { exact: true }).fill(user.password);
  await form.getByRole('button', { name: 'Login' }).click();
}

/** Settings is on top and usable: no layer covers it or the tab bar. */
async function onSettings(page: Page) {
  await at(page, '/settings');
  // Both layers must be gone before the tab bar is tried. A layer that was never opened counts as
  // detached, so this holds for either form.
  await loginForm(page).waitFor({ state: 'detached' });
  await registerForm(page).waitFor({ state: 'detached' });
  await settings(page).waitFor();
  // The tab bar answers: the layer that covered it is gone.
  await page.getByRole('tab', { name: 'Favorites' }).click({ timeout: 3000 });
  await at(page, '/favorites');
  // Going back to the first tab must lead to `/settings`, not `/`: the tab keeps the screen it had
  // on top. The helper therefore ends where it began, and callers can go on from Settings.
  await page.getByRole('tab', { name: 'Pitchlore' }).click();
  await at(page, '/settings');
}

test('/login opened by its address lies above settings: its close control shows settings', async () => {
  const { page, service, errors } = session();
  await page.goto(service.url + '/login');
  await loginForm(page).getByRole('button', { name: 'Close' }).click();
  await onSettings(page);
  assert.deepEqual(errors, []);
});

test('/login reloaded: signing in closes the layer and shows settings with the user', async () => {
  const { page, service, errors } = session();
  const user = await registeredUser(service.url);
  await matchRows(page).first().waitFor();
  await page.getByRole('button', { name: 'Settings' }).click();
  await settings(page).getByRole('button', { name: 'Login' }).click();
  await at(page, '/login');
  // The reload drops everything the page held in memory, so the login layer and the settings below
  // it have to be rebuilt from the address alone.
  await page.reload();
  await signIn(page, user);
  await loginForm(page).waitFor({ state: 'detached' });
  await settings(page).getByText(user.username, { exact: true }).waitFor();
  await onSettings(page);
  await screenshot(page, 'history-login-reloaded-signed-in');
  assert.deepEqual(errors, []);
});

test('/register opened by its address lies above login and settings: close shows settings', async () => {
  const { page, service, errors } = session();
  await page.goto(service.url + '/register');
  await registerForm(page).getByRole('button', { name: 'Close' }).click();
  await onSettings(page);
  assert.deepEqual(errors, []);
});

test('/register by its address: registering returns to login, and signing in to settings', async () => {
  const { page, service, errors } = session();
  await page.goto(service.url + '/register');
  const form = registerForm(page);
  await form.getByPlaceholder('Name (Min 3 characters)', { exact: true }).fill('History Walker');
  await form.getByPlaceholder('Username (Min 3 characters)', { exact: true }).fill('fromregister');
  await form.getByPlaceholder('Email', { exact: true }).fill('fromregister@example.test');
  await form.getByPlaceholder('Password (Min 4 characters)', { exact: true }).fill('pw-from-register');
  await form.getByRole('button', { name: 'Register' }).click();
  await form.waitFor({ state: 'detached' });
  // Registering does not sign the reader in: the login form is next, and the same username and
  // password are typed again.
  await at(page, '/login');
  await signIn(page, { username: 'fromregister', password: 'pw-from-register' });
  await settings(page).getByText('fromregister', { exact: true }).waitFor();
  await onSettings(page);
  assert.deepEqual(errors, []);
});

test('/login by its address, then "Register", then close: settings', async () => {
  const { page, service, errors } = session();
  await page.goto(service.url + '/login');
  await loginForm(page).getByRole('button', { name: 'Register' }).click();
  await at(page, '/register');
  await registerForm(page).getByRole('button', { name: 'Close' }).click();
  await onSettings(page);
  assert.deepEqual(errors, []);
});

test('Back from a match opened from the favourites pops it; Forward opens it again; the favourite stays', async () => {
  const { page, service, errors } = session();
  await matchRows(page).first().waitFor();
  const id = await starFirstMatch(page);
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await at(page, '/favorites');
  await openFavourite(page);
  await at(page, `/match/${id}`);
  await matchHeader(page).waitFor();

  await page.goBack();
  // Back leads to `/`, not to `/favorites`: the match was opened on top of the first tab's
  // screens, so popping it uncovers the daily fixtures.
  await at(page, '/');
  await onDailyFixtures(page);

  await page.goForward();
  await at(page, `/match/${id}`);
  await matchHeader(page).waitFor();
  // Still the same page: the favourite is kept.
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await page.getByTestId('fav-matches').getByRole('button', { name: ROW }).first().waitFor();
  assert.ok(page.url().startsWith(service.url));
  assert.deepEqual(errors, []);
});

test('after a return to a match already open, Back pops it and Forward shows the returned-to match', async () => {
  const { page, errors } = session();
  await matchRows(page).first().waitFor();
  const marked = await starFirstMatch(page);
  // Picks a match other than the starred one, so that the later return through the favourites has
  // to change which match the detail shows.
  await page
    .locator(`[data-testid^="match-"]:not([data-testid="match-${marked}"])`)
    .filter({ visible: true })
    .first()
    .getByRole('button', { name: ROW })
    .click();
  await page.waitForURL(/\/match\//);
  const first = address(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await at(page, '/settings');
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await at(page, '/favorites');
  // The first tab returns to its match detail, now with the marked match.
  await openFavourite(page);
  await at(page, `/match/${marked}`);
  // If both matches were the same, the checks that follow could not tell a returned-to match from
  // the first one.
  assert.notEqual(first, `/match/${marked}`);

  // Settings lay above the first match, yet one Back goes straight to the fixtures: returning to
  // the detail had already dropped what was above it.
  await page.goBack();
  await at(page, '/');
  await onDailyFixtures(page);
  assert.equal(await settings(page).count(), 0);

  await page.goForward();
  await at(page, `/match/${marked}`);
  await matchHeader(page).waitFor();
  // `at` passes the moment the address matches. The pause gives a late correction time to show,
  // and the address is then read again.
  await page.waitForTimeout(300);
  assert.equal(address(page), `/match/${marked}`);
  assert.equal(await settings(page).count(), 0);
  assert.deepEqual(errors, []);
});

test('Forward after a reload redoes the step Back undid', async () => {
  const { page, errors } = session();
  await matchRows(page).first().click();
  await page.waitForURL(/\/match\//);
  // `/./` accepts any button with a non-empty name; the first in the header is expected to open a
  // team, which the next wait confirms.
  await matchHeader(page).getByRole('button', { name: /./ }).first().click();
  await page.waitForURL(/\/team\//);
  const team = address(page);
  await teamScreen(page).waitFor();
  await page.reload();
  await teamScreen(page).waitFor();
  // Back is the app's own step once its code has started; before, the browser steps to the
  // entry the reloaded page has not yet taken over, and Forward then loads a whole page.
  await ownedByCode(page, '[data-testid="team-screen"]');

  await page.goBack();
  // The team was opened from a match, but after the reload the screen below it is the daily
  // fixtures, so Back skips the match.
  await at(page, '/');
  await onDailyFixtures(page);
  await page.goForward();
  await at(page, team);
  await teamScreen(page).waitFor();
  assert.deepEqual(errors, []);
});

test('a match opened cold from its address: Back pops nothing and leaves the app', async () => {
  const { page, service, errors } = session();
  await matchRows(page).first().waitFor();
  const id = await starFirstMatch(page);
  // Puts a blank entry directly before the match. Without it, Back would return to the app's own
  // page, where the star was set, and `leftTheApp` would fail.
  await page.goto('about:blank');
  await page.goto(`${service.url}/match/${id}`);
  await matchHeader(page).waitFor();
  await page.goBack();
  await leftTheApp(page, service.url);
  assert.deepEqual(errors, []);
});

test('a match, a team, then Back twice: each pops one screen, the day stays chosen, and the third Back leaves', async () => {
  const { page, service, errors } = session();
  // One day after 2026-12-31 is `day-2027-01-01`, so the chosen day crosses both a month and a
  // year.
  const day = page.getByTestId(`day-${addDays(TODAY, 1)}`);
  await day.click();
  await matchRows(page).first().click();
  await page.waitForURL(/\/match\//);
  // Kept so that the first Back can be checked against this very match, not just against some
  // match address.
  const match = address(page);
  await matchHeader(page).getByRole('button', { name: /./ }).first().click();
  await page.waitForURL(/\/team\//);
  await page.goBack();
  await at(page, match);
  await matchHeader(page).waitFor();
  await page.goBack();
  await at(page, '/');
  await onDailyFixtures(page);
  assert.equal(await day.getAttribute('aria-selected'), 'true', 'the chosen day was lost');
  await page.goBack();
  await leftTheApp(page, service.url);
  assert.deepEqual(errors, []);
});

test('/profile opens settings at /settings, and Back leaves the app', async () => {
  const { page, service, errors } = session();
  await page.goto('about:blank');
  await page.goto(service.url + '/profile');
  await settings(page).waitFor();
  await at(page, '/settings');
  // One Back is enough to leave, which shows that the change from `/profile` to `/settings`
  // replaced the entry and did not add a second.
  await page.goBack();
  await leftTheApp(page, service.url);
  assert.deepEqual(errors, []);
});

test('an unknown tab or a malformed id opens the not-found screen at its own address; Back leaves', async () => {
  const { page, service, errors } = session();
  // The escapes stay as written because `at` compares the undecoded path. Decoded, the last two
  // hold `17 OR 1` and `../api`, neither of which may pass as an id.
  const bad = ['/no-such-tab', '/favorites/extra', '/match/17%20OR%201', '/best-teams/team/..%2Fapi'];
  for (const path of bad) {
    await page.goto(service.url + path);
    await page.getByTestId('not-found-screen').filter({ visible: true }).waitFor();
    await at(page, path);
    assert.equal(await selectedTab(page), 'Pitchlore', path);
  }
  await page.getByRole('link', { name: "Today's matches" }).filter({ visible: true }).click();
  await at(page, '/');
  await onDailyFixtures(page);
  // The browser logs an error for a page answered with 404, so one message per bad address is
  // expected. These are removed by exact text, and anything else still fails the test.
  const own = bad.map(
    (path) =>
      `Failed to load resource: the server responded with a status of 404 (Not Found) ${service.url}${path}`,
  );
  assert.deepEqual(
    errors.filter((e) => !own.includes(e)),
    [],
  );
});

test('a second tab is one entry: Back selects the first tab, Forward the second again', async () => {
  const { page, errors } = session();
  await matchRows(page).first().waitFor();
  await page.getByRole('tab', { name: 'Best Teams' }).click();
  await at(page, '/best-teams');
  // A single Back must reach `/`; had the tab change added two entries, this would stop short of
  // it.
  await page.goBack();
  await at(page, '/');
  await onDailyFixtures(page);
  await page.goForward();
  await at(page, '/best-teams');
  assert.equal(await selectedTab(page), 'Best Teams');
  assert.deepEqual(errors, []);
});
