import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startDevservice, withServiceClock, type Devservice } from './harness';
import { envelope, leagueRecord, matchesOn } from '../testing/builders';

const DAY = '2026-12-23';
const NOW = `${DAY}T12:00:00Z`;
const FIXTURES = `/api/v1/betassist/fixtures?date=${DAY}`;

const fixture = {
  [FIXTURES]: envelope([
    leagueRecord(11, 'Coast League', 3, 'Westmark', [
      matchesOn(DAY)(101, 'Harbour Town', 'Cliffside Rovers', { dateTimeUtc: `${DAY}T18:30:00Z` }),
    ]),
  ]),
  '/api/v1/football/matches/lite': { success: true, data: [] },
};

let service: Devservice;
let browser: Browser;
before(async () => {
  // The page's own start: the host would otherwise hand the page the day with its server-rendered markup.
  service = await startDevservice({ fixture, args: withServiceClock([], NOW), hostArgs: ['--client-start'] });
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await service?.stop();
});

// Each load holds one of the two back until the other is in: the day's answer or the app's code.
for (const held of ['the code', 'the answer'] as const) {
  test(`the daily screen starts from the page's early answer, once, with ${held} held back`, async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
    const page = await context.newPage();
    await page.clock.install({ time: new Date(NOW) });
    // Every text the app's root showed, in order, from its first render on.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __rootTexts: string[] }).__rootTexts = seen;
      new MutationObserver(() => {
        const text = document.getElementById('root')?.textContent ?? '';
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    let answered!: () => void;
    const answerIn = new Promise<void>((resolve) => (answered = resolve));
    let fixtureRequests = 0;
    page.on('requestfinished', (request) => {
      if (request.url().endsWith(FIXTURES)) answered();
    });
    await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
      if (held === 'the code') await answerIn;
      await route.continue();
    });
    await page.route(`**${FIXTURES}`, async (route) => {
      fixtureRequests++;
      // Until the app has rendered its screen without it.
      if (held === 'the answer') await page.getByText('Loading...').waitFor();
      await route.continue();
    });
    await page.goto(`${service.url}/`);
    await page.getByText('Harbour Town').first().waitFor();
    const texts = await page.evaluate(() => (window as unknown as { __rootTexts: string[] }).__rootTexts);
    assert.equal(fixtureRequests, 1, 'the page asked for the day once');
    const firstDrawn = texts.find((text) => text.includes('Pitchlore')) ?? '';
    if (held === 'the code') {
      // The answer was in before the code: the first render already holds the rows.
      assert.match(firstDrawn, /Harbour Town/, `first drawn: ${firstDrawn}`);
      assert.ok(!texts.some((text) => text.includes('Loading...')), texts.join(' | '));
    }
    await context.close();
  });
}
