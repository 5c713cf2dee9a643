/*
 * Walks one new account through its whole life in a real browser: registration, a refused sign-in,
 * a sign-in by e-mail, a reload, the profile and the sign-out. Listeners set up beforehand collect
 * console lines and pick the token out of the sign-in answer, so the test can search for that
 * exact value later. Scripts run in the page dump localStorage and IndexedDB, once signed in and
 * once signed out, to show what is kept and in what form. The steps build on one another and have
 * to stay in this order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './harness';

const USERNAME = 'e2e_walker';
/**
 * Also used as a search term in the storage dump and the console lines, so it should stay a string
 * that would not turn up there by chance.
 */
const PASSWORD = 'pw-e2e-Kestrel-77';
const EMAIL = 'walker@example.test';

// Run as text in the page: the test runner's transform would otherwise add
// helpers to named functions that do not exist there.
const READ_STORAGE = `(async () => {
  const local = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    local[key] = localStorage.getItem(key);
  }
  const asText = (value) => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
    if (value && typeof value === 'object') {
      return Object.entries(value).map(([k, v]) => k + '=' + asText(v)).join(';');
    }
    return String(value);
  };
  const settle = (req) => new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const indexed = [];
  for (const info of await indexedDB.databases()) {
    const db = await settle(indexedDB.open(info.name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
      keys.forEach((key, i) => indexed.push(info.name + '/' + storeName + '/' + String(key) + ': ' + asText(values[i])));
    }
    db.close();
  }
  return { local, indexed };
})()`;

// The key that seals the token, as the page holds it, and whether its bytes can be read out.
const READ_SEALING_KEY = `(async () => {
  const settle = (req) => new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const db = await settle(indexedDB.open('pitchlore-credentials'));
  const key = await settle(db.transaction('keys').objectStore('keys').get('sealing-key'));
  db.close();
  const exported = [];
  for (const format of ['raw', 'jwk']) {
    try {
      await crypto.subtle.exportKey(format, key);
      exported.push(format);
    } catch {}
  }
  return { type: key.type, algorithm: key.algorithm.name, extractable: key.extractable, exported };
})()`;

/** Every value kept by the page: localStorage, and each IndexedDB record with its bytes as text. */
function storedAtRest(page: Page): Promise<{ local: Record<string, string>; indexed: string[] }> {
  // The script is an async call given as text; `evaluate` waits for its promise and returns the
  // result. Bytes are decoded as latin1, one character per byte, so a token stored as plain ASCII
  // bytes would be found by a text search.
  return page.evaluate(READ_STORAGE);
}

