/*
 * Damages the browser's credential database in two ways while a user is signed in, then checks
 * that signing out still works and that a new sign-in stores a token again. Each case gets a fresh
 * app and its own user, registered directly with the service. The page then signs in, moves to an
 * address outside the app where the database is changed, and comes back to the settings screen.
 * The token's presence is checked before the damage and after the second sign-in.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './harness';

const PASSWORD = 'pw-store-Heron-31';
const DB = 'pitchlore-credentials';

// Run as text in the page, on an address of the service that is not the app, so no connection
// of the app's holds the database open while it is changed under it.
const BREAKS: [string, string][] = [
  [
    'left at a later version by another build',
    `new Promise((resolve, reject) => {
      const req = indexedDB.open('${DB}', 7);
      req.onsuccess = () => { req.result.close(); resolve(); };
      req.onerror = () => reject(req.error);
    })`,
  ],
  [
    'missing its store of secrets',
    `new Promise((resolve, reject) => {
      const gone = indexedDB.deleteDatabase('${DB}');
      gone.onerror = () => reject(gone.error);
      gone.onsuccess = () => {
        const req = indexedDB.open('${DB}', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('keys');
        req.onsuccess = () => { req.result.close(); resolve(); };
        req.onerror = () => reject(req.error);
      };
    })`,
  ],
];

/**
 * Opens without a version, so it accepts whichever one is there, 7 included. The check for the
 * store comes first because `transaction` throws for a store that does not exist. The database is
 * closed on each path after a successful open, since an open connection would block a later delete
 * or upgrade.
 */
const SEALED_TOKEN_KEPT = `new Promise((resolve, reject) => {
  const req = indexedDB.open('${DB}');
  req.onerror = () => reject(req.error);
  req.onsuccess = () => {
    const db = req.result;
    if (!db.objectStoreNames.contains('secrets')) { db.close(); return resolve(false); }
    const get = db.transaction('secrets').objectStore('secrets').get('user-token');
    get.onsuccess = () => { db.close(); resolve(get.result !== undefined); };
    get.onerror = () => { db.close(); reject(get.error); };
  };
})`;

/**
 * Expects the settings screen in its signed-out state. It returns once the form is gone and the
 * user name is shown, so callers can look at storage straight away.
 */
async function signIn(page: Page, username: string): Promise<void> {
  const settings = page.getByTestId('settings-screen');
  const loginForm = page.getByTestId('login-screen');
  await settings.getByRole('button', { name: 'Login' }).click();
  await loginForm.waitFor();
  await loginForm.getByPlaceholder('Username or Email', { exact: true }).fill(username);
  await loginForm.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
  await loginForm.getByRole('button', { name: 'Login' }).click();
  await loginForm.waitFor({ state: 'detached' });
  await settings.getByText(username, { exact: true }).waitFor();
}

describe('a credential store the page cannot open', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that a test whose `openApp` fails does not close the previous test's app a second
    // time.
    app = undefined;
  });

  for (const [i, [what, breakStore]] of BREAKS.entries()) {
    test(`${what}: sign-out still signs out, and signing in again works`, async () => {
      // The store is changed from the service's profile address, which answers 401 unsigned.
      app = await openApp({ failingAddresses: [/\/api\/user\/me$/] });
      const { page, service } = app;
      // The index keeps the user names and the screenshot files of the two cases apart.
      const username = `store_walker_${i}`;
      // Sent from the test process and not from the page, so registering leaves nothing in the
      // browser's storage.
      const registered = await fetch(`${service.url}/api/user/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-platform': 'Pitchlore' },
        body: JSON.stringify({
          name: 'Store Walker',
          password: PASSWORD,
          username,
          email: `${username}@example.test`,
        }),
      });
      assert.equal(registered.status, 201);

      await page.goto(`${service.url}/`);
      await page.getByRole('button', { name: 'Settings' }).click();
      await signIn(page, username);
      // Without a stored token beforehand, the sign-out below would prove nothing about a damaged
      // store.
      assert.equal(await page.evaluate(SEALED_TOKEN_KEPT), true);

      // Same origin as the app, therefore the same IndexedDB, but without the app's script
      // running.
      await page.goto(`${service.url}/api/user/me`);
      // The first case raises the version to 7, so opening with a lower number fails. The second
      // leaves version 1 with `keys` alone, so opening at version 1 runs no upgrade that could add
      // `secrets`.
      await page.evaluate(breakStore);
      await page.goto(`${service.url}/settings`);
      const settings = page.getByTestId('settings-screen');
      // The damaged database does not sign the user out by itself: the name is still shown after
      // the load.
      await settings.getByText(username, { exact: true }).waitFor();

      await settings.getByRole('button', { name: 'Profile' }).click();
      const profile = page.getByTestId('profile-screen');
      await profile.getByRole('button', { name: 'Logout' }).click();
      // A short limit, so a sign-out that hangs on the database fails here after 5 s.
      await settings.getByText('No Login').waitFor({ timeout: 5_000 });
      await profile.waitFor({ state: 'detached' });
      const local = await page.evaluate(
        '({ user: localStorage.getItem("user"), username: localStorage.getItem("username") })',
      );
      // `getItem` gives null for a missing key, so both entries have to be removed and not just
      // blanked.
      assert.deepEqual(local, { user: null, username: null });

      await signIn(page, username);
      await screenshot(page, `credential-store-renewed-${i}-390`);
      assert.equal(
        await page.evaluate(SEALED_TOKEN_KEPT),
        true,
        'the new token is kept in the renewed store',
      );
      assert.deepEqual(app.errors, []);
    });
  }
});
