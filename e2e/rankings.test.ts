/*
 * Drives the two ranking screens, best matches and best teams, against fixed answers and a clock
 * held on `TODAY`. The builders at the top make the rows and the addresses they are served under.
 * One app session serves both tests, and a request listener writes each ranking address the page
 * asks for into `asked`. The tests compare that list with the expected addresses, so they check
 * what was fetched and in what order as well as what is on screen.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './harness';
import { envelope } from '../testing/builders';

const TODAY = '2026-12-23';
const TOMORROW = '2026-12-24';
const YESTERDAY = '2026-12-22';

const bestMatch = (id: number, homeTeam: string, awayTeam: string, time: string, avgRate: number) => ({
  id,
  areaId: id % 5,
  homeTeam,
  awayTeam,
  dateTimeUtc: `${TODAY}T${time}:00Z`,
  avgRate,
});
const bestTeam = (id: number, teamName: string, total: number, played: number, percent: number) => ({
  id: `bt-${id}`,
  teamId: id,
  teamName,
  dateTimeUtc: '2027-03-07T19:45:00Z',
  total,
  played,
  percent,
});
/**
 * The same builder makes the fixture key and the expected entry in `asked`, and both are matched
 * as text. The order of `type` and `date` therefore has to be the one the app sends.
 */
const matches = (type: string, date: string) =>
  `/api/v1/betassist/stats/best-matches?type=${type}&date=${date}`;
const teams = (type: string) => `/api/v1/betassist/stats/best-teams?type=${type}`;

const fixture = {
  [`/api/v1/betassist/fixtures?date=${TODAY}`]: envelope([]),
  '/api/v1/football/matches/lite': envelope([]),
  [matches('Over_2_5_Goals', TODAY)]: envelope([
    bestMatch(1, 'Harbour Town', 'Cliffside Rovers', '12:30', 91.5),
    bestMatch(2, 'Northgate Athletic Football Club', 'Southport', '15:00', 85),
    bestMatch(3, 'Ash Vale', 'Elm Park', '17:45', 60),
    bestMatch(4, 'Birch', 'Cedar', '20:00', 40),
  ]),
  [matches('BTTS', TODAY)]: envelope([bestMatch(5, 'Dune', 'Fir', '18:00', 77.5)]),
  [matches('BTTS', TOMORROW)]: envelope([bestMatch(6, 'Gum', 'Hazel', '21:15', 95)]),
  [teams('Over_2_5_Goals')]: envelope([
    bestTeam(41, 'Northgate', 11, 12, 91.67),
    bestTeam(42, 'A team with a name far too long for its column', 9, 12, 75),
  ]),
  [teams('Over_6_5_Cards')]: envelope([bestTeam(43, 'Ironside', 5, 12, 41.67)]),
  // The team opened from the ranking.
  '/api/v1/football/teams/43': envelope({ id: 43, name: 'Ironside' }),
  '/api/v1/football/teams/43/results': envelope({ matchesByTime: [], matchesByLeague: [] }),
};

let app: AppSession;
/**
 * Filled by the listener below in request order and shared by both tests, so a test that compares
 * the whole list must start with it empty.
 */
const asked: string[] = [];
before(async () => {
  app = await openApp({
    fixture,
    clockAt: `${TODAY}T10:00:00Z`,
    // The day with nothing in the fixture, which the test has refused on purpose.
    failingAddresses: [`/api/v1/betassist/stats/best-matches?type=BTTS&date=${YESTERDAY}`],
  });
  // The host is dropped and the query kept, which gives the form that `matches()` and `teams()`
  // build. Requests made while `openApp` was still running are not recorded.
  app.page.on('request', (request) => {
    if (request.url().includes('/stats/best-'))
      asked.push(new URL(request.url()).pathname + new URL(request.url()).search);
  });
});
after(async () => app?.close());

// Inactive tabs stay mounted (and count as visible), so everything is looked up inside one screen.
const matchesScreen = (page: Page) => page.getByTestId('best-matches-screen');
const teamsScreen = (page: Page) => page.getByTestId('best-teams-screen');
/**
 * The button's name ends with the current market, so matching on the "Market: " prefix finds it
 * whichever one is chosen.
 */
const marketButton = (screen: Locator) => screen.getByRole('button', { name: /^Market: / });
/**
 * Gives one triple per cell in page order: its text, its own background and the text colour of its
 * first child. The colours are computed styles, so they come back as `rgb(...)` or `rgba(...)`
 * strings.
 */
const cellColours = (screen: Locator) =>
  screen.getByTestId('rate-cell').evaluateAll((cells) =>
    cells.map((cell) => {
      const style = getComputedStyle(cell);
      return [cell.textContent, style.backgroundColor, getComputedStyle(cell.firstElementChild!).color];
    }),
  );

/**
 * Opens the sheet, picks the option and waits until the sheet's title is hidden, so that the
 * caller's next click does not land on a sheet still closing.
 */
