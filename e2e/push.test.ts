import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEFAULT_CLOCK, openApp, type AppSession } from './harness';

let app: AppSession;
before(async () => {
  app = await openApp();
  const origin = app.service.url;
  await app.context.grantPermissions(['notifications'], { origin });
  // Records the browser notifications the app shows, so the test can click one.
  // Given as text: the test's compiler would add helpers the page does not have.
  await app.context.addInitScript(`
    const Real = window.Notification;
    const shown = [];
    window.pushShown = shown;
    window.Notification = class extends Real {
      constructor(title, options) {
        super(title, options);
        shown.push(this);
      }
    };
  `);
  await app.page.reload();
});
after(async () => app?.close());

async function post(body: object): Promise<{ delivered: number }> {
  const res = await fetch(`${app.service.url}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { data: { delivered: number } }).data;
}

async function todaysMatch(): Promise<{ id: number | string }> {
  const today = DEFAULT_CLOCK.slice(0, 10);
  const res = await fetch(`${app.service.url}/api/v1/betassist/fixtures?date=${today}`, {
    headers: { 'x-platform': 'Pitchlore' },
  });
  const groups = ((await res.json()) as { data: { matches: { id: number | string }[] }[] }).data;
  const match = groups.flatMap((g) => g.matches)[0];
  assert.ok(match, 'the generated world has a match today');
  return match;
}

const selected = (label: string) => app.page.getByRole('tab', { name: label }).getAttribute('aria-selected');

async function waitSelected(label: string) {
  await app.page.waitForFunction(
    (name) =>
      document.querySelector(`[role="tab"][aria-label="${name}"]`)?.getAttribute('aria-selected') === 'true',
    label,
  );
}

test('a pushed match id opens that match on the first tab, from Best Teams, and again when clicked', async () => {
  const { page } = app;
  const match = await todaysMatch();
  // The first move of a page that started on the daily screen fetches the navigator's code first.
  await page.getByRole('tab', { name: 'Best Teams' }).click();
  await waitSelected('Best Teams');

  // A notification without a payload changes nothing; it tells when the app listens.
  for (let i = 0; (await post({ heading: 'probe' })).delivered < 1; i++) {
    assert.ok(i < 100, 'the app never opened the push stream');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(await selected('Best Teams'), 'true');

  const headRequest = page.waitForRequest((r) => r.url().includes(`matches/list?ids=${match.id}`));
  await post({ heading: 'Match update', content: 'Kick-off', additionalData: { matchId: match.id } });
  await headRequest;
  await waitSelected('Pitchlore');
  await page.getByText('Cards', { exact: true }).waitFor();

  const titles = await page.evaluate(() =>
    (window as unknown as { pushShown: Notification[] }).pushShown.map((n) => n.title),
  );
  assert.deepEqual(titles, ['probe', 'Match update']);

  await page.getByRole('tab', { name: 'Best Teams' }).click();
  assert.equal(await selected('Best Teams'), 'true');
  await page.evaluate(() => {
    const shown = (window as unknown as { pushShown: Notification[] }).pushShown;
    shown[shown.length - 1].onclick?.(new Event('click'));
  });
  await waitSelected('Pitchlore');
  assert.deepEqual(app.errors, []);
});
