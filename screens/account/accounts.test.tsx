/*
 * Drives settings, login, registration and profile through the rendered app, with the service's
 * answers given by hand. A test opens the screens with the helpers below, presses a button,
 * answers the waiting request through `fake`, then checks the route stack, the visible text and
 * the stored keys. Sign-in state is spread over two stores, AsyncStorage and the secure store, and
 * both are emptied before each test. A request has to be sent before `fake.last` can answer it,
 * and `flush` follows the steps whose store reads or writes must finish first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { currentStack, renderApp } from '../../testing/renderApp';
import { withFakeService } from '../../testing/fakeService';
import { config } from '../../service/config';
import type { MemoryStore } from '../../testing/memoryStore';
import { loggedText } from '../../testing/loggedText';

// Jest lifts this call above the imports, so the factory requires its helper itself instead of
// using an imported name.
jest.mock('expo-secure-store', () => require('../../testing/memoryStore').fakeSecureStoreModule());
/**
 * This is the store behind the mocked module, so the tests can see exactly which keys the app has
 * written there.
 */
const secure = (require('expo-secure-store') as { __store: MemoryStore }).__store;

/**
 * The password and the token are unusual strings, so finding either one in the logged text at the
 * end cannot be a coincidence.
 */
const PASSWORD = 'hunter-42-secret';
const TOKEN = 'b64tokenQWERTYzxcv0987';
/**
 * `dateCreated` carries no zone, and the profile test expects the same wall-clock time, 15:42, on
 * the screen.
 */
const USER = {
  username: 'alice',
  name: 'Alice Doe',
  email: 'alice@example.test',
  dateCreated: '2026-05-14T15:42:00',
};

const fake = withFakeService({ timers: true });

beforeEach(async () => {
  await AsyncStorage.clear();
  // `Object.keys` makes its list before the first removal, so deleting keys cannot upset the loop.
  // A token left over from another test would break the exact `secure.entries()` comparisons.
  for (const key of Object.keys(secure.entries())) await secure.removeItem(key);
});
// Restoring here and not at the end of a test also covers a test that fails halfway with its spies
// still in place.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Route names from the bottom of the stack to the top, read anew on each call. Comparing the whole
 * list also catches a screen that was opened twice or left behind.
 */
