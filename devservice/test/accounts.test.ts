import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { MINUTE } from '../world/types.ts';
import { PLATFORM, testServer } from './helpers.ts';

const JSON_HEADERS = { ...PLATFORM, 'content-type': 'application/json' };

let app: FastifyInstance;
let clock: { t: number };
let dataDir: string;

function post(url: string, body: unknown, headers: Record<string, string> = JSON_HEADERS) {
  return app.inject({
    method: 'POST',
    url,
    headers,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const register = (fields: Record<string, unknown>) => post('/api/user/register', fields);
const login = (username: string, password: string) => post('/api/user/login', { username, password });
const me = (authorization?: string) =>
  app.inject({ url: '/api/user/me', headers: authorization === undefined ? {} : { authorization } });

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-accounts-'));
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
    for (const who of ['ada', 'ADA@example.org']) {
      const res = await login(who, 'secret1');
      assert.equal(res.statusCode, 200);
      const token = res.json().data.token as string;
      assert.match(token, /^[0-9a-f]{64}$/);
      const profile = await me(`Bearer ${token}`);
      assert.equal(profile.statusCode, 200);
      const data = profile.json().data;
      assert.deepEqual(
        { ...data, dateCreated: undefined },
        { username: 'ada', name: 'Ada Lovell', email: 'ada@example.org', dateCreated: undefined },
      );
      assert.match(data.dateCreated, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    }
  });

  test('the database holds neither the password nor the token', async () => {
    const token = (await login('ada', 'secret1')).json().data.token as string;
    const db = new Database(path.join(dataDir, 'accounts.sqlite'), { readonly: true });
    try {
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM users').all(),
        db.prepare('SELECT * FROM tokens').all(),
      ]);
      assert.ok(!dump.includes('secret1') && !dump.includes(token));
      const salts = db.prepare('SELECT hex(salt) AS s FROM users').all() as { s: string }[];
      assert.ok(salts.every((r) => r.s.length >= 32));
    } finally {
      db.close();
    }
  });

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
    assert.equal((await post('/api/user/register', '[1,2]')).statusCode, 400);
    assert.equal((await post('/api/user/register', '{"name":')).statusCode, 400);
    assert.equal(
      (await post('/api/user/login', 'username=ada', { ...PLATFORM, 'content-type': 'application/xml' }))
        .statusCode,
      415,
    );
    assert.equal(
      (await post('/api/user/login', 'username=ada', { ...PLATFORM, 'content-type': 'text/plain' }))
        .statusCode,
      400,
    );
    const big = await register({
      name: 'x'.repeat(20_000),
      password: 'pass',
      username: 'big',
      email: 'b@example.org',
    });
    assert.equal(big.statusCode, 413);
    assert.equal(big.json().success, false);
    const noPlatform = await post(
      '/api/user/login',
      { username: 'ada', password: 'secret1' },
      { 'content-type': 'application/json' },
    );
    assert.equal(noPlatform.statusCode, 400);
  });

  test('a user name with SQL in it is stored and matched literally', async () => {
    const username = "bob'); DROP TABLE users;--";
    const res = await register({
      name: 'Bobby Tables',
      password: 'pass1',
      username,
      email: 'bob@example.org',
    });
    assert.equal(res.statusCode, 201);
    assert.equal((await login("bob' OR '1'='1", 'pass1')).statusCode, 401);
    const token = (await login(username, 'pass1')).json().data.token;
    assert.equal((await me(`Bearer ${token}`)).json().data.username, username);
    assert.equal((await login('ada', 'secret1')).statusCode, 200, 'the users table is still there');
  });

  test('profile refused for a missing, malformed, unknown or expired token', async () => {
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
    clock.t += 31 * 24 * 60 * MINUTE;
    try {
      assert.equal((await me(`Bearer ${token}`)).statusCode, 401);
    } finally {
      clock.t -= 31 * 24 * 60 * MINUTE;
    }
  });

  test('five failed sign-ins a minute for one user name, then 429 even with the right password', async () => {
    await register({ name: 'Carol', password: 'right', username: 'carol', email: 'carol@example.org' });
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await login('carol', 'wrong')).statusCode);
    statuses.push((await login('carol', 'right')).statusCode);
    statuses.push((await login('Carol', 'wrong')).statusCode);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429, 429]);
    assert.equal((await login('ada', 'secret1')).statusCode, 200, 'other users are not affected');
    clock.t += 61_000;
    assert.equal((await login('carol', 'right')).statusCode, 200, 'the limit lifts after a minute');
  });
});
