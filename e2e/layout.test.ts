/*
 * Opens the app in a browser on canned service answers and measures what is drawn: boxes, cut
 * text, control sizes and shading. Fixtures map request addresses to answers; a shared helper
 * opens a session on one of them, runs the test body, checks that the session's error list is
 * empty and closes it. The row tests are registered once per width, while the press tests run at
 * 390 alone. A test first waits for an element its fixture brings, since a box read earlier would
 * describe a screen still loading.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { addDays, dayCellName } from '../service/dates';
import { envelope, leagueRecord, matchesOn } from '../testing/builders';
import { openApp, screenshot, type AppSession, ownedByCode } from './harness';

// Rows read with real-length names and odd values, at the two widths either
// side of the size breakpoint, and every control gives a finger and a mouse
// what they expect.

const DAY = '2026-12-23';
/**
 * Noon UTC leaves the calendar day equal to DAY in time zones up to eleven hours either side.
 */
const NOW = `${DAY}T12:00:00Z`;
/** The name of the day before's cell, as the strip gives it. */
const DAY_BEFORE_CELL = dayCellName(addDays(DAY, -1), DAY);
const WIDTHS = [389, 390];
// The longest club names the generated world makes ("{town} {town} FC") and
// a long real one, with a rate as a division leaves it.
const LONG_HOME = 'Holmsworthbridge Fenmoorhaven FC';
const LONG_AWAY = 'Sporting Kingsgate Wanderers';
const LONG_RATE = 33.333333333333;

const match = matchesOn(DAY);
const LIVE = { '/api/v1/football/matches/lite': envelope([]) };
const DAILY = {
  ...LIVE,
  '/api/v1/betassist/fixtures?date=2026-12-22': envelope([]),
  [`/api/v1/betassist/fixtures?date=${DAY}`]: envelope([
    leagueRecord(11, 'Coast League', 3, 'Westmark', [
      match(1, LONG_HOME, LONG_AWAY, { seasonId: 7 }),
      match(2, 'Ash', 'Elm', { seasonId: 7, status: 'Played', hscore: 1, ascore: 0 }),
    ]),
  ]),
};
const bestMatch = (id: number, homeTeam: string, awayTeam: string, avgRate: number) => ({
  id,
  areaId: 3,
  homeTeam,
  awayTeam,
  dateTimeUtc: `${DAY}T19:45:00`,
  avgRate,
});
/**
 * The rows test picks rows by position, so the order matters: the first is the short reference row
 * and the second carries both the long names and the long rate.
 */
const BEST_MATCHES = {
  [`/api/v1/betassist/stats/best-matches?type=Over_2_5_Goals&date=${DAY}`]: envelope([
    bestMatch(1, 'Ash', 'Elm', 91),
    bestMatch(2, LONG_HOME, LONG_AWAY, LONG_RATE),
    bestMatch(3, 'Fenmoor Rovers', 'Holhaven Wanderers', 65.5),
  ]),
};
const TEAM = 40;
const TEAM_FIXTURES = {
  ...DAILY,
  [`/api/v1/football/teams/${TEAM}`]: envelope({ id: TEAM, name: LONG_HOME }),
  [`/api/v1/football/teams/${TEAM}/results`]: envelope({ matchesByTime: [], matchesByLeague: [] }),
  [`/api/v1/football/teams/${TEAM}/fixtures`]: envelope({
    matchesByTime: [
      {
        area: 'Westmark',
        league: 'Coast League',
        areaId: 3,
        matches: [{ dateTimeUtc: '2027-02-16T19:45:00', home: LONG_HOME, away: LONG_AWAY, homeId: TEAM }],
      },
    ],
    matchesByLeague: [],
  }),
};
/**
 * Each line gives one cell whose label starts with "Team 1-Home", which is how the statistics test
 * finds and counts lines.
 */
const line = (name: string) => ({ name, hhome: '91%', hoverall: '85%', aoverall: '70%', aaway: '60%' });
const LONG_GROUP =
  'Goals in the second half of matches played away from home against teams in the top half of the table, over the last three seasons of league and cup';
/**
 * The unknown key sits between two known ones on purpose of comparison: the line without a label
 * needs a labelled neighbour on both sides for the spacing check.
 */
const MATCH_STATS = {
  ...DAILY,
  // A match the service knows: an empty list would make its address a 404.
  '/api/v1/football/matches/list?ids=5': envelope([
    { id: 5, home: 'Home Side', away: 'Away Side', status: 'Fixture', dateTimeUtc: '2026-12-31T15:00:00Z' },
  ]),
  '/api/v1/betassist/match/5/stats?event=Goal': envelope([
    {
      name: LONG_GROUP,
      stats: [line('Match-Goals-25-Over'), line('not-a-known-key'), line('Match-Goals-35-Over')],
    },
  ]),
};

