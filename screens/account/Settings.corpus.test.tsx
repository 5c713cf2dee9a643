/*
 * Drives the rendered app through sign-in, sign-out and registration while a device store or a
 * service answer goes wrong. Each test seeds the two in-memory stores, walks the screens by
 * pressing buttons, answers the requests held by the fake network, then compares the route stack,
 * the visible texts and the whole content of both stores. The first group breaks one store call at
 * a time; the second applies one table of faulty answers to each of three requests. Faults are
 * armed just before the step they should hit, and hooks around each test empty the stores and put
 * the mocks back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { currentStack, renderApp } from '../../testing/renderApp';
import { REQUEST_TIMEOUT_MS } from '../../service/client';
import type { PendingRequest } from '../../testing/fakeFetch';
import type { MemoryStore } from '../../testing/memoryStore';
import { corpusFile, guardEachCase } from '../../testing/corpus';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('../../testing/memoryStore').fakeSecureStoreModule());
/**
 * The memory behind the mocked module, so the tests see what the app wrote and can make its
 * methods fail.
 */
const secure = (require('expo-secure-store') as { __store: MemoryStore }).__store;

const PASSWORD = 'hunter-42-secret';
const TOKEN = 'b64tokenQWERTYzxcv0987';
const USER = { username: 'alice', name: 'Alice Doe', email: 'alice@example.test' };
/**
 * What the key-value store holds after a complete sign-in; the token goes to the protected store.
 * It is both seed and expectation, and `user` is compared as text, so the order of the properties
 * in the JSON counts.
 */
const SIGNED_IN = { user: JSON.stringify(USER), username: 'alice' };
/**
 * Written out instead of imported from the form, so a changed wording there makes these tests
 * fail.
 */
const FAILED_TEXT = 'You entered incorrectly. Please try again.';
const SIGN_OUT_FAILED = 'Sign-out failed. Please try again.';
const HTML = '<!doctype html><html><body>Bad gateway</body></html>';

type KeyValueMethod = 'getItem' | 'setItem' | 'removeItem';
type AnyFn = (...args: unknown[]) => Promise<unknown>;

// The key-value store's methods are the mock module's own functions: a
// fault replaces the implementation and puts it back after one failure.
const kvMock = (method: KeyValueMethod) => jest.mocked(AsyncStorage[method]) as unknown as jest.Mock;
/**
 * Captured while the file loads, before a test replaces anything, so these are the working
 * functions that every fault falls back to.
 */
const kvImplementations = Object.fromEntries(
  (['getItem', 'setItem', 'removeItem'] as const).map((m) => [m, kvMock(m).getMockImplementation()!]),
) as Record<KeyValueMethod, AnyFn>;

/** The next call of `method` for `key` rejects; the others go through. */
function failKeyValueOnce(method: KeyValueMethod, key: string) {
  const passThrough = kvImplementations[method];
  // Only single-key calls are intercepted. The tests seed with multiSet and inspect with multiGet,
  // so their own access does not use up the fault.
  kvMock(method).mockImplementation((...args: unknown[]) => {
    // A call for another key leaves the fault armed: with "user" chosen, reading "username" first
    // still succeeds.
    if (args[0] !== key) return passThrough(...args);
    // The working function goes back before the rejection, so a retry of the same call succeeds.
    kvMock(method).mockImplementation(passThrough);
    return Promise.reject(new Error(`disk: ${method} failed`));
  });
}

/** The next call of `method` on the protected store rejects. */
const failProtectedOnce = (method: KeyValueMethod) =>
  jest.spyOn(secure, method).mockRejectedValueOnce(new Error(`keychain: ${method} failed`));

/**
 * The case without an answer moves Jest's clock forward, which needs fake timers.
 */
const fake = corpusFile({ timers: true });

beforeEach(async () => {
  await AsyncStorage.clear();
  // The list of keys is taken before the first removal, so deleting does not disturb the loop.
  for (const key of Object.keys(secure.entries())) await secure.removeItem(key);
});
afterEach(() => {
  jest.restoreAllMocks();
  for (const method of ['getItem', 'setItem', 'removeItem'] as const) {
    // A fault that never fired would otherwise reach into the next test. This runs after the
    // general restore, so the functions work again whatever that did to them.
    kvMock(method).mockImplementation(kvImplementations[method]);
  }
});

