import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openApp, screenshot, type AppSession } from './harness';

let app: AppSession;
before(async () => {
  app = await openApp({ fixture: {}, allowErrors: ['404'] });
});
after(async () => app?.close());

test('the app root renders the header and the four tabs without errors', async () => {
  const { page } = app;
  await page.getByText('Pitchlore', { exact: true }).first().waitFor();
  for (const label of ['Pitchlore', 'Favorites', 'Best Matches', 'Best Teams']) {
    assert.equal(await page.getByRole('tab', { name: label }).count(), 1, label);
  }
  assert.equal(await page.getByRole('tab', { name: 'Pitchlore' }).getAttribute('aria-selected'), 'true');
  await screenshot(page, 'root');
  assert.deepEqual(app.errors, []);
});
