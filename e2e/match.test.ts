/*
 * Opens one live match from the list in a browser and checks its detail: the score and logos, the
 * statistic lines with the colour bands of their cells, and the way on to a team. The service
 * answers from a fixture and the clock starts at a fixed time, so the texts and colours are known
 * beforehand. Both tests share one page: the second starts on the match detail where the first
 * left it, so they have to run in this order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, waitUntil, type AppSession } from './harness';
import { matchRowName } from '../testing/matchRows';

/**
 * The fixture's address and the page's clock both use this day; if they differed, the list would
 * ask for a day that has no answer here.
 */
const DAY = '2026-12-23';
const NOW = `${DAY}T12:00:00Z`;

/**
 * Carries no score, so the header's '2 - 1' has to come from the head record. The ids 17, 170, 171
 * and 7 differ, so a mix-up of match, team and season would show.
 */
const row = {
  id: 17,
  home: 'Harbour Town',
  away: 'Cliffside Rovers',
  homeId: 170,
  awayId: 171,
  seasonId: 7,
  status: 'Playing',
  st: '2H',
  min: 63,
  dateTimeUtc: `${DAY}T11:00:00Z`,
  goalStats: [{ name: '+2.5 Goals', val: '58%' }],
};

// Logos go by homeTeamId/awayTeamId, the team links by homeId/awayId.
const head = { ...row, homeTeamId: 4170, awayTeamId: 4171, hscore: 2, ascore: 1 };

/**
 * The arguments follow the order of the cells: team 1 home, team 1 overall, team 2 overall, team 2
 * away.
 */
const line = (name: string, hhome: string, hoverall: string, aoverall: string, aaway: string) => ({
  name,
  hhome,
  hoverall,
  aoverall,
  aaway,
});

const fixture = {
  [`/api/v1/betassist/fixtures?date=${DAY}`]: {
    success: true,
    data: [{ leagueId: 11, league: 'Coast League', areaId: 3, area: 'Westmark', matches: [row] }],
  },
  '/api/v1/football/matches/lite': {
    success: true,
    data: [{ id: 17, status: 'Playing', st: '2H', min: 63 }],
  },
  '/api/v1/football/matches/list?ids=17': { success: true, data: [head] },
  '/api/v1/betassist/match/17/stats?event=Goal': {
    success: true,
    data: [
      {
        name: 'Goals',
        stats: [
          line('Match-Goals-25-Over', '91%', '90%', '81%', '80%'),
          line('2H-Goals-15-Over', '100%', '50%', '0%', 'abc%'),
        ],
      },
    ],
  },
  // Delayed so the goal lines are seen to stay while the corners are on their way.
  '/api/v1/betassist/match/17/stats?event=Corner': {
    $delayMs: 1500,
    $body: {
      success: true,
      data: [{ name: 'Corners', stats: [line('Match-Corners-105-Over', '70%', '71%', '72%', '73%')] }],
    },
  },
  '/api/v1/betassist/match/17/stats?event=Card': {
    success: true,
    data: [
      {
        name: 'Cards',
        stats: [
          line('2H-Cards-15-Over', '95%', '85%', '75%', '65%'),
          line('1H-Cards-15-Over', '1%', '2%', '3%', '4%'),
        ],
      },
    ],
  },
};

/**
 * The values below place the edges of the bands: 91% is strong, 90% and 81% are light, 80% is
 * pale.
 */
const STRONG = 'rgb(177, 232, 140)';
const LIGHT = 'rgb(226, 247, 210)';
const PALE = 'rgb(246, 247, 205)';

/**
 * The label holds the value too, as in 'Team 1-Home 91%', so it must be unique on the page. The
 * colours come back in the order of the labels.
 */
async function cellColours(page: Page, labels: string[]): Promise<string[]> {
  return Promise.all(
    labels.map((label) =>
      page
        .getByLabel(label, { exact: true })
        .evaluate((element) => getComputedStyle(element).backgroundColor),
    ),
  );
}

