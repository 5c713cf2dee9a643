/*
 * Drives the account routes for registration, sign-in and profile with requests injected into a
 * running app, so no network port is involved. The tests in the group share one app, one database
 * directory and one clock, all set up in the hook before them. Accounts, spent budgets and clock
 * shifts therefore carry over from test to test, which is why tests take names and addresses of
 * their own. Time passes for the limits and token expiry when a test moves the clock. The tests
 * after the group build their own server or accounts object, because they need a log sink, a
 * trusted proxy, a small counter table or an old database.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { MINUTE } from '../world/types.ts';
import { Accounts } from '../routes/accounts.ts';
import { PLATFORM, testServer } from './helpers.ts';

/**
 * Sign-in without the platform header is answered with 400, so every helper that posts JSON starts
 * from these headers.
 */
const JSON_HEADERS = { ...PLATFORM, 'content-type': 'application/json' };
/**
 * Two users are registered with this same name and password, so that a difference between their
 * hashes can only come from the salt.
 */
const SALT_PROBE = { name: 'Same Password', password: 'one password' };

let app: FastifyInstance;
/**
 * The app reads its time from this object, so adding to t moves the server forward at once. Tests
 * that jump by an hour or more put the time back in a finally block.
 */
let clock: { t: number };
let dataDir: string;

/**
 * A string body goes out as it stands, which lets a test send broken JSON; anything else is
 * serialised. No client address is given, so all requests made this way come from the same default
 * one.
 */
