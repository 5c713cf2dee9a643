/*
 * Runs the account operations against a fake service and in-memory stores, checking what is sent,
 * what is stored, in which order, and how the flags end up. A test starts an operation without
 * awaiting it, lets it reach its next request, answers or fails that request by index, and then
 * awaits the outcome. Stores, flags and deps are rebuilt before each test, and a test that swaps a
 * store must also pass it on through deps.
 */
import { configureClient } from '../service/client';
import type { FakeFetch } from '../testing/fakeFetch';
import { login, logOut, register, type AccountDeps } from './account';
import type { OutcomeFlag } from './flags';
import { createMemoryStore, type MemoryStore } from '../testing/memoryStore';
import { SERVICE_BASE_URL, withFakeService } from '../testing/fakeService';

const BASE = SERVICE_BASE_URL;
const TOKEN = 'tok-9f8e7d6c5b4a';
const USER = {
  username: 'alice',
  name: 'Alice Doe',
  email: 'alice@example.test',
  dateCreated: '2026-05-14T15:42:00Z',
};

let keyValue: MemoryStore;
let credentials: MemoryStore;
/**
 * 'unset' is a value the operations never set, so a test can tell an untouched flag from one reset
 * to null.
 */
let flags: { login: OutcomeFlag | 'unset'; register: OutcomeFlag | 'unset' };
let deps: AccountDeps;

// Unanswered requests keep their time limit running; fake timers end with the test.
const fake = withFakeService({ timers: true });
beforeEach(() => {
  keyValue = createMemoryStore();
  credentials = createMemoryStore();
  flags = { login: 'unset', register: 'unset' };
  deps = {
    keyValue,
    credentials,
    // The setters look up the flags variable when called, so a test may assign a new flags object
    // and still see the writes there.
    setLoginError: (v) => (flags.login = v),
    setRegisterError: (v) => (flags.register = v),
  };
});