/**
 * Route names from the bottom of the stack to the screen on top.
 */
const names = () => currentStack().routes.map((r) => r.name);
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(() => fireEvent.press(element));
/** Lets the chained store calls and the screens' re-reads complete. */
const flush = () =>
  act(async () => {
    // Each turn lets the next link of a promise chain run. Twenty turns must cover the longest
    // chain of store calls and re-reads, and no timer moves meanwhile.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
/**
 * Screens below the top one stay rendered, and both the settings row and the login form have a
 * "Login" button, so each query is confined to one screen.
 */
const layer = (testID: string) => within(screen.getByTestId(testID));
const settingsRow = () => within(screen.getByTestId('settings-screen'));
/**
 * Reads the whole store, so a comparison also catches a key that should not be there.
 */
const stored = async () => Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));

async function openSettings() {
  await renderApp();
  await press(screen.getByRole('button', { name: 'Settings' }));
  // Lets the settings screen finish its first read; until then its row shows "No Login" whatever
  // is stored.
  await flush();
  expect(names()).toEqual(['Pitchlore', 'Setting']);
}

async function openLogin() {
  await openSettings();
  // The row's button says "Login" only while no account was read, so callers must not seed a user
  // name first.
  await press(settingsRow().getByRole('button', { name: 'Login' }));
  const form = layer('login-screen');
  await act(() => fireEvent.changeText(form.getByPlaceholderText('Username or Email'), 'alice'));
  await act(() => fireEvent.changeText(form.getByPlaceholderText('Password'), PASSWORD));
}

const pressLogin = () => press(layer('login-screen').getByRole('button', { name: 'Login' }));

/** A whole good sign-in from the open login form. */
async function signInWell() {
  // The order is fixed: the profile request goes out only after the login answer has arrived and
  // its token is stored, so there is nothing to answer earlier.
  await pressLogin();
  await act(() => fake.last('user/login').respond({ success: true, data: { token: TOKEN } }));
  await act(() => fake.last('user/me').respond({ success: true, data: USER }));
  await flush();
}

async function openProfile() {
  // Both stores are filled before the app is rendered, because the row offers "Profile" only when
  // the first read finds a user name.
  await AsyncStorage.multiSet(Object.entries(SIGNED_IN));
  await secure.setItem('user-token', TOKEN);
  await openSettings();
  await press(settingsRow().getByRole('button', { name: 'Profile' }));
}

const pressLogout = async () => {
  await press(layer('profile-screen').getByRole('button', { name: 'Logout' }));
  await flush();
};

