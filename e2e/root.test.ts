/*
 * Opens the app on a day without matches and checks that it starts with its header and four tabs,
 * the first one selected, and reports no errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openApp, screenshot, type AppSession } from './harness';

let app: AppSession;
before(async () => {
  app = await openApp({
    clockAt: '2026-12-23T12:00:00Z',
    fixture: {
      '/api/v1/betassist/fixtures?date=2026-12-23': { success: true, data: [] },
      '/api/v1/football/matches/lite': { success: true, data: [] },
    },
  });
});
after(async () => app?.close());

test('the app root renders the header and the four tabs without errors', async () => {
  const { page } = app;
  // The name can match more than once, as header and as tab label, so the first hit is enough
  // here.
  await page.getByText('Pitchlore', { exact: true }).first().waitFor();
  for (const label of ['Pitchlore', 'Favorites', 'Best Matches', 'Best Teams']) {
    assert.equal(await page.getByRole('tab', { name: label }).count(), 1, label);
  }
  assert.equal(await page.getByRole('tab', { name: 'Pitchlore' }).getAttribute('aria-selected'), 'true');
  await screenshot(page, 'root');
  assert.deepEqual(app.errors, []);
});
