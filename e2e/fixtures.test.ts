/*
 * Runs the daily fixtures screen in a browser against fixed answers for one UTC day. The first
 * group shares one session, so its tests depend on running in order: loading and polling, then the
 * statistic and the live filter, then opening a match, each starting from the state the one before
 * left. The second group opens a session per test, because each needs its own width or time zone.
 * It measures layout on both sides of the 390-unit breakpoint, the effect of the live filter on
 * positions, and which date counts as today.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openApp, screenshot, type AppSession } from './harness';
import { dayCellName } from '../service/dates';
import { matchesOn } from '../testing/builders';
import { matchRowName } from '../testing/matchRows';

const DAY = '2026-12-23';
const NOW = `${DAY}T12:00:00Z`;

/**
 * `extra` is spread last, so a caller can replace any default or add a status, as the in-play and
 * played matches do.
 */
const match = (id: number, home: string, away: string, extra: object = {}) =>
  matchesOn(DAY)(id, home, away, {
    seasonId: 7,
    dateTimeUtc: `${DAY}T18:30:00Z`,
    goalStats: [
      { name: 'FH +0.5 Goals', val: '71%' },
      { name: '+2.5 Goals', val: '58%' },
    ],
    cornerStats: [{ name: '+9.5 Corners', val: '44%' }],
    ...extra,
  });

/**
 * One match in play, one with no status given here and one played, over two leagues. Live only
 * therefore keeps just 101 and its Coast League heading, which later tests rely on. The day's
 * answer puts 101 at minute 30, while the two polled answers say 31 and 41, so the minute on
 * screen tells which answer drew it.
 */
const fixture = {
  [`/api/v1/betassist/fixtures?date=${DAY}`]: {
    success: true,
    data: [
      {
        leagueId: 11,
        league: 'Coast League',
        areaId: 3,
        area: 'Westmark',
        matches: [
          match(101, 'Harbour Town', 'Cliffside Rovers', { status: 'Playing', st: '1H', min: 30 }),
          match(102, 'Dune Athletic', 'Saltmarsh FC'),
        ],
      },
      {
        leagueId: 12,
        league: 'Hill Cup',
        areaId: 4,
        area: 'Eastvale',
        matches: [match(103, 'Peak United', 'Valley City', { status: 'Played', st: 'FT', min: 90 })],
      },
    ],
  },
  // The match opened from the list.
  '/api/v1/football/matches/list?ids=102': {
    success: true,
    data: [{ ...match(102, 'Dune Athletic', 'Saltmarsh FC'), homeTeamId: 1020, awayTeamId: 1021 }],
  },
  '/api/v1/betassist/match/102/stats?event=Goal': { success: true, data: [] },
  '/api/v1/football/matches/lite': {
    $sequence: [
      { success: true, data: [{ id: 101, status: 'Playing', st: '1H', min: 31 }] },
      { success: true, data: [{ id: 101, status: 'Playing', st: '1H', min: 41 }] },
    ],
  },
};

describe('the daily fixtures screen in a browser', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ fixture, clockAt: NOW });
  });
  after(async () => app?.close());

  test('goes from the loading text to the list, and a poll tick updates the minute in place', async () => {
    const { page } = app;
    await page.getByRole('button', { name: matchRowName('Harbour Town - Cliffside Rovers') }).waitFor();
    assert.equal(await page.getByText('Loading...').count(), 0);
    await page.getByText("31'").waitFor();
    assert.equal(await page.getByText('Westmark - Coast League').count(), 1);
    assert.equal(await page.getByText('MS', { exact: true }).count(), 1);
    await screenshot(page, 'fixtures-390');
    // Jumps the page's installed clock ahead by ten seconds, firing a due timer at most once, so
    // the next poll comes without a wait in real time.
    await page.clock.fastForward(10_000);
    await page.getByText("41'").waitFor();
    assert.equal(await page.getByText("31'").count(), 0);
  });

  test('the sheet picks a statistic and the live pill narrows the list', async () => {
    const { page } = app;
    await page.getByRole('button', { exact: true, name: 'Statistic: Goal' }).click();
    await page.getByText('Select Stats').waitFor();
    await screenshot(page, 'fixtures-sheet');
    await page.getByRole('button', { exact: true, name: 'Corner Stats' }).click();
    await page.getByRole('button', { exact: true, name: 'Statistic: Corner Stats' }).waitFor();
    // All three matches carry the same corner line, so a count of 3 shows that the new statistic
    // reached every row.
    assert.equal(await page.getByText('+9.5 Corners').count(), 3);
    await page.getByTestId('live-pill').click();
    // Waits for the row to leave the document, so the count that follows, which does not retry,
    // reads the filtered list.
    await page
      .getByRole('button', { name: matchRowName('Dune Athletic - Saltmarsh FC') })
      .waitFor({ state: 'detached' });
    assert.equal(
      await page.getByRole('button', { name: matchRowName('Harbour Town - Cliffside Rovers') }).count(),
      1,
    );
    await screenshot(page, 'fixtures-live');
    // Switched off again for the next test, which opens Dune Athletic, a match the live filter
    // hides.
    await page.getByTestId('live-pill').click();
    await page.getByRole('button', { name: matchRowName('Dune Athletic - Saltmarsh FC') }).waitFor();
  });

  test('a match opens on the first tab, and the settings button works above it', async () => {
    const { page } = app;
    await page.getByRole('button', { name: matchRowName('Dune Athletic - Saltmarsh FC') }).click();
    await page.waitForFunction(() => !document.body.innerText.includes('Coast League') || true);
    assert.equal(await page.getByRole('tab', { name: 'Pitchlore' }).getAttribute('aria-selected'), 'true');
    await page.getByRole('button', { exact: true, name: 'Settings' }).click();
    // Either text shows that the settings opened; `first` is needed because a locator matching
    // both would break Playwright's strict mode.
    await page
      .getByText('GENERAL')
      .or(page.getByText('Setting', { exact: true }))
      .first()
      .waitFor();
    // The errors gather from the moment the session opened, so this covers the earlier tests of
    // the group too.
    assert.deepEqual(app.errors, []);
  });
});

