/*
 * Drives the app in a browser and checks that the address, the history and the screen on show
 * agree. The tests move as a reader does, by rows, tabs, links and back or forward, then compare
 * the address, the visible screens and the selected bottom tab. The match and team locators take
 * visible elements, so a screen kept in the page but hidden does not count. A count does not wait,
 * so a wait for an address or a row comes before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appPerTest, screenshot } from './harness';

const session = appPerTest();

/**
 * Leaves out the origin, which belongs to the running service, so '/team/5?season=7' compares the
 * same wherever it is served.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

const TABS = ['Pitchlore', 'Favorites', 'Best Matches', 'Best Teams'];

/** The label of the selected bottom tab (screens have tabs of their own too). */
async function selectedTab(page: Page): Promise<string | undefined> {
  // getAttribute waits for the tab to exist, so a page without the bottom tabs times out here
  // instead of returning undefined.
  for (const name of TABS) {
    const tab = page.getByRole('tab', { name, exact: true });
    if ((await tab.getAttribute('aria-selected')) === 'true') return name;
  }
  return undefined;
}

// A match row's own button: its name is "Home, Away, state, …".
const matchRows = (page: Page) =>
  page.getByRole('button', { name: /^[^,]+, [^,]+, / }).filter({ visible: true });

const matchHeader = (page: Page) => page.getByTestId('match-header').filter({ visible: true });
const teamScreen = (page: Page) => page.getByTestId('team-screen').filter({ visible: true });

test('opening a match changes the address; back, forward and reload follow the stack', async () => {
  const app = session();
  const { page } = app;
  const row = matchRows(page).first();
  await row.waitFor();
  // Read before the click, while the row is on show. A label such as "Ash, Birch, 2H" gives the
  // home name "Ash", which the header must repeat.
  const label = (await row.getAttribute('aria-label')) ?? '';
  const [home] = label.split(', ');
  await row.click();

  await page.waitForURL(/\/match\/[A-Za-z0-9_-]+$/);
  const matchAddress = address(page);
  await matchHeader(page).getByText(home, { exact: true }).waitFor();
  // The browser's history keeps the entry's place only; route params stay in the page's memory.
  assert.deepEqual(await page.evaluate(() => history.state), { pos: 1 });

  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await matchRows(page).first().waitFor();
  assert.equal(await matchHeader(page).count(), 0);

  await page.goForward();
  await page.waitForURL((url) => url.pathname + url.search === matchAddress);
  await matchHeader(page).getByText(home, { exact: true }).waitFor();

  // A reload empties the page's memory, so the same match has to come back from the address.
  await page.reload();
  await matchHeader(page).getByText(home, { exact: true }).waitFor();
  assert.equal(address(page), matchAddress);
  assert.equal(await selectedTab(page), 'Pitchlore');
  await screenshot(page, 'links-match-reloaded');

  // The reloaded match was opened above the daily fixtures.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await matchRows(page).first().waitFor();
  assert.equal(await matchHeader(page).count(), 0);
  assert.deepEqual(app.errors, []);
});

test('a team carries its season in the address; its best teams address opens it above that list', async () => {
  const app = session();
  const { page } = app;
  await page.goto(app.service.url + '/');
  await matchRows(page).first().click();
  await matchHeader(page).getByRole('button', { name: /./ }).first().click();
  await page.waitForURL(/\/team\/[A-Za-z0-9_-]+\?season=[A-Za-z0-9_-]+$/);
  await teamScreen(page).waitFor();
  // pathname has no query, so its last part is the bare id: '/team/5?season=7' gives '5'.
  const teamId = new URL(page.url()).pathname.split('/').pop();

  // Loaded afresh and without a season: the screen must open on the id alone, and the address must
  // not gain a season.
  await page.goto(`${app.service.url}/best-teams/team/${teamId}`);
  await teamScreen(page).waitFor();
  assert.equal(await selectedTab(page), 'Best Teams');
  assert.equal(address(page), `/best-teams/team/${teamId}`);
  // The screen's own Back, not the browser's: the page was loaded at the team's address, yet the
  // list has to be found beneath it.
  await teamScreen(page).getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/best-teams');
  assert.equal(await teamScreen(page).count(), 0);
  assert.equal(await selectedTab(page), 'Best Teams');
  assert.deepEqual(app.errors, []);
});