describe('the account screens when the device stores fail', () => {
  guardEachCase();

  it.each(['username', 'user'])(
    'settings shows "No Login" when reading "%s" fails, and the user again on the next read',
    async (key) => {
      await AsyncStorage.multiSet(Object.entries(SIGNED_IN));
      // Armed after seeding and before rendering, so the settings screen's first read meets it.
      // Either key is enough, since one failed read drops the whole account.
      failKeyValueOnce('getItem', key);
      await openSettings();
      expect(settingsRow().getByText('No Login')).toBeTruthy();
      expect(await stored()).toEqual(SIGNED_IN);

      // Coming back into view reads again.
      await press(settingsRow().getByRole('button', { name: 'Login' }));
      // Closing the form brings settings back into focus, which starts the second read; the fault
      // is used up by then.
      await press(layer('login-screen').getByRole('button', { name: 'Close' }));
      await flush();
      expect(settingsRow().getByText('alice')).toBeTruthy();
    },
  );

  it('signs in and out while the protected store cannot be read, since nothing reads it', async () => {
    // Rejects every read, not just the next one, so a single read that matters anywhere in the
    // round trip would show.
    jest.spyOn(secure, 'getItem').mockRejectedValue(new Error('keychain: getItem failed'));
    await openLogin();
    await signInWell();
    expect(settingsRow().getByText('alice')).toBeTruthy();
    await press(settingsRow().getByRole('button', { name: 'Profile' }));
    await pressLogout();
    expect(settingsRow().getByText('No Login')).toBeTruthy();
    expect(secure.entries()).toEqual({});
  });

  // Each write of a sign-in failing: the form stays as typed, the message line
  // keeps whatever an earlier attempt set, no user name is stored (so the app
  // is not half signed in), and pressing Login again signs in.
  const writeFaults = [
    {
      store: 'protected',
      key: 'user-token',
      // `kept` is what the key-value store holds after the failure; `token` tells whether the
      // protected store got its token, and so whether the profile was requested.
      fail: () => failProtectedOnce('setItem'),
      kept: {},
      token: false,
    },
    {
      store: 'key-value',
      key: 'user',
      fail: () => failKeyValueOnce('setItem', 'user'),
      kept: {},
      token: true,
    },
    {
      store: 'key-value',
      key: 'username',
      // The user name is written last, so the user record is already there when this write fails.
      // Together the three rows pin the order token, "user", "username".
      fail: () => failKeyValueOnce('setItem', 'username'),
      kept: { user: SIGNED_IN.user },
      token: true,
    },
  ];
  // Three faults, each without and with an earlier refusal, give six cases.
  const cases = writeFaults.flatMap((fault) =>
    [false, true].map((refusedBefore) => ({ ...fault, refusedBefore })),
  );
  it.each(cases)(
    'a failed write of "$key" to the $store store during sign-in (after a refusal: $refusedBefore)',
    async ({ fail, kept, token, refusedBefore }) => {
      await openLogin();
      if (refusedBefore) {
        await pressLogin();
        // Puts the failure text on the form, so the later check can tell whether the attempt with
        // the broken store leaves it alone.
        await act(() => fake.last('user/login').respond({ success: false, message: 'no' }, 401));
      }
      fail();
      await pressLogin();
      await act(() => fake.last('user/login').respond({ success: true, data: { token: TOKEN } }));
      // When the token write failed there is no profile request to answer.
      if (token) await act(() => fake.last('user/me').respond({ success: true, data: USER }));
      await flush();

      expect(names()).toEqual(['Pitchlore', 'Setting', 'Login']);
      const form = layer('login-screen');
      // The text is expected exactly when the earlier refusal put it there; the failed write adds
      // none of its own.
      expect(form.queryByText(FAILED_TEXT) !== null).toBe(refusedBefore);
      expect(form.queryByText('Login successful.')).toBeNull();
      expect(form.getByPlaceholderText('Username or Email').props.value).toBe('alice');
      expect(form.getByPlaceholderText('Password').props.value).toBe(PASSWORD);
      expect(await stored()).toEqual(kept);
      expect(secure.entries()).toEqual(token ? { 'user-token': TOKEN } : {});
      // Without the token stored, the profile is not asked for.
      expect(fake.sent('user/me')).toHaveLength(token ? 1 : 0);

      // The fault has fired once, so the same form, with nothing typed again, now completes. Each
      // `last` picks the newest request, not the one already answered.
      await signInWell();
      expect(names()).toEqual(['Pitchlore', 'Setting']);
      expect(settingsRow().getByText('alice')).toBeTruthy();
      expect(await stored()).toEqual(SIGNED_IN);
    },
  );

  // A protected store that fails does not keep the user signed in: the
  // sign-out goes on, and the token it could not remove is overwritten by the
  // next sign-in.
  it('a failed removal of "user-token" from the protected store on sign-out still signs out', async () => {
    await openProfile();
    // Armed after the profile is open; the seeding only sets values, so the next removal is the
    // one made by the sign-out.
    failProtectedOnce('removeItem');
    await pressLogout();
    expect(names()).toEqual(['Pitchlore', 'Setting']);
    expect(settingsRow().getByText('No Login')).toBeTruthy();
    expect(await stored()).toEqual({});
    expect(secure.entries()).toEqual({ 'user-token': TOKEN });
  });

  // Each removal from the key-value store failing: the profile stays with its
  // message and what was not yet removed is kept; Logout again finishes the
  // sign-out.
  it.each([
    {
      store: 'key-value',
      key: 'username',
      // The user name is the first key-value entry to go, so both entries are still there when its
      // removal fails. The token is gone already, as the protected store comes before.
      fail: () => failKeyValueOnce('removeItem', 'username'),
      kept: SIGNED_IN,
      token: false,
    },
    {
      store: 'key-value',
      key: 'user',
      // By now the user name has been removed and only the record is left. A half-finished
      // sign-out or sign-in can thus leave "user" alone, but not "username" alone.
      fail: () => failKeyValueOnce('removeItem', 'user'),
      kept: { user: SIGNED_IN.user },
      token: false,
    },
  ])('a failed removal of "$key" from the $store store on sign-out', async ({ fail, kept, token }) => {
    await openProfile();
    fail();
    await pressLogout();
    expect(names()).toEqual(['Pitchlore', 'Setting', 'Profile']);
    expect(layer('profile-screen').getByText(SIGN_OUT_FAILED)).toBeTruthy();
    // Holds even in the row where "username" is already removed, because the profile shows the
    // record it was opened with, not the store.
    expect(layer('profile-screen').getByText('User Name: alice')).toBeTruthy();
    expect(await stored()).toEqual(kept);
    expect(secure.entries()).toEqual(token ? { 'user-token': TOKEN } : {});

    await pressLogout();
    expect(names()).toEqual(['Pitchlore', 'Setting']);
    expect(settingsRow().getByText('No Login')).toBeTruthy();
    expect(await stored()).toEqual({});
    expect(secure.entries()).toEqual({});
  });
});

