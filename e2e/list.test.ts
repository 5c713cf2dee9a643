// The match list of a long day in a browser: its scrollable length is the
// final one from the first paint, and a move to its end shows the last match
// at once, for every kind of row height and both size classes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openApp, ownedByCode, type AppSession } from './harness';
import { matchRowName } from '../testing/matchRows';

const DAY = '2026-12-23';
const NOW = `${DAY}T11:00:00Z`;

// Rows of every height: two statistics lines, "No Information", an empty group, scores only.
const statsOf = (n: number) =>
  n % 3 === 0
    ? { goalStats: [{ name: '+2.5 Goals', val: '58%' }], cornerStats: [{ name: '+9.5 Corners', val: '44%' }] }
    : n % 3 === 1
      ? { goalStats: null }
      : { goalStats: [], cardStats: [{ name: '+3.5 Cards', val: '31%' }] };

const LEAGUES = 40;
const PER_LEAGUE = 6;
const lastId = 1000 + LEAGUES * PER_LEAGUE - 1;
const fixture = {
  [`/api/v1/betassist/fixtures?date=${DAY}`]: {
    success: true,
    data: Array.from({ length: LEAGUES }, (_, l) => ({
      leagueId: l + 1,
      league: `League ${l + 1}`,
      areaId: l + 1,
      area: `Area ${l + 1}`,
      matches: Array.from({ length: PER_LEAGUE }, (_, m) => {
        const id = 1000 + l * PER_LEAGUE + m;
        return {
          id,
          home: `Home ${id}`,
          away: `Away ${id}`,
          homeId: id,
          awayId: id + 5000,
          seasonId: 1,
          status: 'Fixture',
          st: 'NS',
          min: 0,
          dateTimeUtc: `${DAY}T18:00:00`,
          ...statsOf(id),
        };
      }),
    })),
  },
  '/api/v1/football/matches/lite': { success: true, data: [] },
};

/** The list's scroll length now, and after a jump to its end: whether the last match then shows. */
const lengths = (page: AppSession['page']) =>
  page.evaluate(async (last) => {
    let el = document.querySelector('[data-testid^="match-"]')?.parentElement ?? null;
    while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
    if (!el) throw new Error('no scrolling list');
    const first = el.scrollHeight;
    el.scrollTop = el.scrollHeight;
    // How soon the rows of a jump render is the benchmark's to measure; on a
    // busy machine the list's render can miss a frame or two. What a list of
    // the wrong length cannot do is show its last match without another move,
    // however long it is given.
    let shown = false;
    for (let frame = 0; frame <= 60 && !shown; frame++) {
      if (frame > 0) await new Promise((r) => requestAnimationFrame(r));
      const box = document.querySelector(`[data-testid="match-${last}"]`)?.getBoundingClientRect();
      shown = !!box && box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
    }
    // Every row rendered from here to the end is now measured by the page itself.
    await new Promise((r) => setTimeout(r, 300));
    const end = el.scrollHeight;
    el.scrollTop = 0;
    return { first, end, shown };
  }, lastId);

// What a person sees of each kind of entry under the Goal statistic, in pixels:
// a league's header, a match with figures, one without its group ("No
// Information"), one whose group is empty.
const drawnHeights = {
  390: { header: 40, figures: 83, noInformation: 71, emptyGroup: 57 },
  389: { header: 28, figures: 61, noInformation: 51, emptyGroup: 41 },
};

/** How far apart the tops of the first league's rows and the next league's first row are drawn. */
const drawnSteps = (page: AppSession['page']) =>
  page.evaluate(
    (ids) => {
      const tops = ids.map(
        (id) => document.querySelector(`[data-testid="match-${id}"]`)!.getBoundingClientRect().top,
      );
      return tops.slice(1).map((top, i) => Math.round((top - tops[i]) * 100) / 100);
    },
    Array.from({ length: PER_LEAGUE + 1 }, (_, i) => 1000 + i),
  );

for (const width of [390, 389] as const) {
  describe(`the match list of a long day at ${width} wide`, () => {
    let app: AppSession;
    before(async () => {
      app = await openApp({ fixture, clockAt: NOW, width });
      await app.page.getByRole('button', { name: matchRowName('Home 1000 - Away 1000') }).waitFor();
      // The rows show before the page's code has come; a jump to the end needs the list's own.
      await ownedByCode(app.page, '[data-testid="match-1000"]');
    });
    after(async () => app?.close());

    test('renders each kind of row and the league header at its own height', async () => {
      const { header, figures, noInformation, emptyGroup } = drawnHeights[width];
      // Matches 1000 to 1005 run no information, empty group, figures, twice over; the last step crosses a header.
      const rows = [noInformation, emptyGroup, figures, noInformation, emptyGroup, figures];
      const steps = rows.map((row, i) => (i === rows.length - 1 ? row + header : row));
      assert.deepEqual(await drawnSteps(app.page), steps);
      assert.deepEqual(app.errors, []);
    });

    for (const [option, label] of [
      [null, 'Goal'],
      ['All Stats', 'All Stats'],
      ['Show Scores Only', 'Show Scores Only'],
    ] as const) {
      test(`is as long from the first paint as at its end, and its end shows the last match: ${label}`, async () => {
        const { page } = app;
        if (option) {
          await page.getByRole('button', { name: /^Statistic: / }).click();
          await page.getByRole('button', { exact: true, name: option }).click();
          await page.getByRole('button', { exact: true, name: `Statistic: ${option}` }).waitFor();
        }
        const { first, end, shown } = await lengths(page);
        assert.ok(Math.abs(first - end) <= 1, `length ${first} at first, ${end} at the end`);
        assert.ok(shown, 'the last match shows after the jump to the end, with no other move');
        assert.deepEqual(app.errors, []);
      });
    }
  });
}