/** Lets the operation reach its next request. */
const settle = async () => {
  // Awaiting resolved promises only runs queued promise callbacks, so the operation advances while
  // the fake clock stands still.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const headersOf = (init?: RequestInit) => new Headers(init?.headers);

describe('request shapes', () => {
  it.each([
    {
      what: 'register',
      start: () => register(deps, 'Alice Doe', 'alice', 'alice@example.test', 'pw-1234'),
      index: 0,
      url: `${BASE}user/register`,
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-platform': 'Pitchlore' },
      absent: ['authorization'],
      body: '{"name":"Alice Doe","password":"pw-1234","username":"alice","email":"alice@example.test"}',
    },
    {
      what: 'sign in',
      start: () => login(deps, 'alice', 'pw-1234'),
      index: 0,
      url: `${BASE}user/login`,
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-platform': 'Pitchlore' },
      absent: ['authorization'],
      body: '{"username":"alice","password":"pw-1234"}',
    },
    {
      what: 'own profile',
      // The profile request goes out only after a sign-in answer with a token, so request 0 is
      // answered first and request 1 is the one examined.
      start: async () => {
        const running = login(deps, 'alice', 'pw-1234');
        await settle();
        await fake.requests[0].respond({ success: true, data: { token: TOKEN } });
        return running;
      },
      index: 1,
      url: `${BASE}user/me`,
      method: 'GET',
      headers: { authorization: `Bearer ${TOKEN}` },
      absent: ['x-platform', 'content-type'],
      body: undefined,
    },
  ])('$what', async ({ start, index, url, method, headers, absent, body }) => {
    // The request under test is never answered, so the operation may reject later; the catch keeps
    // that from surfacing as an unhandled rejection.
    void start().catch(() => undefined);
    // Stops as soon as the request appears. The bound of 100 turns makes a request that never
    // comes fail below instead of hanging.
    for (let i = 0; i < 100 && !fake.requests[index]; i++) await Promise.resolve();
    const sent = fake.requests[index];
    expect(sent.url).toBe(url);
    expect(sent.init?.method).toBe(method);
    const got = headersOf(sent.init);
    // The whole header set is compared, so an extra header fails as well. Headers lower-cases
    // names, hence the lower-case keys in the table.
    expect(Object.fromEntries(got.entries())).toEqual(headers);
    for (const name of absent) expect(got.has(name)).toBe(false);
    // The body is compared as text, so the key order counts too: for register the password comes
    // before the user name, unlike the argument order.
    expect(sent.init?.body).toBe(body);
  });
});

describe('register', () => {
  it.each([
    { answer: { success: true, data: null }, status: 201, yields: true, flag: false },
    // A refusal arrives with an error status but a JSON envelope: it is read, not thrown.
    { answer: { success: false, message: 'taken' }, status: 409, yields: false, flag: true },
    { answer: { success: 'true' }, status: 200, yields: false, flag: true },
    { answer: [1, 2], status: 200, yields: false, flag: true },
  ])(
    'judges $answer.success with status $status by success alone',
    async ({ answer, status, yields, flag }) => {
      const running = register(deps, '', '', '', '');
      await settle();
      // Only the boolean true counts as success: the text 'true' with status 200 yields false and
      // raises the flag, while true with status 201 clears it.
      await fake.requests[0].respond(answer, status);
      await expect(running).resolves.toBe(yields);
      expect(flags.register).toBe(flag);
      expect(keyValue.entries()).toEqual({});
      expect(credentials.entries()).toEqual({});
    },
  );

  it.each([
    ['a transport failure', (r: FakeFetch['requests'][0]) => r.fail()],
    ['a body that is not JSON', (r: FakeFetch['requests'][0]) => r.respond('<html>502</html>', 502)],
  ])('rejects on %s and leaves the flag alone', async (_what, answer) => {
    const running = register(deps, 'a', 'b', 'c', 'd');
    await settle();
    await answer(fake.requests[0]);
    await expect(running).rejects.toThrow();
    // The request rejects before register reaches its flag setter, so the caller learns of the
    // failure from the promise alone.
    expect(flags.register).toBe('unset');
  });
});

describe('login', () => {
  // Plays a full sign-in: answers the first request with a token, waits for login to store it and
  // ask for the profile, then answers that with the given body. Without the second settle, request
  // 1 might not exist yet.
  async function signIn(me: unknown, meStatus = 200) {
    const running = login(deps, 'alice', 'pw-1234');
    await settle();
    await fake.requests[0].respond({ success: true, data: { token: TOKEN } });
    await settle();
    await fake.requests[1].respond(me, meStatus);
    return running;
  }

  it('stores the token, then the profile text, then the user name, and reports success', async () => {
    const order: string[] = [];
    const track = (store: MemoryStore, name: string) => {
      const original = store.setItem;
      // Notes the call before passing it on. Both stores write to the same list, which makes the
      // order across them visible.
      store.setItem = (key, value) => {
        order.push(`${name}:${key}`);
        return original(key, value);
      };
    };
    track(credentials, 'secure');
    track(keyValue, 'kv');
    await expect(signIn({ success: true, data: USER })).resolves.toBe(true);
    expect(order).toEqual(['secure:user-token', 'kv:user', 'kv:username']);
    expect(credentials.entries()).toEqual({ 'user-token': TOKEN });
    // The profile is stored whole, as JSON text, and not just the fields that login reads.
    expect(keyValue.entries()).toEqual({ user: JSON.stringify(USER), username: 'alice' });
    expect(flags.login).toBe(false);
  });

  it('still yields true when the profile answer reports no success: token kept, no user name', async () => {
    // The result follows the sign-in answer, whatever the profile says. The token was stored
    // before the profile was requested, so it remains.
    await expect(signIn({ success: false, message: 'expired' }, 401)).resolves.toBe(true);
    expect(credentials.entries()).toEqual({ 'user-token': TOKEN });
    expect(keyValue.entries()).toEqual({});
    expect(flags.login).toBe('unset');
  });

  it('treats a profile without a user name like one without success', async () => {
    await expect(signIn({ success: true, data: { name: 'No Handle' } })).resolves.toBe(true);
    // The name is checked before either write, so the profile text is not stored without a user
    // name beside it.
    expect(keyValue.entries()).toEqual({});
    expect(flags.login).toBe('unset');
  });

  it('refuses a wrong password: flag set, nothing stored, no profile request', async () => {
    const running = login(deps, 'alice', 'wrong');
    await settle();
    await fake.requests[0].respond({ success: false, message: 'no' }, 401);
    await expect(running).resolves.toBe(false);
    expect(flags.login).toBe(true);
    // A refusal returns before a token is looked for, so the profile is never requested.
    expect(fake.requests).toHaveLength(1);
    expect(credentials.entries()).toEqual({});
  });

  it('rejects a successful sign-in answer without a token, storing nothing', async () => {
    const running = login(deps, 'alice', 'pw-1234');
    await settle();
    await fake.requests[0].respond({ success: true, data: {} });
    await expect(running).rejects.toThrow('no token');
    expect(credentials.entries()).toEqual({});
    expect(flags.login).toBe('unset');
  });

  it('gives up on a sign-in whose answer body stalls, 30 s after it was sent, storing nothing', async () => {
    // The status arrives but text() never settles, so the time limit has to cover reading the body
    // as well as waiting for the response.
    const stalled = { status: 200, ok: true, text: () => new Promise<string>(() => undefined) };
    configureClient({ fetch: async () => stalled as unknown as Response, serviceBaseUrl: BASE });
    const running = login(deps, 'alice', 'pw-1234');
    // The expectation is attached before the clock moves, since the rejection happens while the
    // timers advance and would otherwise have no handler yet.
    const check = expect(running).rejects.toMatchObject({ kind: 'timeout' });
    await jest.advanceTimersByTimeAsync(30_000);
    await check;
    expect(credentials.entries()).toEqual({});
    expect(flags.login).toBe('unset');
  });

  describe('a failure in each step rejects, changes no flag and keeps what was stored before it', () => {
    // Both stores start with an older session, so the checks can tell values left alone from
    // values replaced.
    const before = { user: '{"username":"old"}', username: 'old' };
    beforeEach(() => {
      keyValue = createMemoryStore(before);
      credentials = createMemoryStore({ 'user-token': 'old-token' });
      // deps holds references to the stores made by the outer setup, so it must be rebuilt to
      // point at these; the flag setters carry over.
      deps = { ...deps, keyValue, credentials };
    });

    it.each([
      { step: 'sign-in transport', fail: 0, token: 'old-token' },
      { step: 'sign-in not JSON', fail: 0, notJson: true, token: 'old-token' },
      { step: 'profile transport', fail: 1, token: TOKEN },
      { step: 'profile not JSON', fail: 1, notJson: true, token: TOKEN },
    ])('$step', async ({ fail, notJson, token }) => {
      const running = login(deps, 'alice', 'pw-1234');
      await settle();
      // fail is the index of the request that breaks. With 1, request 0 must succeed first, so
      // TOKEN has already replaced 'old-token' while the stored user is still the old one.
      if (fail === 1) {
        await fake.requests[0].respond({ success: true, data: { token: TOKEN } });
        await settle();
      }
      const request = fake.requests[fail];
      await (notJson ? request.respond('Bad Gateway', 502) : request.fail());
      await expect(running).rejects.toThrow();
      expect(flags.login).toBe('unset');
      expect(credentials.entries()).toEqual({ 'user-token': token });
      expect(keyValue.entries()).toEqual(before);
    });

    it('the protected store refusing the token', async () => {
      credentials.failOn('setItem');
      const running = login(deps, 'alice', 'pw-1234');
      await settle();
      await fake.requests[0].respond({ success: true, data: { token: TOKEN } });
      await expect(running).rejects.toThrow();
      // login awaits the token write before asking for the profile, so a refused write leaves the
      // sign-in as the only request.
      expect(fake.requests).toHaveLength(1);
      expect(keyValue.entries()).toEqual(before);
    });
  });
});

describe('logOut', () => {
  it('removes the token, the user name and the profile in that order, then resets both flags', async () => {
    // The unrelated entry shows that signing out removes its own keys and does not empty the
    // store.
    keyValue = createMemoryStore({ user: '{}', username: 'alice', other: 'kept' });
    credentials = createMemoryStore({ 'user-token': TOKEN });
    const order: string[] = [];
    for (const [name, store] of [
      ['secure', credentials],
      ['kv', keyValue],
    ] as const) {
      const original = store.removeItem;
      store.removeItem = (key) => {
        order.push(`${name}:${key}`);
        return original(key);
      };
    }
    flags = { login: true, register: true };
    // The stores were replaced in this test, so they are passed explicitly; deps still refers to
    // the earlier ones.
    await logOut({ ...deps, keyValue, credentials });
    expect(order).toEqual(['secure:user-token', 'kv:username', 'kv:user']);
    expect(keyValue.entries()).toEqual({ other: 'kept' });
    expect(credentials.entries()).toEqual({});
    expect(flags).toEqual({ login: null, register: null });
  });

  it('signs out when the protected store fails: the user name and profile go, both flags reset', async () => {
    keyValue = createMemoryStore({ user: '{}', username: 'alice' });
    credentials = createMemoryStore({ 'user-token': TOKEN });
    // logOut swallows this one failure, so the key-value removals and the flag resets still run.
    credentials.failOn('removeItem');
    flags = { login: true, register: false };
    await logOut({ ...deps, keyValue, credentials });
    expect(keyValue.entries()).toEqual({});
    expect(flags).toEqual({ login: null, register: null });
  });

  it('rejects when the key-value store fails and keeps the flags', async () => {
    keyValue = createMemoryStore({ username: 'alice' });
    // The user name is the first key-value entry logOut removes, so a failure there ends it before
    // the flags are reset.
    keyValue.failOn('removeItem', 'username');
    flags = { login: false, register: false };
    await expect(logOut({ ...deps, keyValue })).rejects.toThrow();
    expect(flags).toEqual({ login: false, register: false });
  });
});