async function pickMarket(page: Page, screen: Locator, label: string) {
  await marketButton(screen).click();
  const option = page.getByRole('button', { name: label, exact: true });
  await option.scrollIntoViewIfNeeded();
  await option.click();
  await page.getByText('Select Stats').waitFor({ state: 'hidden' });
}

test('"Best Matches" shows the day in bands and follows market and day', async () => {
  const { page } = app;
  const screen = matchesScreen(page);
  await page.getByRole('tab', { name: 'Best Matches' }).click();
  await screen.getByText('Harbour Town').waitFor();
  assert.equal(await marketButton(screen).getAttribute('aria-label'), 'Market: Over 2.5 Goals');
  // One rate for each colour band: 91.5 strong green, 85 a fainter green, 60 yellow and 40 red.
  // The order is that of the fixture rows.
  assert.deepEqual(await cellColours(screen), [
    ['91.5%', 'rgba(114, 218, 35, 0.45)', 'rgb(9, 80, 53)'],
    ['85%', 'rgba(114, 218, 35, 0.24)', 'rgb(9, 80, 53)'],
    ['60%', 'rgb(246, 247, 205)', 'rgb(101, 101, 0)'],
    ['40%', 'rgb(255, 233, 230)', 'rgb(255, 117, 99)'],
  ]);
  assert.equal(await screen.getByText('12:30').count(), 1);
  await screenshot(page, 'best-matches');

  await marketButton(screen).click();
  await page.getByText('Select Stats').waitFor();
  await screenshot(page, 'best-matches-sheet');
  await page.getByRole('button', { name: 'BTTS', exact: true }).click();
  await screen.getByText('Dune').waitFor();
  assert.equal(await marketButton(screen).getAttribute('aria-label'), 'Market: BTTS');

  await screen.getByTestId(`day-${TOMORROW}`).click();
  await screen.getByText('Gum').waitFor();
  assert.deepEqual(await cellColours(screen), [['95%', 'rgba(114, 218, 35, 0.45)', 'rgb(9, 80, 53)']]);

  // A day with nothing in the fixture is refused: the rows of the last answer stay.
  const refused = page.waitForResponse((response) => response.url().includes(`date=${YESTERDAY}`));
  // The response wait was started before this click, so even an immediate refusal is caught.
  await screen.getByTestId(`day-${YESTERDAY}`).click();
  assert.equal((await refused).status(), 404);
  assert.equal(await screen.getByText('Gum').count(), 1);
  // The full list also rules out repeats: each choice of market or day sent one request, the
  // refused day included.
  assert.deepEqual(asked, [
    matches('Over_2_5_Goals', TODAY),
    matches('BTTS', TODAY),
    matches('BTTS', TOMORROW),
    matches('BTTS', YESTERDAY),
  ]);
  assert.deepEqual(app.errors, []);
});

test('"Best Teams" ranks the teams, changes market and opens a team and back', async () => {
  const { page } = app;
  const screen = teamsScreen(page);
  // Emptied in place, because the listener keeps pushing to this same array. Without it the
  // addresses of the previous test would lead the list.
  asked.length = 0;
  await page.getByRole('tab', { name: 'Best Teams' }).click();
  await screen.getByText('Northgate', { exact: true }).waitFor();
  assert.equal(await screen.getByText('11 / 12').count(), 1);
  // Both rows carry the same next match, 2027-03-07T19:45Z, hence two hits.
  assert.equal(await screen.getByText('07-Mar 19:45').count(), 2);
  assert.deepEqual(
    (await cellColours(screen)).map((c) => c[0]),
    ['91.67%', '75%'],
  );
  await screenshot(page, 'best-teams');

  // The last of the 22 labels is reached by scrolling the sheet.
  await pickMarket(page, screen, 'Over 6.5 Cards');
  await screen.getByText('Ironside').waitFor();
  assert.deepEqual(await cellColours(screen), [['41.67%', 'rgb(255, 233, 230)', 'rgb(255, 117, 99)']]);

  await screen.getByRole('button', { name: 'Ironside' }).click();
  await page.waitForURL(/\/best-teams\/team\/43$/);
  assert.equal(await page.getByRole('tab', { name: 'Best Teams' }).getAttribute('aria-selected'), 'true');
  await screenshot(page, 'best-teams-team');

  // Tapping the focused tab returns to its first screen, with the list as it was.
  await page.getByRole('tab', { name: 'Best Teams' }).click();
  await screen.getByText('Ironside').waitFor();
  assert.equal(await marketButton(screen).getAttribute('aria-label'), 'Market: Over 6.5 Cards');
  // Two requests in all: opening the team and coming back did not fetch the ranking again.
  assert.deepEqual(asked, [teams('Over_2_5_Goals'), teams('Over_6_5_Cards')]);
  assert.deepEqual(app.errors, []);
});
