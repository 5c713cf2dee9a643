/*
 * Checks in a real browser that the first navigation away from the daily screen leaves that screen
 * intact. A test opens the app by one of two starts, picks the later day and another statistic,
 * marks and scrolls the list, makes one move out and back, then compares scroll, day, statistic
 * and request count with what was set. A second loop checks where the focus lands when the move
 * comes from the keyboard. Every test opens its own session, since a page has only one first move.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp } from './harness';
import { envelope, leagueRecord, matchesOn } from '../testing/builders';
import { matchRowName } from '../testing/matchRows';

const DAY = '2026-12-23';
const NOW = `${DAY}T12:00:00Z`;
/**
 * A day other than the clock's, so a screen that fell back to today would fail the check on the
 * selected day.
 */
const TOMORROW = '2026-12-24';

const scroller = (page: Page) =>
  page.evaluate(() => {
    // Gives null when no element carries the mark, which is how a list rebuilt from new nodes
    // shows up. offsetParent is null while an element or an ancestor has display none, so a list
    // kept in the document but hidden reads as not shown.
    const kept = document.querySelector<HTMLElement>('[data-kept-list]');
    return kept
      ? { top: kept.scrollTop, connected: kept.isConnected, shown: kept.offsetParent !== null }
      : null;
  });

// The first move fetches the navigator's code and hands it the daily screen: it
// must come back with the day, the statistic and the scroll the reader left,
// as the same screen (the nodes it rendered stay), without asking for the day again.
const moves: [string, (page: Page) => Promise<void>][] = [
  [
    'a tab',
    async (page) => {
      await page.getByRole('tab', { name: 'Favorites' }).click();
      await page.waitForURL((url) => url.pathname === '/favorites');
      await page.getByRole('tab', { name: 'Pitchlore' }).click();
      await page.waitForURL((url) => url.pathname === '/');
    },
  ],
  [
    'a row',
    async (page) => {
      await page.getByRole('button', { name: matchRowName('Harbour Town - Cliffside Rovers') }).click();
      await page.waitForURL((url) => url.pathname === '/match/101');
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/');
    },
  ],
  [
    'settings',
    async (page) => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByText('Rate Us').waitFor();
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/');
    },
  ],
];

const match = (id: number, home: string, away: string) =>
  matchesOn(TOMORROW)(id, home, away, { cornerStats: [{ name: '+9.5 Corners', val: '44%' }] });
/**
 * Twelve matches with ids counted up from `from`: league(2, 101) gives 101 to 112, and its first,
 * 101, takes the names the row move looks for. Three such leagues give the later day 36 matches,
 * enough to scroll by 400.
 */
const league = (leagueId: number, from: number) =>
  leagueRecord(
    leagueId,
    `League ${leagueId}`,
    leagueId,
    `Area ${leagueId}`,
    Array.from({ length: 12 }, (_, i) =>
      from + i === 101
        ? match(101, 'Harbour Town', 'Cliffside Rovers')
        : match(from + i, `Home ${from + i}`, `Away ${from + i}`),
    ),
  );

const fixture = {
  [`/api/v1/betassist/fixtures?date=${DAY}`]: envelope([league(1, 1)]),
  [`/api/v1/betassist/fixtures?date=${TOMORROW}`]: envelope([league(2, 101), league(3, 201), league(4, 301)]),
  '/api/v1/football/matches/lite': envelope([]),
  '/api/v1/football/matches/list?ids=101': envelope([match(101, 'Harbour Town', 'Cliffside Rovers')]),
  '/api/v1/betassist/match/101/stats?event=Goal': envelope([]),
};

// A first visit starts on its own (the host renders for another width); a
// returning reader's page hydrates the host's server-rendered markup.
const starts = ['its own start', "the host's server markup hydrated"] as const;

async function opened(start: (typeof starts)[number]) {
  const app = await openApp({ clockAt: NOW, fixture });
  if (start !== starts[0]) {
    // The first visit has told the host its width once loaded.
    await app.page.waitForFunction(() => document.cookie.includes('pitchlore_view='));
    await app.page.reload();
    await app.page.getByRole('button', { name: matchRowName('Home 1 - Away 1') }).waitFor();
    // Without this check, a host that sent no markup would let the second start pass as a repeat
    // of the first.
    const drawn = await app.page.evaluate(
      () => (window as { __pitchloreHostDrawn?: boolean }).__pitchloreHostDrawn,
    );
    assert.equal(drawn, true, 'the reload hydrated the server markup');
  }
  return app;
}

for (const [name, move] of moves)
  for (const start of starts) {
    test(`the first move (${name}) keeps the daily screen as it was, after ${start}`, async () => {
      const app = await opened(start);
      const { page } = app;
      try {
        let dayRequests = 0;
        // Attached before the day is pressed, so the request made by that press is counted; a
        // count of 2 would mean the move made the screen fetch the day again.
        page.on('request', (request) => {
          if (request.url().includes(`fixtures?date=${TOMORROW}`)) dayRequests++;
        });
        await page.getByTestId(`day-${TOMORROW}`).click();
        await page.getByRole('button', { name: matchRowName('Harbour Town - Cliffside Rovers') }).waitFor();
        await page.getByRole('button', { exact: true, name: 'Statistic: Goal' }).click();
        await page.getByRole('button', { exact: true, name: 'Corner Stats' }).click();
        await page.getByRole('button', { exact: true, name: 'Statistic: Corner Stats' }).waitFor();
        // The list's own scrolling node, marked so that a redrawn list would not carry the mark.
        await page.evaluate(() => {
          // Takes the first match in document order; the 200 spare units pass over boxes that
          // barely overflow.
          const list = [...document.querySelectorAll<HTMLElement>('#root *')].find(
            (el) => el.scrollHeight > el.clientHeight + 200 && getComputedStyle(el).overflowY !== 'visible',
          );
          if (!list) throw new Error('no scrolling list');
          list.dataset.keptList = '1';
          list.scrollTop = 400;
        });
        const before = await scroller(page);
        // The browser clamps scrollTop to what the content allows, so this also proves the list is
        // long enough.
        assert.equal(before?.top, 400);
        if (name === 'a row') {
          // The row is scrolled out of view; the move brings the list back where it was.
          await page.evaluate(() => {
            document.querySelector<HTMLElement>('[data-kept-list]')!.scrollTop = 0;
          });
        }
        const top = name === 'a row' ? 0 : 400;
        await move(page);
        // The address can change before the screen is visible again, so wait for the day cell
        // before the single reads below.
        await page.getByTestId(`day-${TOMORROW}`).waitFor();
        assert.deepEqual(await scroller(page), { top, connected: true, shown: true });
        assert.equal(await page.getByTestId(`day-${TOMORROW}`).getAttribute('aria-selected'), 'true');
        assert.equal(
          await page.getByRole('button', { exact: true, name: 'Statistic: Corner Stats' }).count(),
          1,
        );
        assert.equal(dayRequests, 1, 'the chosen day was asked for once');
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }

for (const start of starts)
  test(`a tab chosen from the keyboard as the first move keeps the focus on that tab, after ${start}`, async () => {
    const app = await opened(start);
    const { page } = app;
    try {
      await page.getByRole('button', { name: matchRowName('Home 1 - Away 1') }).waitFor();
      await page.getByRole('tab', { name: 'Favorites' }).focus();
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === '/favorites');
      // Focus may settle after the address changes, so this polls. The undefined fills the place
      // of the page function's argument, as the options come third.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Favorites',
        undefined,
        {
          timeout: 5_000,
        },
      );
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-selected')), 'true');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