function post(url: string, body: unknown, headers: Record<string, string> = JSON_HEADERS) {
  return app.inject({
    method: 'POST',
    url,
    headers,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

let registrant = 0;
/** A registration from an address of its own: the budget per address has tests of its own. */
const register = (fields: Record<string, unknown>) => {
  registrant += 1;
  return app.inject({
    method: 'POST',
    url: '/api/user/register',
    remoteAddress: `198.18.${registrant >> 8}.${registrant & 255}`,
    headers: JSON_HEADERS,
    payload: JSON.stringify(fields),
  });
};
const login = (username: string, password: string) => post('/api/user/login', { username, password });
/**
 * Sets the client address by hand, for the tests where the budget of one address must be kept
 * apart from that of another.
 */
const loginFrom = (remoteAddress: string, username: string, password: string) =>
  app.inject({
    method: 'POST',
    url: '/api/user/login',
    remoteAddress,
    headers: JSON_HEADERS,
    payload: JSON.stringify({ username, password }),
  });
/**
 * Without an argument the header is left out altogether rather than sent empty. The platform
 * header is not sent either, so a 200 shows that the token alone is enough.
 */
const me = (authorization?: string) =>
  app.inject({ url: '/api/user/me', headers: authorization === undefined ? {} : { authorization } });

// Ada is registered once here and serves later tests as the known good account and as the
// bystander whom other users' limits must not touch.
before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-accounts-'));
  // The parentheses are needed because a statement that begins with a brace would be read as a
  // block, not as an assignment to the outer variables.
  ({ app, clock } = testServer({ dataDir }));
  const res = await register({
    name: 'Ada Lovell',
    password: 'secret1',
    username: 'ada',
    email: 'ada@example.org',
  });
  assert.equal(res.statusCode, 201);
});
after(() => app.close());

describe('accounts', () => {
  test('sign in by user name or by e-mail, then read the profile with the token alone', async () => {
    // The address was registered in lower case, so the second spelling also proves that e-mail is
    // matched without regard to case.
    for (const who of ['ada', 'ADA@example.org']) {
      const res = await login(who, 'secret1');
      assert.equal(res.statusCode, 200);
      const token = res.json().data.token as string;
      assert.match(token, /^[0-9a-f]{64}$/);
      const profile = await me(`Bearer ${token}`);
      assert.equal(profile.statusCode, 200);
      const data = profile.json().data;
      // The strict comparison fails on any extra key, so a profile that leaked a hash or an id
      // would be caught. The creation date varies from run to run, so it is blanked here and
      // checked by its pattern below.
      assert.deepEqual(
        { ...data, dateCreated: undefined },
        { username: 'ada', name: 'Ada Lovell', email: 'ada@example.org', dateCreated: undefined },
      );
      assert.match(data.dateCreated, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      // The token and the profile are for this reader alone: nothing on the way may keep them.
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.equal(profile.headers['cache-control'], 'no-store');
    }
  });

  test('the database holds neither the password nor the token', async () => {
    const token = (await login('ada', 'secret1')).json().data.token as string;
    // A second, read-only connection looks at the stored rows directly, beside the one the app
    // keeps open.
    const db = new Database(path.join(dataDir, 'accounts.sqlite'), { readonly: true });
    try {
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM users').all(),
        db.prepare('SELECT * FROM tokens').all(),
      ]);
      assert.ok(!dump.includes('secret1') && !dump.includes(token));
      // The row must hold what scrypt makes of this password with this row's salt, nothing else.
      const ada = db.prepare("SELECT salt, hash FROM users WHERE username = 'ada'").get() as {
        salt: Buffer;
        hash: Buffer;
      };
      assert.ok(ada.salt.length >= 16);
      // Repeats the hashing with Node's default scrypt cost and a 64-byte result. Changing the
      // cost or the length in the service breaks this check, and would also lock out rows already
      // stored unless they were handled apart.
      assert.ok(crypto.scryptSync('secret1', ada.salt, 64).equals(ada.hash));
      // The counter-check: with the same salt, another password must give another hash.
      assert.ok(!crypto.scryptSync('secret2', ada.salt, 64).equals(ada.hash));
      assert.equal(
        (await register({ ...SALT_PROBE, username: 'ada2', email: 'ada2@example.org' })).statusCode,
        201,
      );
      assert.equal(
        (await register({ ...SALT_PROBE, username: 'ada3', email: 'ada3@example.org' })).statusCode,
        201,
      );
      // The two users were added after this connection was opened, but each query sees what has
      // been committed by then. The blobs are read as hex text because two Buffers are different
      // objects, and notEqual would pass for them even if their bytes were the same.
      const salts = db
        .prepare("SELECT hex(salt) AS s, hex(hash) AS h FROM users WHERE username IN ('ada2', 'ada3')")
        .all() as { s: string; h: string }[];
      assert.equal(salts.length, 2);
      assert.notEqual(salts[0].s, salts[1].s, 'every user gets a salt of their own');
      assert.notEqual(salts[0].h, salts[1].h, 'so one password gives two different hashes');
    } finally {
      db.close();
    }
  });

  // Each row holds a label, the body and the expected status: 409 for a clash with Ada, 400 for a
  // broken rule. A row departs from a valid body in one point only, so the status can be traced to
  // it. The password 1234 would be long enough as text, so that row is refused for its type.
  const REFUSED: [string, Record<string, unknown>, number][] = [
    [
      'duplicate user name (any case)',
      { name: 'Other', password: 'pass', username: 'ADA', email: 'x@example.org' },
      409,
    ],
    [
      'duplicate e-mail',
      { name: 'Other', password: 'pass', username: 'other', email: 'Ada@Example.org' },
      409,
    ],
    ['short name', { name: 'Al', password: 'pass', username: 'alan', email: 'al@example.org' }, 400],
    ['short user name', { name: 'Alan', password: 'pass', username: 'al', email: 'al@example.org' }, 400],
    ['short password', { name: 'Alan', password: 'abc', username: 'alan', email: 'al@example.org' }, 400],
    [
      'implausible e-mail',
      { name: 'Alan', password: 'pass', username: 'alan', email: 'alan.example.org' },
      400,
    ],
    [
      'e-mail without domain dot',
      { name: 'Alan', password: 'pass', username: 'alan', email: 'alan@example' },
      400,
    ],
    ['missing field', { name: 'Alan', password: 'pass', username: 'alan' }, 400],
    [
      'number instead of text',
      { name: 'Alan', password: 1234, username: 'alan', email: 'al@example.org' },
      400,
    ],
  ];
  for (const [what, body, status] of REFUSED) {
    test(`registration refused: ${what}`, async () => {
      const res = await register(body);
      assert.equal(res.statusCode, status);
      const json = res.json();
      assert.equal(json.success, false);
      assert.ok(json.message.length > 0);
    });
  }

  test('bodies that are not a JSON object, too large, or without the platform header are refused', async () => {
    // Valid JSON, but an array where an object is needed; the next body is cut off in the middle.
    assert.equal((await post('/api/user/register', '[1,2]')).statusCode, 400);
    assert.equal((await post('/api/user/register', '{"name":')).statusCode, 400);
    assert.equal(
      (await post('/api/user/login', 'username=ada', { ...PLATFORM, 'content-type': 'application/xml' }))
        .statusCode,
      415,
    );
    // Fastify has a parser of its own for plain text, so this type is not unsupported as XML is.
    // The body arrives as a string and is refused for not being an object, hence 400 and not 415.
    assert.equal(
      (await post('/api/user/login', 'username=ada', { ...PLATFORM, 'content-type': 'text/plain' }))
        .statusCode,
      400,
    );
    // The answer must be 413 and not 400: the size of the body is what turns it away, before its
    // fields are judged.
    const big = await register({
      name: 'x'.repeat(20_000),
      password: 'pass',
      username: 'big',
      email: 'b@example.org',
    });
    assert.equal(big.statusCode, 413);
    assert.equal(big.json().success, false);
    // The credentials are right, so the missing header is the only thing that can cause the
    // refusal.
    const noPlatform = await post(
      '/api/user/login',
      { username: 'ada', password: 'secret1' },
      { 'content-type': 'application/json' },
    );
    assert.equal(noPlatform.statusCode, 400);
  });

  test('a user name with SQL in it is stored and matched literally', async () => {
    // Pasted into a statement, this name would close the string and drop the table. As a bound
    // value it is just an odd name, and it must come back from the profile unchanged.
    const username = "bob'); DROP TABLE users;--";
    const res = await register({
      name: 'Bobby Tables',
      password: 'pass1',
      username,
      email: 'bob@example.org',
    });
    assert.equal(res.statusCode, 201);
    // Pasted into a query, this condition would hold for every row; matched literally, it is a
    // name nobody has.
    assert.equal((await login("bob' OR '1'='1", 'pass1')).statusCode, 401);
    const token = (await login(username, 'pass1')).json().data.token;
    assert.equal((await me(`Bearer ${token}`)).json().data.username, username);
    assert.equal((await login('ada', 'secret1')).statusCode, 200, 'the users table is still there');
  });

  test('profile refused for a missing, malformed, unknown or expired token', async () => {
    // In order: no header, a scheme without a token, a token that is too short, a token of the
    // right length under the wrong scheme, and a well-formed token that was never issued.
    for (const auth of [
      undefined,
      'Bearer',
      'Bearer abc',
      `Basic ${'a'.repeat(64)}`,
      `Bearer ${'0'.repeat(64)}`,
    ]) {
      const res = await me(auth);
      assert.equal(res.statusCode, 401, String(auth));
      assert.equal(res.json().success, false);
    }
    const token = (await login('ada', 'secret1')).json().data.token;
    // A token must no longer be valid 31 days after it was issued.
    clock.t += 31 * 24 * 60 * MINUTE;
    try {
      assert.equal((await me(`Bearer ${token}`)).statusCode, 401);
    } finally {
      // Later tests share this clock, so the jump is undone even when the assertion fails.
      clock.t -= 31 * 24 * 60 * MINUTE;
    }
  });

  test('five failed sign-ins a minute for one user name, then 429 even with the right password', async () => {
    await register({ name: 'Carol', password: 'right', username: 'carol', email: 'carol@example.org' });
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await login('carol', 'wrong')).statusCode);
    // The right password gets 429 as well, so the limit is applied before the password can decide.
    // Otherwise a guesser could go on trying and would still learn of a hit.
    statuses.push((await login('carol', 'right')).statusCode);
    // Another case of the name must fall under the same counter, or each spelling would bring five
    // more guesses.
    statuses.push((await login('Carol', 'wrong')).statusCode);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429, 429]);
    assert.equal((await login('ada', 'secret1')).statusCode, 200, 'other users are not affected');
    // Just over a minute, so the five failures fall out of the window.
    clock.t += 61_000;
    assert.equal((await login('carol', 'right')).statusCode, 200, 'the limit lifts after a minute');
  });
  // Each row holds a label, the name to register and the spellings to guess with. The third
  // spelling of erin starts with a full-width e. If spellings were counted apart, its three forms
  // would allow fifteen checked guesses instead of five.
  const BURSTS: [string, string, string[]][] = [
    ['an account by its user name', 'dave', ['dave']],
    ['an account by its user name in several spellings', 'erin', ['erin', 'ERIN', '\uFF45rin']],
    ['an account by its e-mail in two cases', 'frank', ['frank@example.org', 'FRANK@example.org']],
    ['a name nobody registered', 'ghost', ['ghost', 'GHOST']],
  ];
  for (const [what, username, logins] of BURSTS) {
    test(`40 parallel wrong guesses at ${what}: at most five are checked, then even the right password waits`, async () => {
      // The ghost is left unregistered on purpose: a name without an account has to be limited
      // just as a real one is, or the limit itself would tell them apart.
      const known = username !== 'ghost';
      if (known)
        assert.equal(
          (await register({ name: 'Burst', password: 'right', username, email: `${username}@example.org` }))
            .statusCode,
          201,
        );
      // All forty start before any answer is in. A counter raised only after the password check
      // would let far more than five through.
      const statuses = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          login(logins[i % logins.length], 'wrong').then((r) => r.statusCode),
        ),
      );
      const count = (s: number): number => statuses.filter((x) => x === s).length;
      // At most five rather than exactly five, because a request can also be turned away when too
      // many password checks are waiting.
      assert.ok(count(401) <= 5, `${count(401)} guesses were checked`);
      // Together the two statuses must account for all forty, so a server error cannot hide among
      // the refusals.
      assert.equal(count(401) + count(429), 40, statuses.join(','));
      const right = await login(logins[0], 'right');
      assert.equal(right.statusCode, 429);
      assert.equal(right.json().success, false);
      assert.match(String(right.headers['retry-after']), /^\d+$/);
      clock.t += 61_000;
      // After the wait the right password works for a real account, while the unknown name is back
      // to a plain 401.
      assert.equal((await login(logins[0], 'right')).statusCode, known ? 200 : 401, 'the window passed');
    });
  }

  test('a flood of sign-ins is held to a short queue of password checks; the rest get 429 with Retry-After', async () => {
    // Each request uses a name of its own, so the limit of five for one name cannot explain the
    // refusals.
    const answers = await Promise.all(Array.from({ length: 64 }, (_, i) => login(`flood-${i}`, 'guess')));
    const busy = answers.filter((r) => r.statusCode === 429);
    // Compares the set of distinct statuses, so anything besides 401 and 429 fails the test.
    // Should all 64 be turned away, 429 alone is accepted.
    assert.deepEqual(
      [...new Set(answers.map((r) => r.statusCode))].sort(),
      busy.length === 64 ? [429] : [401, 429],
    );
    assert.ok(busy.length >= 32, `${busy.length} of 64 were turned away`);
    for (const r of busy) {
      // The first digit may not be zero, since a wait of 0 would invite the client to retry at
      // once.
      assert.match(String(r.headers['retry-after']), /^[1-9]\d*$/);
      // The message is masked so that the rest of the answer can be compared exactly, without
      // depending on its wording.
      assert.deepEqual(
        { ...(r.json() as object), message: 'x' },
        { success: false, data: null, message: 'x' },
      );
    }
    // The clock has not moved, so the refusals came from the load of the moment and not from a
    // window that has to pass.
    assert.equal((await login('ada', 'secret1')).statusCode, 200, 'the queue drains');
  });

  test('a registration turned away for its address says nothing of the name or e-mail asked for', async () => {
    await register({ name: 'Taken', password: 'pass', username: 'takenname', email: 'taken@example.org' });
    const from = (username: string, email: string) =>
      app.inject({
        method: 'POST',
        url: '/api/user/register',
        remoteAddress: '10.9.7.7',
        headers: JSON_HEADERS,
        payload: JSON.stringify({ name: 'Spent', password: 'pass', username, email }),
      });
    // Taken names count too, or the answers would list who has an account at no cost.
    for (let i = 0; i < 20; i += 1)
      assert.equal((await from('takenname', `t${i}@example.org`)).statusCode, 409);
    // The three cases are a taken name, a taken e-mail and neither. Once the budget is spent, all
    // must give the same status and message; a 409 among them would show that an account exists.
    const answers = await Promise.all([
      from('takenname', 'fresh1@example.org'),
      from('freshname', 'taken@example.org'),
      from('freshname2', 'fresh2@example.org'),
    ]);
    assert.deepEqual(
      answers.map((r) => [r.statusCode, r.json().message]),
      Array(3).fill([429, 'Too many registrations from this address']),
    );
  });

  test('registrations are limited per client address', async () => {
    const from = (remoteAddress: string, i: number) =>
      app.inject({
        method: 'POST',
        url: '/api/user/register',
        remoteAddress,
        headers: JSON_HEADERS,
        payload: JSON.stringify({
          name: 'Many',
          password: 'pass',
          username: `many-${remoteAddress}-${i}`,
          email: `many${i}@${remoteAddress}.example.org`,
        }),
      });
    const statuses: number[] = [];
    // Stops at the first refusal. The cap of 40 keeps the loop finite should the limit never come.
    for (let i = 0; i < 40 && !statuses.includes(429); i += 1)
      statuses.push((await from('10.9.8.7', i)).statusCode);
    assert.deepEqual(statuses, [...Array<number>(20).fill(201), 429], 'twenty an hour');
    const refused = await from('10.9.8.7', 99);
    assert.equal(refused.statusCode, 429);
    assert.match(String(refused.headers['retry-after']), /^[1-9]\d*$/);
    assert.equal(refused.json().success, false);
    assert.equal((await from('10.9.8.6', 0)).statusCode, 201, 'another address still registers');
    try {
      // The window is tested from both sides, at 59 and at 61 minutes. The refused try at 59 must
      // not start the hour anew, or the one at 61 would be refused too.
      clock.t += 59 * MINUTE;
      assert.equal((await from('10.9.8.7', 100)).statusCode, 429, 'still within the hour');
      clock.t += 2 * MINUTE;
      assert.equal((await from('10.9.8.7', 101)).statusCode, 201, 'the hour has passed');
    } finally {
      clock.t -= 61 * MINUTE;
    }
  });

  test('parallel registrations from one address cannot overtake the budget while their passwords are hashed', async () => {
    const statuses: number[] = [];
    // Five waves of eight make forty requests for a budget of twenty. Two waves use sixteen
    // places, so the third may fill only four. If places were counted after hashing, all eight of
    // that wave would pass and the total would be 24.
    for (let wave = 0; wave < 5; wave += 1) {
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          app.inject({
            method: 'POST',
            url: '/api/user/register',
            remoteAddress: '10.5.5.5',
            headers: JSON_HEADERS,
            payload: JSON.stringify({
              name: 'Wave',
              password: 'pass',
              username: `wave-${wave}-${i}`,
              email: `wave${wave}.${i}@example.org`,
            }),
          }),
        ),
      );
      statuses.push(...answers.map((r) => r.statusCode));
    }
    assert.equal(statuses.filter((s) => s === 201).length, 20, statuses.join(','));
    assert.equal(statuses.filter((s) => s === 429).length, 20, statuses.join(','));
  });

  test("a flood of wrong guesses from one address spends that address's budget: the owner elsewhere signs in", async () => {
    await register({ name: 'Owner', password: 'right', username: 'owner', email: 'owner@example.org' });
    // Sends 24 wrong guesses from one address, well over its five a minute. The clock stands
    // still, so the owner gets in below only because the address differs.
    for (let wave = 0; wave < 3; wave += 1)
      await Promise.all(Array.from({ length: 8 }, () => loginFrom('10.6.6.6', 'owner', 'wrong')));
    assert.equal((await loginFrom('10.6.6.6', 'owner', 'right')).statusCode, 429, 'the flooder waits');
    assert.equal((await loginFrom('10.1.1.1', 'owner', 'right')).statusCode, 200, 'the owner does not');
    assert.equal(
      (await loginFrom('10.1.1.1', 'OWNER@example.org', 'right')).statusCode,
      200,
      'nor by e-mail',
    );
  });

  test('guesses spread over many addresses meet a wall for the name, but not where the owner signed in before', async () => {
    await register({ name: 'Spread', password: 'right', username: 'spread', email: 'spread@example.org' });
    // This success marks the address as one the owner has used, which the last part of the test
    // relies on. It also takes one of the hundred checks.
    assert.equal((await loginFrom('10.8.0.9', 'spread', 'right')).statusCode, 200, "the owner's own address");
    const statuses: number[] = [];
    // Each of the 22 addresses makes five guesses and so stays inside its own limit. Any 429 among
    // the 110 answers must come from the limit on the name.
    for (let a = 0; a < 22; a += 1) {
      const from = `10.7.${a}.1`;
      for (let i = 0; i < 5; i += 1) statuses.push((await loginFrom(from, 'spread', 'wrong')).statusCode);
    }
    // A hundred checked an hour, the owner's first sign-in from a new address among them.
    assert.equal(statuses.filter((s) => s === 401).length, 99);
    // The guesses run one after another, so the limit shows as a clean cut: 99 are checked and the
    // remaining eleven are all refused.
    assert.ok(statuses.slice(99).every((s) => s === 429));
    assert.equal((await loginFrom('10.8.0.1', 'spread', 'right')).statusCode, 429, 'a new address waits');
    assert.equal((await loginFrom('10.8.0.9', 'spread', 'right')).statusCode, 200, 'the owner does not');
    try {
      // Past the hour, the address that was refused above gets in with the same password.
      clock.t += 61 * MINUTE;
      assert.equal((await loginFrom('10.8.0.1', 'spread', 'right')).statusCode, 200);
    } finally {
      clock.t -= 61 * MINUTE;
    }
  });

  test('a refusal never tells which e-mail belongs to a name: after five guesses at the name, its e-mail answers as an unknown one does', async () => {
    await register({ name: 'Pair', password: 'right', username: 'paired', email: 'paired@example.org' });
    for (let i = 0; i < 5; i += 1)
      assert.equal((await loginFrom('10.3.3.3', 'paired', 'wrong')).statusCode, 401);
    assert.equal((await loginFrom('10.3.3.3', 'paired', 'wrong')).statusCode, 429);
    // The budget of the name is now spent for this address. A 429 for the e-mail would reveal that
    // it belongs to the same account, so it has to answer 401 with the same message as an address
    // nobody registered.
    const own = await loginFrom('10.3.3.3', 'paired@example.org', 'wrong');
    const unknown = await loginFrom('10.3.3.3', 'nobody-paired@example.org', 'wrong');
    assert.deepEqual([own.statusCode, unknown.statusCode], [401, 401]);
    assert.equal(own.json().message, unknown.json().message);
  });

  test('twenty parallel sign-ins with junk names from one address leave room for the owner from another', async () => {
    await register({ name: 'Fair', password: 'right', username: 'fairshare', email: 'fair@example.org' });
    // Started without waiting, so the junk is already under way when the owner's request joins.
    // One address must not take up every place for password checks.
    const junk = Array.from({ length: 20 }, (_, i) => loginFrom('10.4.4.4', `junk-${i}`, 'guess'));
    const owner = loginFrom('10.4.4.5', 'fairshare', 'right');
    const statuses = (await Promise.all(junk)).map((r) => r.statusCode);
    assert.ok(statuses.includes(429), 'the flood is turned away in part');
    assert.equal((await owner).statusCode, 200);
  });

  // The rows with 409 fold to probe1, which each test registers first; those with 400 hold
  // characters that are refused whatever the rest of the name is. An escape takes exactly four
  // digits, so the last name is probe, a control character and then 1. JSON.stringify writes lone
  // surrogates as escapes, so they reach the server intact.
  const NAMES: [string, string, number][] = [
    ['a full-width look-alike of an existing name', '\uFF50\uFF52\uFF4F\uFF42\uFF45' + '1', 409],
    ['a look-alike in another case and width', '\uFF30ROBE1', 409],
    ['a right-to-left override', '1ebo\u202Erp', 400],
    ['a zero-width space', 'probe\u200B1', 400],
    ['a byte-order mark', '\uFEFFprobe2', 400],
    ['a lone high surrogate', 'probe\uD800', 400],
    ['a lone low surrogate', '\uDC00probe', 400],
    ['a control character', 'probe\u00071', 400],
  ];
  // Mixed scripts and invisible or combining marks give 400, while look-alikes made of Latin
  // letters alone give 409. Lower-casing would not catch the capital I: it yields "aiice", not
  // "alice", so names must also be compared by how they look.
  const ALICES: [string, string, number][] = [
    ['a Cyrillic a', '\u0430lice', 400],
    ['a Cyrillic e', 'alic\u0435', 400],
    ['Cyrillic a, i and c', '\u0430l\u0456\u0441e', 400],
    ['a Greek alpha', '\u03B1lice', 400],
    ['a capital I for the l', 'aIice', 409],
    ['a dotless i', 'al\u0131ce', 409],
    ['a combining grapheme joiner', 'alice\u034F', 400],
    ['a variation selector', 'alice\uFE0F', 400],
    ['a Hangul filler', 'alice\u3164', 400],
    ['a blank Braille pattern', '\u2800alice', 400],
    ['a combining stroke', 'alice\u0335', 400],
  ];
  for (const [i, [what, username, status]] of ALICES.entries()) {
    test(`a look-alike of "alice" refused: ${what}`, async () => {
      // Repeated in each test so that any of them can run alone. After the first time it is
      // refused as a duplicate, which does no harm, so the answer is not checked.
      await register({ name: 'Alice', password: 'pass', username: 'alice', email: 'alice@example.org' });
      // The index gives every attempt an e-mail of its own, so a 409 can only be about the name.
      const res = await register({
        name: 'Alike',
        password: 'pass',
        username,
        email: `alike.a${i}@example.org`,
      });
      assert.equal(res.statusCode, status, JSON.stringify(username));
      assert.equal(res.json().success, false);
    });
  }

  test('a name in small capitals does not register beside the plain one', async () => {
    await register({ name: 'Victim', password: 'pass', username: 'victim1', email: 'victim1@example.org' });
    // Compatibility normalisation leaves a small-capital v as it is, so this name is caught only
    // by a comparison of likeness. The message checked below confirms that this was the reason.
    const res = await register({
      name: 'Look Alike',
      password: 'pass',
      username: '\u1D20ictim1',
      email: 'small-v@example.org',
    });
    assert.equal(res.statusCode, 409);
    assert.equal(res.json().message, 'User name is too like one already taken');
  });

  test('names written in one script, or in scripts written together, still register', async () => {
    // The counterpart to the refusals above: Cyrillic alone, Han with Hiragana, Latin with an
    // accent, and plain ASCII with a hyphen. A stricter rule on scripts must not shut these out.
    for (const [i, username] of [
      '\u0418\u0432\u0430\u043D',
      '\u5C71\u7530\u305F\u308D\u3046',
      'Jos\u00E9_2',
      'mika-77',
    ].entries()) {
      const res = await register({
        name: 'Script',
        password: 'pass',
        username,
        email: `script${i}@example.org`,
      });
      assert.equal(res.statusCode, 201, username);
    }
  });

  for (const [i, [what, username, status]] of NAMES.entries()) {
    test(`user name refused: ${what}`, async () => {
      await register({ name: 'Probe', password: 'pass', username: 'probe1', email: 'probe1@example.org' });
      const res = await register({
        name: 'Look Alike',
        password: 'pass',
        username,
        email: `alike${i}@example.org`,
      });
      assert.equal(res.statusCode, status, JSON.stringify(username));
      assert.deepEqual(
        { ...(res.json() as object), message: 'x' },
        { success: false, data: null, message: 'x' },
      );
    });
  }

  test('user names are stored in their compatibility form and a look-alike signs in to the same account', async () => {
    // The fi ligature becomes two letters and the circled digit becomes 1, which gives fido1. The
    // e-mail loses its full-width F but keeps its capitals: case is ignored for matching, not
    // removed from what is stored.
    const res = await register({
      name: 'Fine Fido',
      password: 'pass',
      username: '\uFB01do\u2460',
      email: '\uFF26IDO@example.org',
    });
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().data.username, 'fido1');
    assert.equal(res.json().data.email, 'FIDO@example.org');
    for (const who of ['fido1', '\uFF46\uFF49\uFF44\uFF4F1', 'fido@example.org']) {
      const signed = await login(who, 'pass');
      assert.equal(signed.statusCode, 200, who);
      assert.equal((await me(`Bearer ${signed.json().data.token}`)).json().data.username, 'fido1');
    }
  });
});

