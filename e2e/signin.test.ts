/*
 * Tests signing in and out through real pages and a running service. The first test keeps two tabs
 * of one browser context open and expects the second to follow what happens in the first. The
 * second test uses up the allowed wrong guesses and checks the message shown for the slow-down.
 * Each runs inside `withApp`, which gives it a session of its own, and registers its user before
 * it touches the login form.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './harness';

const USERNAME = 'e2e_twotabs';
const PASSWORD = 'pw-e2e-Heron-31';

/**
 * Creates the account by calling the service directly, which leaves the page signed out. Both
 * tests use the same username and expect 201, so each session has to start without that account.
 */
async function register(app: AppSession) {
  const response = await fetch(`${app.service.url}/api/user/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-platform': 'Pitchlore' },
    body: JSON.stringify({
      name: 'Two Tabs',
      password: PASSWORD,
      username: USERNAME,
      email: 'tabs@example.test',
    }),
  });
  assert.equal(response.status, 201);
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('settings-screen').waitFor();
}

/**
 * Returns once the button is clicked, without waiting for an answer; callers wait for the response
 * or the screen they expect.
 */
async function signIn(page: Page, password: string) {
  const form = page.getByTestId('login-screen');
  await form.getByPlaceholder('Username or Email', { exact: true }).fill(USERNAME);
  await form.getByPlaceholder('Password', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Login' }).click();
}

/**
 * Checks for page errors once the body has passed, and closes the session even when the body or
 * that check throws.
 */
async function withApp(options: Parameters<typeof openApp>[0], body: (app: AppSession) => Promise<void>) {
  const app = await openApp(options);
  try {
    await body(app);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

describe('signing in and out in a browser', () => {
  test('another tab follows a sign-in and a sign-out without a reload', () =>
    withApp({}, async (app) => {
      await register(app);
      const first = app.page;
      // Pages of one context share storage and cookies, which makes this a second tab of the same
      // browser, not a separate visitor.
      const second = await app.context.newPage();
      await second.goto(app.service.url + '/');
      await openSettings(first);
      await openSettings(second);
      const secondSettings = second.getByTestId('settings-screen');
      await secondSettings.getByText('No Login').waitFor();

      await first.getByTestId('settings-screen').getByRole('button', { name: 'Login' }).click();
      await signIn(first, PASSWORD);
      await first.getByTestId('settings-screen').getByText(USERNAME, { exact: true }).waitFor();
      // Nothing was clicked in the second tab, so the name can appear there just by following the
      // first.
      await secondSettings.getByText(USERNAME, { exact: true }).waitFor({ timeout: 5_000 });
      await screenshot(second, 'signin-other-tab-signed-in-390');

      // The second tab shows the profile; the first signs out: the profile goes.
      await secondSettings.getByRole('button', { name: 'Profile' }).click();
      await second.getByTestId('profile-screen').waitFor();
      await first.getByTestId('settings-screen').getByRole('button', { name: 'Profile' }).click();
      await first.getByTestId('profile-screen').getByRole('button', { name: 'Logout' }).click();
      await first.getByTestId('settings-screen').getByText('No Login').waitFor();
      await second.getByTestId('profile-screen').waitFor({ state: 'detached', timeout: 5_000 });
      await secondSettings.getByText('No Login').waitFor({ timeout: 5_000 });
    }));

  test('a sign-in slowed down by the service says so, not that the password is wrong', () =>
    withApp(
      // The refused guesses and the slow-down are answered 401 and 429.
      { allowErrors: ['401', '429'], failingAddresses: [/\/api\/user\/login$/] },
      async (app) => {
        await register(app);
        const { page } = app;
        await openSettings(page);
        await page.getByTestId('settings-screen').getByRole('button', { name: 'Login' }).click();
        const form = page.getByTestId('login-screen');
        // Five wrong passwords are each answered 401. The sixth attempt has the right password and
        // still gets 429.
        for (let guess = 0; guess < 5; guess++) {
          const answered = page.waitForResponse((r) => r.url().endsWith('/api/user/login'));
          await signIn(page, `wrong-${guess}`);
          assert.equal((await answered).status(), 401);
          await form.getByText('You entered incorrectly. Please try again.').waitFor();
        }
        const answered = page.waitForResponse((r) => r.url().endsWith('/api/user/login'));
        await signIn(page, PASSWORD);
        const slowed = await answered;
        assert.equal(slowed.status(), 429);
        const seconds = Number(slowed.headers()['retry-after']);
        // A missing header becomes `NaN`, which fails both comparisons. The lower bound keeps the
        // plural "seconds" right: 59 reads "59 seconds", while 60 reads "a minute".
        assert.ok(seconds > 1 && seconds <= 60, `Retry-After ${seconds}`);
        const line =
          seconds === 60
            ? 'Too many attempts. Please wait a minute and try again.'
            : `Too many attempts. Please wait ${seconds} seconds and try again.`;
        await form.getByText(line).waitFor();
        assert.equal(await form.getByText('You entered incorrectly. Please try again.').count(), 0);
        await screenshot(page, 'signin-slowed-down-390');
      },
    ));
});