// ---------------------------------------------------------------- answers

/**
 * How an account answer can go wrong, and what it amounts to: the request
 * fails (`failure`), it is read and its `success` is not true (`refused`),
 * or its `success` is true whatever the status (`accepted`).
 */
const ANSWER_FAULTS: {
  name: string;
  reading: 'failure' | 'refused' | 'accepted';
  /**
   * `good` is the body of a correct answer to that request; some faults bend it, others ignore it.
   */
  answer(request: PendingRequest, good: object): Promise<void>;
}[] = [
  { name: 'an HTML body with status 200', reading: 'failure', answer: (r) => act(() => r.respond(HTML)) },
  { name: 'an empty body with status 200', reading: 'failure', answer: (r) => act(() => r.respond('')) },
  {
    name: 'an HTML body with status 502',
    reading: 'failure',
    answer: (r) => act(() => r.respond(HTML, 502)),
  },
  {
    name: 'status 500 with JSON success false',
    reading: 'refused',
    // The body decides, not the status: readable JSON with success false counts as a refusal even
    // with a 500.
    answer: (r) => act(() => r.respond({ success: false, message: 'down' }, 500)),
  },
  {
    name: 'a list where the envelope belongs',
    reading: 'refused',
    // The good envelope sits inside a list, and the list itself has no `success`.
    answer: (r, good) => act(() => r.respond([good])),
  },
  {
    name: 'success true as text',
    reading: 'refused',
    // The text 'true' would pass a truthiness test; only the boolean counts.
    answer: (r, good) => act(() => r.respond({ ...good, success: 'true' })),
  },
  {
    name: 'status 500 with JSON success true',
    reading: 'accepted',
    // The counterpart of the refusal with status 500: success true is accepted despite the status.
    answer: (r, good) => act(() => r.respond(good, 500)),
  },
  { name: 'a transport failure', reading: 'failure', answer: (r) => act(() => r.fail()) },
  {
    name: `no answer within ${REQUEST_TIMEOUT_MS / 1000} s`,
    reading: 'failure',
    // The clock first reaches the limit and the request fails; then the good answer arrives late
    // and must change nothing. Two separate steps let the failure settle first.
    answer: async (r, good) => {
      await act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
      await act(() => r.respond(good));
    },
  },
];