test('the request log over a whole account session holds no password, token or Authorization value', async () => {
  // Collects what the server writes to its log, so that the whole session can be searched at the
  // end.
  const lines: string[] = [];
  const { app: logged } = testServer({ log: (line) => lines.push(line) });
  try {
    const password = 'hunter2-secret';
    const send = (url: string, body: unknown) =>
      logged.inject({ method: 'POST', url, headers: JSON_HEADERS, payload: JSON.stringify(body) });
    const reg = await send('/api/user/register', {
      name: 'Log Watcher',
      password,
      username: 'logwatch',
      email: 'log@example.org',
    });
    assert.equal(reg.statusCode, 201);
    assert.equal(
      (await send('/api/user/login', { username: 'logwatch', password: 'wrong-guess' })).statusCode,
      401,
    );
    // A careless client that puts the credentials into the address as well.
    const token = (
      await send(`/api/user/login?username=logwatch&password=${password}`, { username: 'logwatch', password })
    ).json().data.token as string;
    assert.match(token, /^[0-9a-f]{64}$/);
    const authorization = `Bearer ${token}`;
    assert.equal((await logged.inject({ url: '/api/user/me', headers: { authorization } })).statusCode, 200);
    assert.equal(
      (await logged.inject({ url: `/api/user/me?token=${token}`, headers: { authorization } })).statusCode,
      200,
    );
    assert.equal(
      (await logged.inject({ url: '/api/user/me', headers: { authorization: `Bearer ${'e'.repeat(64)}` } }))
        .statusCode,
      401,
    );
    const output = lines.join('\n');
    // One line for each of the six requests: a registration, two sign-ins and three profile reads.
    // The count makes sure that the search below does not pass merely because nothing was logged.
    assert.equal(lines.length, 6, output);
    // The status follows directly after the path, so the query string is left out of the line.
    assert.match(output, /POST \/api\/user\/login 401/);
    assert.match(output, /GET \/api\/user\/me 200/);
    // The first sixteen characters of the token are searched for as well, so a shortened token in
    // the log would also fail.
    for (const secret of [password, 'wrong-guess', token, token.slice(0, 16), 'e'.repeat(64), 'Bearer'])
      assert.ok(!output.includes(secret), `the log shows ${secret}`);
  } finally {
    await logged.close();
  }
});