test('an address that names nothing is a 404 with the not-found screen, one tap from today', async () => {
  const app = session();
  const { page } = app;
  // Three ways to miss: '%20' puts spaces into a match id, '%2F' puts a slash inside a team id,
  // and the last path names no screen. Being encoded, the slash keeps the browser from resolving
  // '..' before the request.
  const bad = ['/match/17%20OR%201', '/team/..%2Fapi', '/no-such-screen'];
  for (const path of bad) {
    const answer = await page.goto(app.service.url + path);
    // goto resolves on a 404 too, so the status has to be checked; a null answer becomes undefined
    // and fails here.
    assert.equal(answer?.status(), 404, path);
    await page.getByTestId('not-found-screen').filter({ visible: true }).waitFor();
    assert.equal(address(page), path, 'the address stays as it was typed');
    assert.equal(await page.title(), 'Page not found · Pitchlore', path);
    assert.equal(await matchHeader(page).count(), 0, path);
  }
  await page.getByRole('link', { name: "Today's matches" }).filter({ visible: true }).click();
  await matchRows(page).first().waitFor();
  await page.waitForURL((url) => url.pathname === '/');
  assert.equal(await selectedTab(page), 'Pitchlore');
  // The browser's own line for each 404 page is the only error.
  const own = bad.map(
    (path) =>
      `Failed to load resource: the server responded with a status of 404 (Not Found) ${app.service.url}${path}`,
  );
  // The whole text is compared, address included, so a 404 for a script or an API call still fails
  // the test.
  assert.deepEqual(
    app.errors.filter((e) => !own.includes(e)),
    [],
  );
});

test('switching tabs is a history entry that back undoes', async () => {
  const app = session();
  const { page } = app;
  await page.goto(app.service.url + '/');
  await matchRows(page).first().waitFor();
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await page.waitForURL((url) => url.pathname === '/favorites');
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  assert.equal(await selectedTab(page), 'Pitchlore');
  assert.deepEqual(app.errors, []);
});

test('after a return to a match already open, back never shows a screen the return removed', async () => {
  const app = session();
  const { page } = app;
  await page.goto(app.service.url + '/');
  await matchRows(page).first().waitFor();
  // Mark one match, open another, then Settings above it.
  const star = page.getByRole('button', { name: 'Add to favorites' }).filter({ visible: true }).first();
  // Climbs from the star to the row that holds it and reads an id such as 'match-17'. This comes
  // before the click, because a locator searches again at each use and might then find another
  // row's star.
  const marked = await star.evaluate((el) =>
    el.closest('[data-testid^="match-"]')!.getAttribute('data-testid'),
  );
  await star.click();
  await page
    .locator(`[data-testid^="match-"]:not([data-testid="${marked}"])`)
    .filter({ visible: true })
    .first()
    .getByRole('button', { name: /^[^,]+, [^,]+, / })
    .click();
  await page.waitForURL(/\/match\//);
  const first = address(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.waitForURL((url) => url.pathname === '/settings');

  // From the favourites, the first tab returns to its match detail with the marked match.
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await page.waitForURL((url) => url.pathname === '/favorites');
  await page
    .getByTestId('fav-matches')
    .getByRole('button', { name: /^[^,]+, [^,]+, / })
    .first()
    .click();
  // Cutting 'match-' from 'match-17' leaves the '17' of '/match/17'.
  await page.waitForURL((url) => url.pathname === `/match/${marked!.slice('match-'.length)}`);
  assert.notEqual(address(page), first);

  // One step back must land on the list, although the other match and Settings were opened in
  // between.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await matchRows(page).first().waitFor();
  assert.equal(await matchHeader(page).count(), 0);
  assert.equal(await selectedTab(page), 'Pitchlore');
  // The settings screen and the first match's detail are gone for good.
  await page.waitForTimeout(300);
  // Checked again after the pause, so that a late history step or redraw would be caught.
  assert.equal(address(page), '/');
  assert.equal(await page.getByTestId('settings-screen').filter({ visible: true }).count(), 0);
  assert.deepEqual(app.errors, []);
});