/**
 * Opening happens before the `try`, so a failed opening leaves no session to close. The error list
 * is checked only once the body has passed; a failing body therefore reports its own assertion,
 * and the session is closed either way.
 */
async function withApp(
  width: number,
  options: { fixture: Record<string, unknown>; path?: string },
  body: (app: AppSession) => Promise<void>,
) {
  const app = await openApp({
    ...options,
    width,
    clockAt: NOW,
    // The fixture has no pictures: the flags and logos fail to load.
    failingAddresses: [/\/assets\/img\//],
  });
  try {
    await body(app);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Playwright gives null for an element that is not visible; failing here names the cause instead
 * of a later read of `x` on null. Coordinates may be fractions of a pixel, hence the half-pixel
 * allowances in the comparisons.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}
const right = (b: Box) => b.x + b.width;
/** Whether a text is cut: its content is wider than its box. */
const isCut = (locator: Locator) => locator.evaluate((el) => el.scrollWidth > el.clientWidth);

for (const width of WIDTHS) {
  describe(`rows with real data at ${width} wide`, () => {
    test('Best Matches: the separator keeps its blanks on the line, the names give way, a long rate stays in its cell', () =>
      withApp(width, { fixture: BEST_MATCHES, path: '/best-matches' }, async ({ page }) => {
        const rows = page.getByTestId('trend-row');
        // Waiting for the third row means the whole fixture is drawn before any row is measured.
        await rows.nth(2).waitFor();
        await screenshot(page, `layout-best-matches-${width}`);
        const short = await box(rows.nth(0));
        for (const n of [1, 2]) {
          const row = rows.nth(n);
          // One line, as high as a row of short names.
          assert.equal((await box(row)).height, short.height);
          // The texts are found by their order in the row; the strings in the array only show
          // which is which, as the callback uses the index alone.
          const [home, dash, away] = await Promise.all(
            [LONG_HOME, ' - ', LONG_AWAY].map((_, i) => row.locator('div[dir="auto"]').nth(i)),
          );
          // Non-breaking blanks are turned into plain ones first, so either kind passes, but a
          // lost blank does not.
          assert.equal((await dash.innerText()).replace(/\u00a0/g, ' '), ' - ');
          const [h, d, a] = await Promise.all([box(home), box(dash), box(away)]);
          // Blanks of their own either side of the dash: wider than the dash alone.
          assert.ok(d.width >= 8, `the separator is ${d.width} px wide`);
          assert.ok(right(h) <= d.x + 0.5 && right(d) <= a.x + 0.5, 'name, separator, name side by side');
          assert.equal(Math.round(d.y), Math.round(h.y));
        }
        // Proves that the long name really lacked room; had it fitted, the side-by-side check
        // would say nothing about names giving way.
        assert.equal(await isCut(rows.nth(1).locator('div[dir="auto"]').nth(0)), true);
        const cell = rows.nth(1).getByTestId('rate-cell');
        const [c, t] = await Promise.all([box(cell), box(cell.locator('div[dir="auto"]'))]);
        assert.ok(right(t) <= right(c) + 0.5 && t.x >= c.x - 0.5, 'the rate stays inside its cell');
        assert.ok(right(c) <= width);
        // The band's colour is the rate's own (50 or less: pale red).
        assert.equal(await cell.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 233, 230)');
      }));

    test('team fixtures: the date has its own room and a long home name gives way to it', () =>
      withApp(width, { fixture: TEAM_FIXTURES, path: `/team/${TEAM}` }, async ({ page }) => {
        // The host's markup shows the tabs before the screen's code has come to answer them.
        await ownedByCode(page, '[data-testid="team-screen"]');
        await page.getByRole('tab', { name: 'Fixtures' }).click();
        const list = page.getByTestId('team-fixtures-list');
        const date = list.getByText('16/02/2027');
        await date.waitFor();
        await screenshot(page, `layout-team-fixtures-${width}`);
        const home = list.getByText(LONG_HOME);
        const [d, h] = await Promise.all([box(date), box(home)]);
        assert.ok(right(d) <= h.x, `the date ends at ${right(d)}, the home name starts at ${h.x}`);
        // The name has to be cut here, otherwise the date would have kept its room without any
        // contest.
        assert.equal(await isCut(home), true);
      }));

    test('match statistics: an empty label keeps its line and a long group name takes two lines at most', () =>
      withApp(width, { fixture: MATCH_STATS, path: '/match/5' }, async ({ page }) => {
        const cells = page.getByLabel(/^Team 1-Home /);
        await cells.nth(2).waitFor();
        await screenshot(page, `layout-match-stats-${width}`);
        const [first, second, third] = await Promise.all([0, 1, 2].map((n) => box(cells.nth(n))));
        // The lines are evenly spaced: the one without a label is as high as its neighbours.
        assert.equal(Math.round(second.y - first.y), Math.round(third.y - second.y));
        const heading = page.getByRole('heading', { name: LONG_GROUP });
        // The line boxes the text is drawn in, counted by their tops.
        const lines = await heading.evaluate((el) => {
          // A range yields rectangles for the text's lines, including those overflowing the
          // heading. Lines ending below the heading's box are dropped, and rectangles sharing a
          // rounded top count as one line.
          const range = document.createRange();
          range.selectNodeContents(el);
          const box = el.getBoundingClientRect();
          const tops = [...range.getClientRects()]
            .filter((r) => r.bottom <= box.bottom + 0.5)
            .map((r) => Math.round(r.top));
          return new Set(tops).size;
        });
        assert.equal(lines, 2, `the group name takes ${lines} lines`);
        // Text continues below the visible box, so the two lines counted above are a limit at work
        // and not simply a name that fits in two.
        assert.equal(await heading.evaluate((el) => el.scrollHeight > el.clientHeight), true);
      }));

    test('the daily list: every control a finger must hit is at least 24 by 24 px', () =>
      withApp(width, { fixture: DAILY }, async ({ page }) => {
        await page.getByRole('button', { exact: true, name: LONG_HOME }).waitFor();
        await screenshot(page, `layout-daily-${width}`);
        // Controls of zero width are skipped as not drawn. One short side is enough to be listed:
        // 30x20 is reported, 24x24 is not. The result is text, so a failure shows the label and
        // size of the offenders.
        const small = await page.evaluate(() =>
          [...document.querySelectorAll('[role="button"],[role="tab"],[role="switch"],button,a[href]')]
            .map((el) => ({ el, r: el.getBoundingClientRect() }))
            .filter(({ r }) => r.width > 0 && (r.width < 24 || r.height < 24))
            .map(({ el, r }) => `${el.getAttribute('aria-label')}: ${r.width}x${r.height}`),
        );
        assert.deepEqual(small, []);
      }));
  });
}

describe('press feedback in a browser', () => {
  // The computed filter reads `none` when no shade applies, which the tests use as the resting
  // state.
  const filterOf = (page: Page, name: string) =>
    page.getByRole('tab', { exact: true, name }).evaluate((el) => getComputedStyle(el).filter);

  test('a control shades under the mouse and darker while pressed, keeping its size', () =>
    withApp(390, { fixture: DAILY }, async ({ page }) => {
      await page.getByRole('button', { exact: true, name: LONG_HOME }).waitFor();
      const tab = page.getByRole('tab', { exact: true, name: DAY_BEFORE_CELL });
      const before = await box(tab);
      assert.equal(await filterOf(page, DAY_BEFORE_CELL), 'none');
      await tab.hover();
      const hovered = await filterOf(page, DAY_BEFORE_CELL);
      assert.match(hovered, /brightness/);
      await page.mouse.down();
      // The shade is read after a pause, so that a gradual change has time to get past the hover
      // value.
      await page.waitForTimeout(200);
      const pressed = await filterOf(page, DAY_BEFORE_CELL);
      assert.match(pressed, /brightness/);
      assert.notEqual(pressed, hovered);
      // Position is compared along with size, so a control that shifts under the press fails too.
      assert.deepEqual(await box(tab), before);
      // The pointer leaves before the button is released, so the release does not click the tab
      // and change the day; both the hover and the pressed shade must then be gone.
      await page.mouse.move(0, 0);
      await page.mouse.up();
      assert.equal(await filterOf(page, DAY_BEFORE_CELL), 'none');
    }));

  test('a finger gets the pressed shade with no hover left behind', async () => {
    const app = await openApp({
      fixture: DAILY,
      width: 390,
      clockAt: NOW,
      failingAddresses: [/\/assets\/img\//],
    });
    try {
      await app.page.getByRole('button', { exact: true, name: LONG_HOME }).waitFor();
      // Raw touch input goes through the DevTools protocol, which needs a Chromium browser. It
      // allows the finger to be held down between two commands, where a tap would start and end at
      // once.
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const centre = await box(app.page.getByRole('tab', { exact: true, name: DAY_BEFORE_CELL }));
      // The touch lands in the middle of the cell: a box at x 100 and 40 wide gives 120.
      const point = { x: centre.x + centre.width / 2, y: centre.y + centre.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await app.page.waitForTimeout(200);
      assert.match(await filterOf(app.page, DAY_BEFORE_CELL), /brightness\(0\.84\)/);
      // The protocol wants an empty list of points at the end of a touch, as no finger remains on
      // the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await app.page.waitForTimeout(200);
      // A browser may leave a touched element in its hover state; any shade still present after
      // the finger lifts fails here.
      assert.equal(await filterOf(app.page, DAY_BEFORE_CELL), 'none');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