describe('accounts in a browser', () => {
  let app: AppSession;
  // Filled by the console listener from `before` on and searched at the end of the test.
  const consoleLines: string[] = [];
  let token = '';

  before(async () => {
    // A wrong password is answered 401, which the browser reports as a failed resource.
    app = await openApp({ failingAddresses: ['/api/user/login'] });
    app.page.on('console', (message) => consoleLines.push(message.text()));
    app.page.on('response', async (response) => {
      // The refused attempt is answered 401 and skipped by `ok()`, so `token` stays empty until
      // the real sign-in.
      if (response.url().endsWith('/api/user/login') && response.ok()) {
        const body = (await response.json()) as { data?: { token?: string } };
        token = body.data?.token ?? '';
      }
    });
  });
  after(async () => app?.close());

  test('register, sign in, see the user, survive a reload, open the profile and sign out', async () => {
    const { page } = app;
    const settings = page.getByTestId('settings-screen');
    const loginForm = page.getByTestId('login-screen');
    const registerForm = page.getByTestId('register-screen');

    await page.getByRole('button', { name: 'Settings' }).click();
    await settings.getByText('No Login').waitFor();
    await screenshot(page, 'accounts-settings-signed-out-390');

    await settings.getByRole('button', { name: 'Login' }).click();
    await loginForm.waitFor();
    // The form covers the tab bar: what is drawn where the first tab sits belongs to the form.
    const tab = await page.getByRole('tab', { name: 'Pitchlore' }).boundingBox();
    // `boundingBox` gives null for an element that is not visible, and the point below is worked
    // out from its numbers.
    assert.ok(tab);
    // Asks which element is topmost at the middle of the tab. For a tab at x 0, y 780, 78 wide and
    // 64 high, that point is (39, 812). An element inside the login form must be found there;
    // otherwise the tab bar would take the tap.
    const coveredByForm = await page.evaluate(
      `!!document.elementFromPoint(${tab.x + tab.width / 2}, ${tab.y + tab.height / 2})?.closest('[data-testid="login-screen"]')`,
    );
    assert.ok(coveredByForm, 'the tab bar shows through the login form');

    await loginForm.getByRole('button', { name: 'Register' }).click();
    await registerForm.waitFor();
    await registerForm.getByPlaceholder('Name (Min 3 characters)', { exact: true }).fill('Walker Test');
    await registerForm.getByPlaceholder('Username (Min 3 characters)', { exact: true }).fill(USERNAME);
    await registerForm.getByPlaceholder('Email', { exact: true }).fill(EMAIL);
    await registerForm.getByPlaceholder('Password (Min 4 characters)', { exact: true }).fill(PASSWORD);
    await screenshot(page, 'accounts-register-filled-390');
    await registerForm.getByRole('button', { name: 'Register' }).click();
    // Registering does not sign the user in: the registration form goes away and the login form is
    // there again for the next step.
    await registerForm.waitFor({ state: 'detached' });
    await loginForm.waitFor();

    await loginForm.getByPlaceholder('Username or Email', { exact: true }).fill(USERNAME);
    // The refusal comes before the good sign-in, so the form must also recover from an error
    // without being reopened.
    await loginForm.getByPlaceholder('Password', { exact: true }).fill('not-the-password');
    await loginForm.getByRole('button', { name: 'Login' }).click();
    await loginForm.getByText('You entered incorrectly. Please try again.').waitFor();
    await screenshot(page, 'accounts-login-refused-390');
    // In a wide window the form keeps the phone-width column.
    await page.setViewportSize({ width: 1024, height: 768 });
    const box = await page.getByPlaceholder('Password', { exact: true }).boundingBox();
    // The box is null when the field is not visible, so that is ruled out before the width is
    // compared. In a window of 1024 px the field has to stay under 480 px.
    assert.ok(box && box.width < 480, `the form spreads to ${box?.width} px`);
    await screenshot(page, 'accounts-login-wide-1024');
    // Back to the phone size, which the 390 in the later screenshot names refers to.
    await page.setViewportSize({ width: 390, height: 844 });

    // Signing in by e-mail address works the same way.
    await loginForm.getByPlaceholder('Username or Email', { exact: true }).fill(EMAIL);
    await loginForm.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
    await loginForm.getByRole('button', { name: 'Login' }).click();
    // The form closing and the user name on the settings screen together mark the end of the
    // sign-in; storage is not read before both have happened.
    await loginForm.waitFor({ state: 'detached' });
    await settings.getByText(USERNAME, { exact: true }).waitFor();
    await settings.getByRole('button', { name: 'Profile' }).waitFor();
    await screenshot(page, 'accounts-settings-signed-in-390');
    // Guards the searches below. `includes('')` is true for any string, so a token that was never
    // captured would otherwise be reported as readable at rest.
    assert.ok(token.length > 20, 'no token was seen in the sign-in answer');

    const signedIn = await storedAtRest(page);
    // The user name and the user record are kept as plain text in localStorage; the token and the
    // password must not be.
    assert.equal(signedIn.local.username, USERNAME);
    assert.equal(JSON.parse(signedIn.local.user).email, EMAIL);
    // One string holds both stores, so a single search covers localStorage keys and values as well
    // as the IndexedDB records.
    const everything = JSON.stringify(signedIn);
    assert.ok(!everything.includes(token), 'the token is readable at rest');
    assert.ok(!everything.includes(PASSWORD), 'the password is kept at rest');
    // `READ_STORAGE` writes a record as database/store/key: value, so this text matches the
    // record's key and not its content. It proves that something is stored, which the absence
    // checks above cannot do.
    assert.ok(
      signedIn.indexed.some((line) => line.includes('/user-token: ')),
      'no sealed token in IndexedDB',
    );
    // For a key that is not extractable `exportKey` rejects in both formats, which leaves
    // `exported` empty. The app can still use such a key, but page script cannot read its bytes.
    assert.deepEqual(await page.evaluate(READ_SEALING_KEY), {
      type: 'secret',
      algorithm: 'AES-GCM',
      extractable: false,
      exported: [],
    });

    // A reload drops everything held in memory, so the user name shown afterwards has to come from
    // what was stored.
    await page.reload();
    await page.getByRole('button', { name: 'Settings' }).click();
    await settings.getByText(USERNAME, { exact: true }).waitFor();

    await settings.getByRole('button', { name: 'Profile' }).click();
    const profile = page.getByTestId('profile-screen');
    await profile.getByText('PROFILE', { exact: true }).waitFor();
    assert.equal(await profile.getByText(`User Name: ${USERNAME}`).count(), 1);
    // `getByText` matches part of a text, yet "User Name: " followed by the user name does not
    // contain this one, so the count stays 1.
    assert.equal(await profile.getByText('Name: Walker Test').count(), 1);
    assert.equal(await profile.getByText(`E-Mail: ${EMAIL}`).count(), 1);
    // Signed up a moment ago, shown in the browser's zone (UTC here).
    const created = JSON.parse(signedIn.local.user).dateCreated as string;
    // `toUTCString` begins with the three-letter weekday. A `dateCreated` of
    // 2026-12-23T12:05:00.000Z gives "Wed", and the next line makes "2026/12/23 Wed 12:05" of it.
    const day = new Date(created).toUTCString().slice(0, 3);
    const shown = `${created.slice(0, 10).replaceAll('-', '/')} ${day} ${created.slice(11, 16)}`;
    assert.equal(await profile.getByText(`Date Of Registration: ${shown}`).count(), 1);
    await screenshot(page, 'accounts-profile-390');

    await profile.getByRole('button', { name: 'Logout' }).click();
    await settings.getByText('No Login').waitFor();
    await profile.waitFor({ state: 'detached' });
    const signedOut = await storedAtRest(page);
    // The dump has a property for a key that exists, so undefined means the entry was removed and
    // not merely emptied.
    assert.equal(signedOut.local.username, undefined);
    assert.equal(signedOut.local.user, undefined);
    // Looks for the token's record alone; whether the sealing key remains is not checked here.
    assert.ok(!signedOut.indexed.some((line) => line.includes('/user-token: ')), 'the sealed token stayed');

    await settings.getByRole('button', { name: 'Login' }).click();
    await loginForm.waitFor();
    // The refusal and any success message from the earlier visits must not still be there when the
    // form is opened again.
    assert.equal(await loginForm.getByText(/incorrectly|successful/).count(), 0);

    // Checked last so that the sign-out and the reopened form are covered too.
    const logged = consoleLines.join('\n');
    assert.ok(!logged.includes(token) && !logged.includes(PASSWORD), 'a secret reached the console');
    assert.deepEqual(app.errors, []);
  });
});