const names = () => currentStack().routes.map((r) => r.name);
/**
 * Callers await this, so the updates caused by the press are rendered before the next line looks
 * at the screen.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(() => fireEvent.press(element));
/** Lets the chained store writes and the screens' re-reads complete. */
const flush = () =>
  act(async () => {
    // Each turn lets the promise callbacks already queued run, and those may queue the next ones.
    // Twenty turns are the limit: a longer chain of awaits in the app would need a higher number
    // here. No timer is involved, so the clock stays where it is.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
/**
 * Several screens use the same button names, "Login" on settings and on the form for instance, so
 * queries are limited to one screen. The lookup happens on each call and therefore finds the new
 * form after a close and reopen.
 */
const layer = (testID: string) => within(screen.getByTestId(testID));
const settingsRow = () => within(screen.getByTestId('settings-screen'));

/**
 * Stored values and failing reads must be set up before this call, because the settings screen
 * reads the store when it opens; `flush` lets that read finish.
 */
async function openSettings() {
  await renderApp();
  await press(screen.getByRole('button', { name: 'Settings' }));
  await flush();
  expect(names()).toEqual(['Pitchlore', 'Setting']);
}

async function openLogin() {
  await openSettings();
  await press(settingsRow().getByRole('button', { name: 'Login' }));
  expect(names()).toEqual(['Pitchlore', 'Setting', 'Login']);
}

/**
 * `changeText` hands over the complete new text, so a second call replaces the earlier values
 * instead of adding to them.
 */
async function typeLogin(username: string, password: string) {
  const form = layer('login-screen');
  await act(() => fireEvent.changeText(form.getByPlaceholderText('Username or Email'), username));
  await act(() => fireEvent.changeText(form.getByPlaceholderText('Password'), password));
}

const loginButton = () => layer('login-screen').getByRole('button', { name: 'Login' });

describe('the settings screen', () => {
  it('shows "No Login" and the Login button with nothing stored', async () => {
    await openSettings();
    expect(settingsRow().getByText('No Login')).toBeTruthy();
    expect(settingsRow().queryByRole('button', { name: 'Profile' })).toBeNull();
    expect(settingsRow().getByText('GENERAL')).toBeTruthy();
  });

  it('shows the stored user name and hands the stored text, unparsed, to the profile', async () => {
    // The two spaces after the comma are deliberate. Parsing and writing the text again would drop
    // one, so the comparison with the route's params fails unless the stored text is passed on
    // untouched.
    const stored = '{"username":"bob",  "name":"Bob"}';
    await AsyncStorage.multiSet([
      ['username', 'bob'],
      ['user', stored],
    ]);
    await openSettings();
    expect(settingsRow().getByText('bob')).toBeTruthy();
    await press(settingsRow().getByRole('button', { name: 'Profile' }));
    expect(currentStack().routes[2]).toEqual({ name: 'Profile', params: { userDetails: stored } });
  });

  it('shows the signed-out form when the store cannot be read', async () => {
    // Only the next read rejects. The spy has to be in place before the app is rendered, or the
    // read on opening would succeed.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await openSettings();
    expect(settingsRow().getByText('No Login')).toBeTruthy();
  });

  // The addresses are wrapped in functions, so `config` is read when a case runs and not while the
  // table is built.
  it.each([
    ['Rate Us', () => config.storeUrl],
    ['Privacy', () => config.privacyUrl],
    ['Terms', () => config.termsUrl],
  ])('"%s" opens its own address and stays', async (row, url) => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // `spyOn` returns the existing mock if the method already is one, along with its earlier
    // calls. Clearing it makes the count of one stand for this press alone.
    opened.mockClear();
    await openSettings();
    await press(settingsRow().getByRole('button', { name: row }));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith(url());
    expect(names()).toEqual(['Pitchlore', 'Setting']);
  });
});

describe('the login form', () => {
  // Both fields need at least three characters: "abc" with "de" stays off because the second has
  // two. The text is not trimmed for this check, so three spaces count as three characters.
  it.each([
    ['ab', 'cd', false],
    ['abc', 'def', true],
    ['abc', 'de', false],
    ['ab', 'cde', false],
    ['   ', '   ', true],
  ])('"%s" / "%s" enables Login: %s', async (username, password, enabled) => {
    await openLogin();
    expect(loginButton()).toBeDisabled();
    await typeLogin(username, password);
    if (enabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
  });

  it('keeps the failure line across close and reopen, with empty fields', async () => {
    await openLogin();
    await typeLogin('alice', 'wrong-pw');
    await press(loginButton());
    await act(() => fake.last('user/login').respond({ success: false, message: 'no' }, 401));
    expect(layer('login-screen').getByText('You entered incorrectly. Please try again.')).toBeTruthy();
    expect(layer('login-screen').getByPlaceholderText('Password').props.value).toBe('wrong-pw');
    expect(names()).toEqual(['Pitchlore', 'Setting', 'Login']);

    // Closing discards the typed text but not the failure line, so the outcome of the last attempt
    // has to live outside the form's own state.
    await press(layer('login-screen').getByRole('button', { name: 'Close' }));
    expect(names()).toEqual(['Pitchlore', 'Setting']);
    await press(settingsRow().getByRole('button', { name: 'Login' }));
    expect(layer('login-screen').getByText('You entered incorrectly. Please try again.')).toBeTruthy();
    expect(layer('login-screen').getByPlaceholderText('Username or Email').props.value).toBe('');
  });

  it('stays as it was when the request fails', async () => {
    await openLogin();
    await typeLogin('alice', PASSWORD);
    await press(loginButton());
    await act(() => fake.last('user/login').fail());
    expect(names()).toEqual(['Pitchlore', 'Setting', 'Login']);
    // The pattern covers both the failure and the success wording. A request without an answer is
    // no outcome, so neither may appear.
    expect(layer('login-screen').queryByText(/incorrectly|successful/)).toBeNull();
  });

  it('returns to settings without a user when the profile answer reports no success', async () => {
    await openLogin();
    await typeLogin('alice', PASSWORD);
    await press(loginButton());
    // Signing in takes two requests: the first answer brings the token, and only then is the user
    // asked for. The two answers therefore need separate `act` calls in this order.
    await act(() => fake.last('user/login').respond({ success: true, data: { token: TOKEN } }));
    await act(() => fake.last('user/me').respond({ success: false }, 401));
    await flush();
    expect(names()).toEqual(['Pitchlore', 'Setting']);
    expect(settingsRow().getByText('No Login')).toBeTruthy();
    // The token from the first answer stays stored although no user arrived. Settings still says
    // "No Login", so a token alone does not make it show a user.
    expect(secure.entries()).toEqual({ 'user-token': TOKEN });
  });

  // A header of "30" is read as 30 seconds and named in the line. Without the header the wait is
  // null, which gives the fixed text about a minute.
  it.each([
    ['with Retry-After', { 'Retry-After': '30' }, 'Too many attempts. Please wait 30 seconds and try again.'],
    ['without Retry-After', {}, 'Too many attempts. Please wait a minute and try again.'],
  ])(
    'says a 429 is a slow-down, not a wrong password (%s), and signs in after the wait',
    async (_n, headers, line) => {
      await openLogin();
      await typeLogin('alice', 'wrong-pw');
      await press(loginButton());
      // A real refusal comes first, so the failure line is already showing and the 429 has to
      // replace it, not merely appear on an empty form.
      await act(() => fake.last('user/login').respond({ success: false, message: 'no' }, 401));
      await typeLogin('alice', PASSWORD);
      await press(loginButton());
      await act(() =>
        fake
          .last('user/login')
          .respond({ success: false, message: 'Too many sign-in attempts' }, 429, headers),
      );
      expect(layer('login-screen').getByText(line)).toBeTruthy();
      expect(layer('login-screen').queryByText('You entered incorrectly. Please try again.')).toBeNull();
      // The wait is advice and not a lock: the button is on again once the 429 has arrived, before
      // the clock moves.
      expect(loginButton()).toBeEnabled();
      await act(() => jest.advanceTimersByTime(30_000));
      await press(loginButton());
      await act(() => fake.last('user/login').respond({ success: true, data: { token: TOKEN } }));
      await act(() => fake.last('user/me').respond({ success: true, data: USER }));
      await flush();
      expect(names()).toEqual(['Pitchlore', 'Setting']);
      expect(settingsRow().getByText('alice')).toBeTruthy();
    },
  );

  it('"Forgot Password" does nothing', async () => {
    await openLogin();
    await press(layer('login-screen').getByText('Forgot Password'));
    expect(names()).toEqual(['Pitchlore', 'Setting', 'Login']);
    expect(fake.sent('user/')).toHaveLength(0);
  });
});

describe('the registration form', () => {
  async function openRegister() {
    await openLogin();
    // These values mark the login form underneath. Finding "kept" after leaving registration shows
    // that the same form is still there and was not built anew.
    await typeLogin('kept', 'typed');
    await press(layer('login-screen').getByRole('button', { name: 'Register' }));
    expect(names()).toEqual(['Pitchlore', 'Setting', 'Login', 'Register']);
  }
  const registerButton = () => layer('register-screen').getByRole('button', { name: 'Register' });

  it('sends four empty texts, shows a refusal, then on success returns to the filled login form', async () => {
    await openRegister();
    // Unlike login, registration has no minimum length that holds the button back, so even an
    // untouched form is sent.
    await press(registerButton());
    expect(JSON.parse(fake.last('user/register').init!.body as string)).toEqual({
      name: '',
      password: '',
      username: '',
      email: '',
    });
    await act(() => fake.last('user/register').respond({ success: false, message: 'bad' }, 400));
    expect(layer('register-screen').getByText('You entered incorrectly. Please try again.')).toBeTruthy();

    const form = layer('register-screen');
    // Two characters go out as typed despite the placeholder's minimum; judging them is left to
    // the service's answer.
    await act(() => fireEvent.changeText(form.getByPlaceholderText('Name (Min 3 characters)'), 'Al'));
    await act(() => fireEvent.changeText(form.getByPlaceholderText('Username (Min 3 characters)'), 'al'));
    await press(registerButton());
    expect(JSON.parse(fake.last('user/register').init!.body as string)).toMatchObject({
      name: 'Al',
      username: 'al',
    });
    await act(() => fake.last('user/register').respond({ success: true, data: null }, 201));
    expect(names()).toEqual(['Pitchlore', 'Setting', 'Login']);
    expect(layer('login-screen').getByPlaceholderText('Username or Email').props.value).toBe('kept');

    // As with login, the last outcome survives the form: the reopened one shows the success line
    // above nothing but empty fields.
    await press(layer('login-screen').getByRole('button', { name: 'Register' }));
    expect(layer('register-screen').getByText('Registration successful.')).toBeTruthy();
    expect(layer('register-screen').getByPlaceholderText('Name (Min 3 characters)').props.value).toBe('');
  });

  it('shows the slow-down line on a 429, works while a request is out, and registers after the wait', async () => {
    await openRegister();
    await press(registerButton());
    expect(registerButton()).toBeDisabled();
    // The first request is still unanswered, so this press must not send a second one.
    await press(registerButton());
    expect(fake.sent('user/register')).toHaveLength(1);
    await act(() =>
      fake.last('user/register').respond({ success: false, message: 'slow' }, 429, { 'Retry-After': '45' }),
    );
    expect(
      layer('register-screen').getByText('Too many attempts. Please wait 45 seconds and try again.'),
    ).toBeTruthy();
    expect(layer('register-screen').queryByText('You entered incorrectly. Please try again.')).toBeNull();
    await press(registerButton());
    await act(() => fake.last('user/register').respond({ success: true, data: null }, 201));
    expect(names()).toEqual(['Pitchlore', 'Setting', 'Login']);
  });

  it('closes to the settings screen, past the login form', async () => {
    await openRegister();
    // Close removes two routes, Register and Login, whereas the system back in the next test
    // removes one.
    await press(layer('register-screen').getByRole('button', { name: 'Close' }));
    expect(names()).toEqual(['Pitchlore', 'Setting']);
  });

  // The system back (Android's back key, Escape in a browser) reaches the layer as a close request.
  it('goes back one step to the login form and its typed values on the system back', async () => {
    await openRegister();
    // There is no back key to press here, so the test climbs from the form to the nearest ancestor
    // with an `onRequestClose` handler and calls it. If none existed the loop would end on null
    // and the call would throw, failing the test.
    let modal = screen.getByTestId('register-screen').parent;
    while (modal && typeof modal.props.onRequestClose !== 'function') modal = modal.parent;
    await act(() => modal!.props.onRequestClose());
    expect(names()).toEqual(['Pitchlore', 'Setting', 'Login']);
    expect(layer('login-screen').getByPlaceholderText('Username or Email').props.value).toBe('kept');
  });
});

describe('a whole sign-in and sign-out', () => {
  it('shows the user at once, the profile, and after Logout none of the three keys; nothing secret is logged', async () => {
    const logged: unknown[][] = [];
    // The spies are set before the app is rendered, so messages from opening, signing in and
    // signing out are all collected. `void` drops the number that `push` returns.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args));
    }

    await openLogin();
    await typeLogin('alice', PASSWORD);
    await press(loginButton());
    await act(() => fake.last('user/login').respond({ success: true, data: { token: TOKEN } }));
    // The user request is already out at this point, before any `flush`, and carries the new
    // token.
    expect(fake.last('user/me').init?.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    await act(() => fake.last('user/me').respond({ success: true, data: USER }));
    await flush();

    expect(names()).toEqual(['Pitchlore', 'Setting']);
    expect(settingsRow().getByText('alice')).toBeTruthy();
    expect(secure.entries()).toEqual({ 'user-token': TOKEN });
    // Reading every key into one object makes the comparison exact: an extra entry, such as a copy
    // of the token, would fail it.
    const kept = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(kept).toEqual({ user: JSON.stringify(USER), username: 'alice' });

    await press(settingsRow().getByRole('button', { name: 'Profile' }));
    const profile = within(screen.getByTestId('profile-screen'));
    expect(profile.getByText('PROFILE')).toBeTruthy();
    expect(profile.getByText('User Name: alice')).toBeTruthy();
    expect(profile.getByText('Date Of Registration: 2026/05/14 Thu 15:42')).toBeTruthy();

    await press(profile.getByRole('button', { name: 'Logout' }));
    await flush();
    expect(names()).toEqual(['Pitchlore', 'Setting']);
    expect(settingsRow().getByText('No Login')).toBeTruthy();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secure.entries()).toEqual({});

    await press(settingsRow().getByRole('button', { name: 'Login' }));
    // Logout also clears the last sign-in outcome, which closing the form alone would have kept.
    expect(layer('login-screen').queryByText(/incorrectly|successful/)).toBeNull();

    const output = loggedText(logged);
    expect(output).not.toContain(PASSWORD);
    expect(output).not.toContain(TOKEN);
    // Nothing shown on any screen carries the token either.
    expect(screen.queryByText(new RegExp(TOKEN))).toBeNull();
  });

  it('a failed sign-out stays on the profile with its message and keeps the sign-in', async () => {
    await AsyncStorage.multiSet([
      ['username', 'alice'],
      ['user', JSON.stringify(USER)],
    ]);
    await openSettings();
    await press(settingsRow().getByRole('button', { name: 'Profile' }));
    // Set only after the profile is open, so the single rejection is kept for the removal that
    // Logout starts.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk'));
    await press(within(screen.getByTestId('profile-screen')).getByRole('button', { name: 'Logout' }));
    await flush();
    expect(names()).toEqual(['Pitchlore', 'Setting', 'Profile']);
    expect(screen.getByText('Sign-out failed. Please try again.')).toBeTruthy();
    // Asks the store itself, since the screen could still show the user after the key was gone.
    expect(await AsyncStorage.getItem('username')).toBe('alice');
  });
});
