/*
 * Follows two starred matches through the favourites tab in one long browser test, in which each
 * step builds on the state left by the one before. The fixture answers the poll by the exact list
 * of ids asked for, so the order of starring and the moment a match is unmarked decide which
 * answer comes. Meanwhile `asked` records the ids of each such request, which lets the test check
 * both what is polled and that polling stops.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, waitUntil, type AppSession } from './harness';
import { envelope, matchesOn } from '../testing/builders';
import { matchRowName, rowTeams } from '../testing/matchRows';

const DAY = '2026-12-23';
const NOW = `${DAY}T12:00:00Z`;

/**
 * A running match by default; `extra` comes last and overrides, as with the minute of the second
 * match.
 */
const match = (id: number, home: string, away: string, extra: object = {}) =>
  matchesOn(DAY)(id, home, away, {
    seasonId: 7,
    status: 'Playing',
    st: '2H',
    min: 55,
    dateTimeUtc: `${DAY}T11:00:00Z`,
    goalStats: [{ name: '+2.5 Goals', val: '58%' }],
    ...extra,
  });

// League 40 is listed first and its match starred first; the favourites put league 7 first.
const harbour = match(17, 'Harbour Town', 'Cliffside Rovers');
/**
 * Minute 30 here against 61 in the first poll, so the row's minute tells which of the two answers
 * is on screen.
 */
const mill = match(4, 'Millbrook', 'Quarry Athletic', { min: 30 });

/**
 * The key `ids=17,4` follows the order of starring, not the order of the leagues on screen. The
 * answer for `ids=4` carries the score 1 to 0, which the opened match's header is checked for.
 */
const fixture = {
  [`/api/v1/betassist/fixtures?date=${DAY}`]: envelope([
    { leagueId: 40, league: 'Coast League', areaId: 3, area: 'Westmark', matches: [harbour] },
    { leagueId: 7, league: 'Hill Cup', areaId: 5, area: 'Eastmark', matches: [mill] },
  ]),
  '/api/v1/football/matches/lite': envelope([]),
  // The first poll finds both in play; from the next tick on, 17 has finished.
  '/api/v1/football/matches/list?ids=17,4': {
    $sequence: [
      envelope([
        { id: 4, status: 'Playing', st: '2H', min: 61 },
        { id: 17, status: 'Playing', st: 'HT', min: 45 },
      ]),
      envelope([
        { id: 17, status: 'Played', st: 'FT', min: 90 },
        { id: 4, status: 'Playing', st: '2H', min: 71 },
      ]),
    ],
  },
  '/api/v1/football/matches/list?ids=4': envelope([
    { ...mill, homeTeamId: 40, awayTeamId: 41, hscore: 1, ascore: 0 },
  ]),
  '/api/v1/betassist/match/4/stats?event=Goal': envelope([]),
};

/** The teams of each listed row, read from its button's name ("Home, Away, state, …"). */
const rowNames = async (page: Page) =>
  (
    await page
      .getByTestId('fav-matches')
      .getByTestId(/^match-/)
      .evaluateAll((rows) =>
        rows.map((r) => r.querySelector('[role="button"]')?.getAttribute('aria-label') ?? ''),
      )
  ).map(rowTeams);