test("a forwarded address is believed from a trusted proxy only: a header naming another spends its sender's budget", async () => {
  const { app: behind } = testServer({ trustedProxies: ['127.0.0.1'] });
  // The first argument is the peer that connects, the second the client it claims to speak for in
  // the header. Without a claim, the header is not sent.
  const signIn = (remoteAddress: string, forwarded: string | undefined, password: string) =>
    behind.inject({
      method: 'POST',
      url: '/api/user/login',
      remoteAddress,
      headers: { ...JSON_HEADERS, ...(forwarded ? { 'x-forwarded-for': forwarded } : {}) },
      payload: JSON.stringify({ username: 'owner', password }),
    });
  try {
    const reg = await behind.inject({
      method: 'POST',
      url: '/api/user/register',
      headers: JSON_HEADERS,
      payload: JSON.stringify({
        name: 'Owner',
        password: 'right',
        username: 'owner',
        email: 'o@example.org',
      }),
    });
    assert.equal(reg.statusCode, 201);
    // Through the proxy, a stranger at 203.0.113.7: eight guesses spend only the stranger's budget.
    const guesses = [];
    for (let i = 0; i < 8; i += 1)
      guesses.push((await signIn('127.0.0.1', '203.0.113.7', 'wrong')).statusCode);
    assert.deepEqual(guesses, [401, 401, 401, 401, 401, 429, 429, 429]);
    // Same peer but another forwarded client, so the budget follows the address behind the proxy
    // and not the proxy itself.
    assert.equal((await signIn('127.0.0.1', '198.51.100.4', 'right')).statusCode, 200, 'the owner elsewhere');
    // Not from the proxy: the header is the sender's word only, so it is ignored.
    for (let i = 0; i < 6; i += 1) await signIn('192.0.2.50', '198.51.100.4', 'wrong');
    // The sender now claims a different address. If the header counted, this would open a fresh
    // budget and the right password would work.
    assert.equal((await signIn('192.0.2.50', '198.51.100.9', 'right')).statusCode, 429, 'the sender waits');
    // Six wrong guesses were sent in this client's name, yet its own budget is untouched.
    assert.equal((await signIn('127.0.0.1', '198.51.100.4', 'right')).statusCode, 200, 'the owner does not');
  } finally {
    await behind.close();
  }
});