describe('the account answers under the corpus', () => {
  guardEachCase();

  it.each(ANSWER_FAULTS)('sign-in answer: $name', async (fault) => {
    await openLogin();
    await pressLogin();
    await fault.answer(fake.last('user/login'), { success: true, data: { token: TOKEN } });
    await flush();
    // An accepted login shows in the profile request going out. That request stays unanswered
    // here, so the rest of the sign-in is not checked.
    if (fault.reading === 'accepted') {
      expect(fake.sent('user/me')).toHaveLength(1);
      return;
    }
    expect(fake.sent('user/me')).toHaveLength(0);
    expect(names()).toEqual(['Pitchlore', 'Setting', 'Login']);
    // Only a refusal tells the user the entry was wrong; a failed request leaves the line empty.
    expect(layer('login-screen').queryByText(FAILED_TEXT) !== null).toBe(fault.reading === 'refused');
    expect(secure.entries()).toEqual({});
    expect(await stored()).toEqual({});
  });

  // With the token stored: a failure stays on the form; an answer without
  // success returns to settings signed out; a success signs in.
  const afterProfile = {
    failure: { routes: ['Pitchlore', 'Setting', 'Login'], row: null, kept: {} },
    refused: { routes: ['Pitchlore', 'Setting'], row: 'No Login', kept: {} },
    accepted: { routes: ['Pitchlore', 'Setting'], row: 'alice', kept: SIGNED_IN },
  };
  it.each(ANSWER_FAULTS)('profile answer after a good sign-in: $name', async (fault) => {
    await openLogin();
    await pressLogin();
    // The login succeeds in every case, so the token is stored before the profile answer goes
    // wrong.
    await act(() => fake.last('user/login').respond({ success: true, data: { token: TOKEN } }));
    await fault.answer(fake.last('user/me'), { success: true, data: USER });
    await flush();
    const expected = afterProfile[fault.reading];
    expect(names()).toEqual(expected.routes);
    // A null row means the login form is still on top; the pattern covers the failure and the
    // success text at once.
    if (expected.row) expect(settingsRow().getByText(expected.row)).toBeTruthy();
    else expect(layer('login-screen').queryByText(/incorrectly|successful/)).toBeNull();
    // The token stays stored whatever the profile answer was, even where settings then shows "No
    // Login".
    expect(secure.entries()).toEqual({ 'user-token': TOKEN });
    expect(await stored()).toEqual(expected.kept);
  });

  it.each(ANSWER_FAULTS)('registration answer: $name', async (fault) => {
    await openLogin();
    await press(layer('login-screen').getByRole('button', { name: 'Register' }));
    // The fields are left empty on purpose of the flow: the form sends them as they are and the
    // fake answer alone decides.
    await press(layer('register-screen').getByRole('button', { name: 'Register' }));
    await fault.answer(fake.last('user/register'), { success: true, data: null });
    await flush();
    if (fault.reading === 'accepted') {
      // Register is gone and Login appears once: success returns to the login form already in the
      // stack instead of adding a second.
      expect(names()).toEqual(['Pitchlore', 'Setting', 'Login']);
      return;
    }
    expect(names()).toEqual(['Pitchlore', 'Setting', 'Login', 'Register']);
    const message = layer('register-screen').queryByText(FAILED_TEXT);
    // As with the login, a refusal shows the text and a failed request shows none.
    expect(message !== null).toBe(fault.reading === 'refused');
    expect(await stored()).toEqual({});
  });

  it('signs in but stays where the user went when the answers come after the form is closed', async () => {
    await openLogin();
    await pressLogin();
    // Closing does not cancel the request: both answers are still processed and fill the stores,
    // while the user stays on settings.
    await press(layer('login-screen').getByRole('button', { name: 'Close' }));
    await act(() => fake.last('user/login').respond({ success: true, data: { token: TOKEN } }));
    await act(() => fake.last('user/me').respond({ success: true, data: USER }));
    await flush();
    expect(names()).toEqual(['Pitchlore', 'Setting']);
    expect(await stored()).toEqual(SIGNED_IN);
  });

  it('takes one sign-in attempt at a time: the button works until the answer and then takes presses again', async () => {
    await openLogin();
    await pressLogin();
    const button = layer('login-screen').getByRole('button', { name: 'Login' });
    expect(button).toHaveProperty('props.accessibilityState', { disabled: true, busy: true });
    expect(layer('login-screen').getByTestId('form-busy')).toBeTruthy();
    // This press falls while the first request is out and must not send another, hence the count
    // of one.
    await pressLogin();
    expect(fake.sent('user/login')).toHaveLength(1);
    await act(() => fake.last('user/login').respond({ success: false, message: 'no' }, 401));
    expect(layer('login-screen').getByText(FAILED_TEXT)).toBeTruthy();
    expect(layer('login-screen').queryByTestId('form-busy')).toBeNull();
    await pressLogin();
    // The first attempt and this retry make two; the press in between left no request.
    expect(fake.sent('user/login')).toHaveLength(2);
    await act(() => fake.last('user/login').respond({ success: true, data: { token: TOKEN } }));
    await act(() => fake.last('user/me').respond({ success: true, data: USER }));
    await flush();
    expect(names()).toEqual(['Pitchlore', 'Setting']);
    expect(settingsRow().getByText('alice')).toBeTruthy();
  });
});