describe('the favourites tab in a browser', () => {
  let app: AppSession;
  const asked: string[] = [];
  before(async () => {
    // Between the two unmarkings, the poll for 17 alone has no answer in the fixture.
    app = await openApp({ fixture, clockAt: NOW, failingAddresses: [/\/matches\/list\?ids=17$/] });
    // Attached once the app is open, so requests made while it starts are not recorded. Decoding
    // turns a comma sent as %2C back into "17,4".
    app.page.on('request', (request) => {
      const url = decodeURIComponent(request.url());
      if (url.includes('matches/list?ids=')) asked.push(url.split('ids=')[1]);
    });
  });
  after(async () => app?.close());

  test('starred matches appear by league, a finished one leaves, and a tap opens the first tab', async () => {
    const { page } = app;
    // 17 is starred before 4, and the wait for the changed label makes sure the first star is set
    // before the second is tapped. The other order would ask for "4,17", which the fixture does
    // not hold.
    for (const id of [17, 4]) {
      await page.getByTestId(`match-${id}`).getByRole('button', { name: 'Add to favorites' }).click();
      await page.getByTestId(`match-${id}`).getByRole('button', { name: 'Remove from favorites' }).waitFor();
    }

    await page.getByRole('tab', { name: 'Favorites' }).click();
    const fav = page.getByTestId('fav-matches');
    // Only the poll's answer says 61; waiting for it ensures that the checks below see polled data
    // and not the day's list.
    await fav.getByText("61'", { exact: true }).waitFor();
    assert.equal(await fav.getByText('HT', { exact: true }).count(), 1);
    assert.deepEqual(await rowNames(page), [
      'Millbrook - Quarry Athletic',
      'Harbour Town - Cliffside Rovers',
    ]);
    assert.deepEqual(await fav.getByText(/^(Eastmark|Westmark) - /).allTextContents(), [
      'Eastmark - Hill Cup',
      'Westmark - Coast League',
    ]);
    // Opening the tab has asked once, for both ids together.
    assert.deepEqual(asked, ['17,4']);
    await screenshot(page, 'favourites-two-390');

    // One poll interval: the second answer reports 17 as played, which removes its row and its
    // league heading, and moves 4 to minute 71.
    await page.clock.fastForward(10_000);
    await fav.getByText("71'", { exact: true }).waitFor();
    assert.deepEqual(await rowNames(page), ['Millbrook - Quarry Athletic']);
    assert.equal(await fav.getByText('Westmark - Coast League').count(), 0);
    await screenshot(page, 'favourites-one-left-390');

    await fav.getByRole('button', { name: matchRowName('Millbrook - Quarry Athletic') }).click();
    await waitUntil(
      async () =>
        (await page.getByRole('tab', { name: 'Pitchlore' }).getAttribute('aria-selected')) === 'true',
      'the first tab was not selected',
    );
    const header = page.getByTestId('match-header');
    await header.waitFor();
    assert.equal(await header.getByText('1 - 0').count(), 1);
    await screenshot(page, 'favourites-opened-detail-390');

    await page.getByRole('tab', { name: 'Favorites' }).click();
    await waitUntil(
      async () =>
        (await page.getByRole('tab', { name: 'Favorites' }).getAttribute('aria-selected')) === 'true',
      'the favourites tab was not selected again',
    );
    assert.deepEqual(await rowNames(page), ['Millbrook - Quarry Athletic']);
    assert.equal(await fav.getByRole('button', { name: 'Remove from favorites' }).count(), 1);
    // While both are starred, 17 is not asked for on its own; that request is expected only after
    // 4 has been unmarked.
    assert.ok(asked.every((ids) => ids === '17,4' || ids === '4'));

    // 17 left the list but is still a favourite; unmarking both empties the tab and stops the poll.
    await fav.getByRole('button', { name: 'Remove from favorites' }).click();
    await waitUntil(async () => (await rowNames(page)).length === 0, 'the unmarked row stayed');
    // An empty list is not the same as having no favourites: the message must stay away as long as
    // 17 is still starred.
    assert.equal(await fav.getByText('No favorite matches!').count(), 0);
    // A second tap on the focused first tab returns its stack to the day's list.
    await page.getByRole('tab', { name: 'Pitchlore' }).click();
    // The first tap only brings the tab back, with the match still open on it.
    await page.getByTestId('match-header').waitFor();
    await page.getByRole('tab', { name: 'Pitchlore' }).click();
    // 17 has no row in the favourites any more, so its star can only be removed from the day's
    // list.
    await page.getByTestId('match-17').getByRole('button', { name: 'Remove from favorites' }).click();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await fav.getByText('No favorite matches!').waitFor();
    assert.equal(await fav.getByRole('switch', { name: 'Live' }).count(), 1);
    // Three poll intervals pass on the page's clock, then 300 ms of real time let any late request
    // be recorded. The count must not have grown.
    const sent = asked.length;
    await page.clock.fastForward(30_000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(asked.length, sent);
    await screenshot(page, 'favourites-none-390');
    assert.deepEqual(app.errors, []);
  });
});