test("a flood of names nobody has cannot push out the counters of a real account's guesses", async () => {
  // Stands still for the whole test, so no counter can expire and only displacement could free the
  // account.
  const clock = { t: Date.parse('2026-12-23T12:00:00Z') };
  // Room for eight counters of unknown names, so a flood of a few dozen would overflow it.
  const accounts = new Accounts(':memory:', () => clock.t, 8);
  try {
    await accounts.register({
      name: 'Real',
      password: 'right',
      username: 'realone',
      email: 'real@example.org',
    });
    // Turns the outcome into a status: 200 when the promise resolves, otherwise the status on the
    // error, or 500 when it carries none.
    const status = (login: string, password: string, from: string) =>
      accounts.login({ username: login, password }, from).then(
        () => 200,
        (err: { status?: number }) => err.status ?? 500,
      );
    for (let i = 0; i < 5; i += 1) assert.equal(await status('realone', 'wrong', '10.2.2.2'), 401);
    // Every guess has its own name and its own address, so thirty separate counters compete for
    // eight places.
    for (let i = 0; i < 30; i += 1) assert.equal(await status(`nobody-${i}`, 'x', `10.2.3.${i}`), 401);
    // Had the flood displaced the five failures, the right password would succeed here.
    assert.equal(await status('realone', 'right', '10.2.2.2'), 429, 'still counted');
  } finally {
    accounts.close();
  }
});