describe('the match detail in a browser', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ fixture, clockAt: NOW });
  });
  after(async () => app?.close());

  test('opens from the list with its header and banded goal lines, then shows the cards', async () => {
    const { page } = app;
    await page.getByRole('button', { name: matchRowName('Harbour Town - Cliffside Rovers') }).click();

    const header = page.getByTestId('match-header');
    await header.waitFor();
    assert.equal(await header.getByText('2 - 1').count(), 1);
    assert.equal(
      await header.getByText('2 - 1').evaluate((element) => getComputedStyle(element).color),
      'rgb(208, 33, 25)',
    );
    const logos = await header
      .locator('img')
      .evaluateAll((images) => images.map((i) => i.getAttribute('src')));
    // Cuts up to the last '/teams/', so the file name is compared and not the host; the home logo
    // comes first.
    assert.deepEqual(
      logos.map((src) => src?.replace(/^.*\/teams\//, '')),
      ['4170.png', '4171.png'],
    );

    // 'Match-Goals-25-Over' reads 'Over 2.5', and '2H-Goals-15-Over' reads '2H Over +1.5'.
    await page.getByText('Over 2.5', { exact: true }).waitFor();
    assert.equal(await page.getByText('2H Over +1.5', { exact: true }).count(), 1);
    assert.deepEqual(
      await cellColours(page, [
        'Team 1-Home 91%',
        'Team 1-Overall 90%',
        'Team 2-Overall 81%',
        'Team 2-Away 80%',
      ]),
      [STRONG, LIGHT, LIGHT, PALE],
    );
    // 'abc%' holds no number and must fall to the pale band without an error.
    assert.deepEqual(await cellColours(page, ['Team 1-Home 100%', 'Team 2-Away abc%']), [STRONG, PALE]);
    assert.equal(await page.getByRole('tab', { name: 'Goal' }).getAttribute('aria-selected'), 'true');
    await screenshot(page, 'match-goal-390');

    await page.getByRole('tab', { name: 'Corner' }).click();
    // count() does not wait: this has to run inside the 1500 ms before the corners arrive, while
    // the goal lines still stand.
    assert.equal(await page.getByText('Over 2.5', { exact: true }).count(), 1);
    await page.getByText('Over 10.5', { exact: true }).waitFor();
    assert.equal(await page.getByText('Over 2.5', { exact: true }).count(), 0);

    await page.getByRole('tab', { name: 'Cards' }).click();
    await page.getByText('2h Over 1.5', { exact: true }).waitFor();
    assert.equal(await page.getByText('1H Over 1.5', { exact: true }).count(), 1);
    assert.equal(await page.getByRole('tab', { name: 'Cards' }).getAttribute('aria-selected'), 'true');
    assert.deepEqual(
      await cellColours(page, ['Team 1-Home 95%', 'Team 1-Overall 85%', 'Team 2-Overall 75%']),
      [STRONG, LIGHT, PALE],
    );
    await screenshot(page, 'match-cards-390');
    assert.deepEqual(app.errors, []);
  });

  test('a tap on the away side opens that team with its id and season', async () => {
    const { page } = app;
    // The team screen is its own piece of work: it shows up either asking
    // for the away team or, while still a stand-in, naming its parameters.
    const asked: string[] = [];
    // Listens before the click, or a request sent at once would be missed.
    page.on('request', (request) => asked.push(request.url()));
    await page.getByTestId('match-header').getByRole('button', { name: 'Cliffside Rovers' }).click();
    // The end of the pattern keeps '/teams/1710' from passing for 171.
    const opened = async () =>
      asked.some((url) => /\/api\/v1\/football\/teams\/171(\/|$)/.test(url)) ||
      (await page.getByText('"teamId":171,"seasonId":7').count()) > 0;
    await waitUntil(opened, 'the team screen did not open');
    assert.equal(await page.getByRole('tab', { name: 'Pitchlore' }).getAttribute('aria-selected'), 'true');
  });
});