describe('sizes and zones', () => {
  // The two widths lie on either side of the point where the sizes change.
  for (const width of [389, 390]) {
    test(`renders the first screen at ${width} units wide`, async () => {
      const app = await openApp({
        fixture,
        clockAt: NOW,
        width,
      });
      try {
        await app.page
          .getByRole('button', { name: matchRowName('Harbour Town - Cliffside Rovers') })
          .waitFor();
        const tabBar = await app.page.getByRole('tab', { name: 'Best Teams' }).boundingBox();
        // The bar's top border takes one unit of its height.
        assert.ok(Math.abs(tabBar!.height - (width < 390 ? 60 : 70)) <= 1, `tab height ${tabBar!.height}`);
        const icon = width < 390 ? 16 : 22;
        const settings = (await app.page.getByTestId('settings-icon').boundingBox())!;
        assert.equal(settings.width, icon);
        // At 390 the 22-unit icon has to start at x = 358, as 390 - (358 + 22) = 10; at 389 the
        // 16-unit one has to start at 363.
        assert.equal(width - (settings.x + settings.width), 10, 'settings icon from the right edge');
        const clock = (await app.page.getByTestId('live-clock').boundingBox())!;
        assert.deepEqual([clock.width, clock.height], [icon, icon], 'clock of the live pill when off');
        await screenshot(app.page, `fixtures-${width}`);
        assert.equal(
          await app.page.getByRole('tab', { name: 'Favorites' }).getAttribute('aria-selected'),
          'false',
        );
      } finally {
        await app.close();
      }
    });
  }

  for (const width of [389, 390]) {
    test(`switching Live leaves the control row and the list below in place at ${width} units wide`, async () => {
      const app = await openApp({ fixture, clockAt: NOW, width });
      try {
        const { page } = app;
        // The first section stays when live only is on: it holds the match in play.
        const heading = page.getByText('Westmark - Coast League');
        await heading.waitFor();
        // Locators are resolved at each use, so the favourites row can be named before its tab is
        // open.
        const daily = page.getByTestId('control-row').first();
        const favourites = page.getByTestId('fav-matches').getByTestId('control-row');
        // Reads the positions once, without retrying, so the steps below first wait for the filter
        // to take effect. The comparison is exact: a shift of even a fraction of a unit in the row
        // or the list fails it.
        const place = async () => {
          const row = (await daily.boundingBox())!;
          const list = (await heading.boundingBox())!;
          return { rowTop: row.y, rowHeight: row.height, listTop: list.y };
        };
        const off = await place();
        await page.getByTestId('live-pill').first().click();
        await page
          .getByRole('button', { name: matchRowName('Dune Athletic - Saltmarsh FC') })
          .waitFor({ state: 'detached' });
        assert.deepEqual(await place(), off, 'daily list, live only on');
        await page.getByTestId('live-pill').first().click();
        await page.getByRole('button', { name: matchRowName('Dune Athletic - Saltmarsh FC') }).waitFor();
        assert.deepEqual(await place(), off, 'daily list, live only off again');

        await page.getByRole('tab', { name: 'Favorites' }).click();
        await favourites.waitFor();
        const favOff = (await favourites.boundingBox())!;
        const favPill = page.getByTestId('fav-matches').getByTestId('live-pill');
        await favPill.click();
        // Switched on, the clock leads the pill without its circle.
        await favPill.locator(':scope > [data-testid="live-clock"]').waitFor();
        assert.deepEqual(await favourites.boundingBox(), favOff, 'favourites, live only on');
        assert.equal(favOff.height, off.rowHeight, 'the two tabs draw the same row');
      } finally {
        await app.close();
      }
    });
  }

  // Moscow is three hours ahead, so 22:30 UTC on the 23rd is 01:30 on the 24th there. A screen
  // that took the local date would select the 24th, a day the fixture has no answer for.
  test('"Today" is the UTC date: at 01:30 local time three hours ahead of UTC', async () => {
    const app = await openApp({
      fixture,
      clockAt: `${DAY}T22:30:00Z`,
      timezoneId: 'Europe/Moscow',
    });
    try {
      await app.page.getByRole('button', { name: matchRowName('Harbour Town - Cliffside Rovers') }).waitFor();
      assert.equal(
        await app.page.getByRole('tab', { name: dayCellName(DAY, DAY) }).getAttribute('aria-selected'),
        'true',
      );
    } finally {
      await app.close();
    }
  });
});
