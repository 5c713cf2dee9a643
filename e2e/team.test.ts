import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './harness';
import { bestTeamRecord, envelope } from '../testing/builders';
import { matchRowName } from '../testing/matchRows';

const DAY = '2026-12-23';
const NOW = `${DAY}T12:00:00Z`;

const played = (
  home: string,
  away: string,
  homeId: number,
  score: [number, number],
  ht: [number, number],
  day: string,
) => ({
  dateTimeUtc: `${day}T19:00:00Z`,
  home,
  away,
  homeId,
  hscore: score[0],
  ascore: score[1],
  hp1: ht[0],
  ap1: ht[1],
});
const group = (areaId: number, area: string, league: string, matches: object[]) => ({
  areaId,
  area,
  league,
  matches,
});

const win = played('Harbour Town', 'Cliffside Rovers', 170, [3, 1], [1, 0], '2026-12-20');
const loss = played('Ironside', 'Harbour Town', 175, [2, 0], [0, 0], '2026-12-13');
const draw = played('Harbour Town', 'Dune Athletic', 170, [2, 2], [2, 1], '2026-11-29');

const standingsRow = (position: number) => ({
  position,
  teamName: position === 3 ? 'Harbour Town' : `Club ${position}`,
  ...{
    played: 12,
    win: 12 - position,
    draw: 0,
    loss: position,
    goalsFor: 30 - position,
    goalsAgainst: 10 + position,
  },
  ...{ goalsDiff: 20 - 2 * position, points: 3 * (12 - position) },
  ...{ hplayed: 6, hwin: position % 6, hdraw: 0, hloss: 6 - (position % 6), hgoalsFor: 7, hgoalsAgainst: 9 },
  ...{ hgoalsDiff: -2, hpoints: 3 * (position % 6) },
  ...{ aplayed: 6, awin: 1, adraw: 1, aloss: 4, agoalsFor: 4, agoalsAgainst: 8, agoalsDiff: -4, apoints: 4 },
});

const fixture = {
  [`/api/v1/betassist/fixtures?date=${DAY}`]: envelope([
    {
      leagueId: 11,
      league: 'Coast League',
      areaId: 3,
      area: 'Westmark',
      matches: [
        {
          id: 17,
          home: 'Harbour Town',
          away: 'Cliffside Rovers',
          homeId: 170,
          awayId: 171,
          seasonId: 7,
          status: 'Fixture',
          dateTimeUtc: `${DAY}T18:30:00Z`,
          goalStats: [{ name: '+2.5 Goals', val: '58%' }],
        },
      ],
    },
  ]),
  '/api/v1/football/matches/lite': envelope([]),
  '/api/v1/betassist/stats/best-teams?type=Over_2_5_Goals': envelope([
    bestTeamRecord(170, 'Harbour Town', DAY),
  ]),
  '/api/v1/football/teams/170': envelope({ id: 170, name: 'Harbour Town' }),
  '/api/v1/football/teams/170/results': envelope({
    matchesByTime: [
      group(3, 'Westmark', 'Coast League', [win, loss]),
      group(9, 'Europe', 'Shore Cup', [draw]),
    ],
    matchesByLeague: [
      group(9, 'Europe', 'Shore Cup', [draw]),
      group(3, 'Westmark', 'Coast League', [win, loss]),
    ],
  }),
  '/api/v1/football/teams/170/fixtures': envelope({
    matchesByTime: [
      group(3, 'Westmark', 'Coast League', [
        {
          dateTimeUtc: `${DAY}T18:30:00Z`,
          home: 'Harbour Town',
          away: 'Cliffside Rovers',
          hscore: null,
          ascore: null,
        },
      ]),
    ],
    matchesByLeague: [],
  }),
  '/api/v1/football/teams/170/standings': envelope({
    groups: [{ name: 'Coast League', rows: Array.from({ length: 24 }, (_, i) => standingsRow(i + 1)) }],
  }),
};

const teamScreen = (page: Page) => page.getByTestId('team-screen');
// A badge is one item for a screen reader, named by the word its letter stands for.
const badges = (screen: Locator) =>
  screen
    .getByRole('group', { name: /^(Won|Drawn|Lost)$/ })
    .evaluateAll((nodes) =>
      nodes.map(
        (n) => `${n.getAttribute('aria-label')} ${n.textContent} ${getComputedStyle(n).backgroundColor}`,
      ),
    );
const headers = (screen: Locator) => screen.getByText(/^(Westmark|Europe) - /).allTextContents();