test('commits reach the disk before a registration is answered, also after a restart on an existing WAL file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-sync-'));
  const first = new Accounts(dir, Date.now);
  // The first stays open, so the second finds the WAL file in place.
  const second = new Accounts(dir, Date.now);
  try {
    // SQLite removes the WAL file when the last connection closes, so this confirms that the
    // second instance really started on an existing one.
    assert.ok(fs.existsSync(path.join(dir, 'accounts.sqlite-wal')));
    for (const accounts of [first, second]) {
      // The setting belongs to a connection and is not stored in the file, so it has to be read
      // through the private handle of each instance.
      const db = (accounts as unknown as { db: Database.Database }).db;
      // In WAL mode the next lower level does not sync at each commit, so a power cut could lose a
      // registration that was already answered.
      assert.equal(db.pragma('synchronous', { simple: true }), 2, 'FULL');
    }
  } finally {
    second.close();
    first.close();
  }
});

/** A database as the service wrote it when user-name keys were only lower-cased. */
function oldDatabase(rows: [username: string, email: string, password: string][]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-old-'));
  const db = new Database(path.join(dir, 'accounts.sqlite'));
  db.exec(`
    CREATE TABLE users (
      id INTEGER PRIMARY KEY, username TEXT NOT NULL, username_key TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL, email TEXT NOT NULL, email_key TEXT NOT NULL UNIQUE,
      salt BLOB NOT NULL, hash BLOB NOT NULL, created TEXT NOT NULL
    );
    CREATE TABLE tokens (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), expires INTEGER NOT NULL);
  `);
  const insert = db.prepare(
    'INSERT INTO users (username, username_key, name, email, email_key, salt, hash, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Lower-casing keeps the width of a letter, so a full-width name and its plain form get
  // different keys and both fit the unique column. The hash is made just as the service makes it,
  // so the old passwords still verify.
  for (const [username, email, password] of rows) {
    const salt = crypto.randomBytes(16);
    insert.run(
      username,
      username.toLowerCase(),
      'Old Row',
      email,
      email.toLowerCase(),
      salt,
      crypto.scryptSync(password, salt, 64),
      '2025-01-01T00:00:00.000Z',
    );
  }
  // Closed before the path is handed on, so that the service under test opens the file afresh.
  db.close();
  return dir;
}

test('a service on old rows whose names now fold to one key starts, reports the clash and signs both in', async (t) => {
  const wide = '\uFF50\uFF52\uFF4F\uFF42\uFF45' + '9';
  // Ids follow the order of the rows. The second folds to the same name and the same e-mail as the
  // first, so it cannot take the new keys and is the account 2 named in the warnings.
  const dir = oldDatabase([
    ['probe9', 'plain@example.org', 'plain-pass'],
    [wide, '\uFF30LAIN@example.org', 'wide-pass'],
    // Names today's rules refuse still sign in.
    ['\u0430lice', 'mixed@example.org', 'mixed-pass'],
  ]);
  // Captures the warnings instead of printing them; the mock ends with the test.
  const warn = t.mock.method(console, 'warn', () => undefined);
  const { app: reopened } = testServer({ dataDir: dir });
  try {
    await reopened.ready();
    const warned = warn.mock.calls.map((c) => String(c.arguments[0])).join('\n');
    assert.match(warned, /account 2 keeps its old user name key/);
    assert.match(warned, /account 2 keeps its old e-mail key/);
    // Each row is what is typed, the password and the account expected. PROBE9 leads to the first
    // account, while the wide spelling must reach the second although it folds to the name of the
    // first. The e-mails are told apart in the same way.
    for (const [who, password, username] of [
      ['probe9', 'plain-pass', 'probe9'],
      ['PROBE9', 'plain-pass', 'probe9'],
      [wide, 'wide-pass', wide],
      ['\uFF30LAIN@example.org', 'wide-pass', wide],
      ['plain@example.org', 'plain-pass', 'probe9'],
      ['\u0430lice', 'mixed-pass', '\u0430lice'],
    ]) {
      const res = await reopened.inject({
        method: 'POST',
        url: '/api/user/login',
        headers: JSON_HEADERS,
        payload: JSON.stringify({ username: who, password }),
      });
      assert.equal(res.statusCode, 200, who);
      const profile = await reopened.inject({
        url: '/api/user/me',
        headers: { authorization: `Bearer ${res.json().data.token}` },
      });
      assert.equal(profile.json().data.username, username, who);
    }
  } finally {
    await reopened.close();
  }
});

test('an account stored with an older key of its name still signs in by the name in any width', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-rekey-'));
  // Starting and closing the service once creates the tables, so the old row can then be inserted
  // into the current schema.
  const first = testServer({ dataDir: dir }).app;
  await first.ready();
  await first.close();
  // A row as the service wrote it when keys were only lower-cased.
  const db = new Database(path.join(dir, 'accounts.sqlite'));
  const salt = crypto.randomBytes(16);
  // The key equals the name because these full-width letters are already lower case. Unlike in the
  // test before, no other row claims the plain form.
  db.prepare(
    'INSERT INTO users (username, username_key, name, email, email_key, salt, hash, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    '\uFF50\uFF52\uFF4F\uFF42\uFF45' + '9',
    '\uFF50\uFF52\uFF4F\uFF42\uFF45' + '9',
    'Old Row',
    'old@example.org',
    'old@example.org',
    salt,
    crypto.scryptSync('old-pass', salt, 64),
    '2025-01-01T00:00:00.000Z',
  );
  db.close();
  const { app: reopened } = testServer({ dataDir: dir });
  try {
    for (const who of ['probe9', '\uFF50\uFF52\uFF4F\uFF42\uFF45' + '9', 'PROBE9']) {
      const res = await reopened.inject({
        method: 'POST',
        url: '/api/user/login',
        headers: JSON_HEADERS,
        payload: JSON.stringify({ username: who, password: 'old-pass' }),
      });
      assert.equal(res.statusCode, 200, who);
    }
    // The e-mail is new, so the conflict can only come from the name, which the old row holds in
    // full-width letters.
    const again = await reopened.inject({
      method: 'POST',
      url: '/api/user/register',
      headers: JSON_HEADERS,
      payload: JSON.stringify({
        name: 'New One',
        password: 'pass',
        username: 'probe9',
        email: 'n@example.org',
      }),
    });
    assert.equal(again.statusCode, 409, 'the old name is taken in its plain form too');
  } finally {
    await reopened.close();
  }
});