describe('the team screen in a browser', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ fixture, clockAt: NOW });
  });
  after(async () => app?.close());

  test('opens from the day list: results with badges, tournaments, fixtures, home standings, and back', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Harbour Town', exact: true }).first().click();
    const screen = teamScreen(page);
    await screen.getByLabel('Back').waitFor();
    await screen.getByText('20/12/2026').waitFor();
    assert.equal(await screen.getByText('Harbour Town', { exact: true }).count(), 4);
    assert.match(
      (await screen.getByTestId('team-logo').locator('img').getAttribute('src')) ?? '',
      /\/teams\/170\.png$/,
    );
    assert.deepEqual(await headers(screen), ['Westmark - Coast League', 'Europe - Shore Cup']);
    assert.deepEqual(await badges(screen), [
      'Won W rgb(108, 210, 171)',
      'Lost L rgb(231, 87, 87)',
      'Drawn D rgb(128, 128, 128)',
    ]);
    assert.equal(await screen.getByText('HT: 1 - 0').count(), 1);
    assert.equal(await screen.getByRole('tab', { name: 'Results' }).getAttribute('aria-selected'), 'true');
    await screenshot(page, 'team-results-390');

    await screen.getByRole('button', { name: 'By Tournament' }).click();
    assert.deepEqual(await headers(screen), ['Europe - Shore Cup', 'Westmark - Coast League']);
    assert.deepEqual(await badges(screen), [
      'Drawn D rgb(128, 128, 128)',
      'Won W rgb(108, 210, 171)',
      'Lost L rgb(231, 87, 87)',
    ]);

    await screen.getByRole('tab', { name: 'Fixtures' }).click();
    await screen.getByText('23/12/2026').waitFor();
    // No scores yet: only the separator between the names, the date in its own room at the left.
    const coming = screen.getByLabel('Harbour Town - Cliffside Rovers', { exact: true });
    assert.deepEqual(await coming.locator('[dir="auto"]').allTextContents(), [
      '23/12/2026',
      'Harbour Town',
      ' -  ',
      'Cliffside Rovers',
    ]);
    assert.equal(await screen.getByRole('group', { name: /^(Won|Drawn|Lost)$/ }).count(), 0);
    await screenshot(page, 'team-fixtures-390');

    await screen.getByRole('tab', { name: 'Standings' }).click();
    const overall = screen.getByTestId('standings-overall');
    await overall.getByText('Coast League', { exact: true }).waitFor();
    const row3 = '3, Harbour Town, MP 12, W 9, D 0, L 3, +/- 27:13, GD 14, PTS 27';
    assert.equal(await overall.getByRole('group', { name: row3, exact: true }).count(), 1);
    await screenshot(page, 'team-standings-390');
    // Scrolled down in "Overall", the "Home" table still starts at its top.
    await overall.getByRole('group', { name: /^24, Club 24, / }).waitFor({ state: 'attached' });
    await overall.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForFunction(
      (node) => node && (node as HTMLElement).scrollTop > 0,
      await overall.elementHandle(),
    );

    await screen.getByRole('button', { name: 'Home' }).click();
    const home = screen.getByTestId('standings-home');
    await home.waitFor();
    assert.equal(await home.evaluate((node) => node.scrollTop), 0);
    const home3 = '3, Harbour Town, MP 6, W 3, D 0, L 3, +/- 7:9, GD -2, PTS 9';
    assert.equal(await home.getByRole('group', { name: home3, exact: true }).count(), 1);
    const positions = await home
      .getByRole('group', { name: /^\d+, / })
      .evaluateAll((nodes) => nodes.slice(0, 6).map((n) => n.getAttribute('aria-label')?.split(', ')[0]));
    assert.deepEqual(positions, ['1', '2', '3', '4', '5', '6']);
    await screenshot(page, 'team-standings-home-390');

    await screen.getByLabel('Back').click();
    await page.getByRole('button', { name: matchRowName('Harbour Town - Cliffside Rovers') }).waitFor();
    assert.equal(await teamScreen(page).count(), 0);
    assert.deepEqual(app.errors, []);
  });

  test('opens in the "Best Teams" stack too, and its back control returns to the ranking', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Best Teams', exact: true }).click();
    // The row reads as team, next match, counts and percent.
    await page
      .getByTestId('best-teams-screen')
      .getByRole('button', { name: 'Harbour Town, 23-Dec 18:30, 9 / 12, 75%', exact: true })
      .click();
    const screen = teamScreen(page);
    await screen.getByLabel('Back').waitFor();
    await page.waitForURL(/\/best-teams\/team\/170$/);
    await screen.getByText('20/12/2026').waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Best Teams', exact: true }).getAttribute('aria-selected'),
      'true',
    );

    await screen.getByLabel('Back').click();
    await page.waitForURL(/\/best-teams$/);
    assert.equal(await teamScreen(page).count(), 0);
    assert.deepEqual(app.errors, []);
  });
});

test('at 389 wide the team screen takes the compact sizes', async () => {
  const app = await openApp({
    fixture,
    clockAt: NOW,
    width: 389,
  });
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Harbour Town', exact: true }).first().click();
    const screen = teamScreen(page);
    await screen.getByLabel('Back').waitFor();
    await screen.getByText('20/12/2026').waitFor();
    const logo = await screen.getByTestId('team-logo').boundingBox();
    assert.equal(Math.round(logo?.width ?? 0), 23);
    const badge = await screen
      .getByRole('group', { name: /^(Won|Drawn|Lost)$/ })
      .first()
      .boundingBox();
    assert.equal(Math.round(badge?.width ?? 0), 19);
    await screenshot(page, 'team-results-389');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
