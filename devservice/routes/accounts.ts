import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, ok } from '../lib/envelope.ts';
import { AttemptBudget, HashGate, clientKey, retryAfter } from '../lib/limits.ts';
import { lookKey, nameRefusal } from '../lib/names.ts';
import { requirePlatform } from '../lib/platform.ts';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;

const TOKEN_DAYS = 30;
/** Checked guesses a minute at one user name or e-mail from one address: the owner's typos fit easily. */
const GUESSES_PER_MINUTE = 5;
/**
 * Checked guesses an hour at one user name or e-mail from all addresses together: far above what
 * its owner types, but a wall for guesses spread over many addresses. An address the account has
 * signed in from before does not meet it, so a stranger cannot lock the owner out with it.
 */
const NAME_GUESSES_PER_HOUR = 100;
const REGISTRATIONS_PER_HOUR = 20;
/**
 * Budget keys kept for names nobody has and for addresses; beyond it the stalest go. The
 * counters of real accounts are kept apart, so no flood of unknown names can push them out.
 */
const MAX_KEYS = 50_000;
/** Counters kept for guesses at real accounts: a key per name and address guessed from. */
const MAX_ACCOUNT_KEYS = 500_000;
/** Addresses remembered per account as ones it signed in from. */
const PLACES_PER_ACCOUNT = 10;
/** Hashes at once, and how many may wait: a few tenths of a second of work in all. */
const HASHING = { active: 2, waiting: 6 };
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

interface UserRow {
  id: number;
  username: string;
  name: string;
  email: string;
  salt: Buffer;
  hash: Buffer;
  created: string;
}

function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/**
 * What each field may not hold. A lone surrogate cannot be stored or hashed as it was typed;
 * controls, invisible format characters (bidi overrides, zero widths), private and unassigned
 * code points let one name pass for another. A display name keeps the joiners some scripts need.
 */
const FORBIDDEN: Record<string, RegExp> = {
  username: /[\p{C}\p{Default_Ignorable_Code_Point}]/u,
  email: /[\p{C}\p{Default_Ignorable_Code_Point}]/u,
  name: /[\p{Cc}\p{Cs}\p{Co}\p{Cn}\u061C\u200B\u200E\u200F\u202A-\u202E\u2060-\u206F\uFEFF]/u,
  password: /\p{Cs}/u,
};

/**
 * Names are kept in their compatibility form, so a full-width or ligature spelling is the same
 * text as the plain one; the key also ignores case.
 */
function nameKey(text: string): string {
  return text.normalize('NFKC').toLowerCase().normalize('NFKC');
}

function field(body: Record<string, unknown>, key: string, min: number, max: number, label: string): string {
  const raw = body[key];
  if (typeof raw !== 'string') throw new HttpError(400, `${label} is required`);
  if (FORBIDDEN[key].test(raw)) throw new HttpError(400, `${label} contains invalid characters`);
  const value = key === 'password' ? raw : raw.normalize('NFKC').trim();
  if (FORBIDDEN[key].test(value)) throw new HttpError(400, `${label} contains invalid characters`);
  if (value.length < min) throw new HttpError(400, `${label} must be at least ${min} characters`);
  if (value.length > max) throw new HttpError(400, `${label} must be at most ${max} characters`);
  return value;
}

function objectBody(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Expected a JSON object body');
  }
  return body as Record<string, unknown>;
}

export class Accounts {
  private readonly db: Database.Database;
  /**
   * Sign-in attempts per name as typed (a user name or an e-mail, in key form) and client
   * address, so a stranger's guesses spend the stranger's budget and the owner elsewhere still
   * signs in; and per name from all addresses together. A user name and its account's e-mail
   * have budgets of their own: shared, a refusal at one would tell that the other belongs to
   * the same account. Names of real accounts and names nobody has are counted alike, in
   * separate maps.
   */
  private readonly guesses: Record<'account' | 'nobody', { pair: AttemptBudget; name: AttemptBudget }>;
  private readonly registrations: AttemptBudget;
  private readonly hashing = new HashGate(HASHING.active, HASHING.waiting);
  /** Verified against when a user name is unknown, so both refusals take the same time. */
  private readonly dummy = { salt: crypto.randomBytes(16), hash: crypto.randomBytes(64) };

  constructor(
    dataDir: string,
    private readonly clock: () => number,
    /** How many counters of names nobody has and of addresses are kept (tests make it small). */
    maxKeys = MAX_KEYS,
  ) {
    const guesses = (maxKeys: number) => ({
      pair: new AttemptBudget(GUESSES_PER_MINUTE, 60_000, clock, maxKeys),
      name: new AttemptBudget(NAME_GUESSES_PER_HOUR, 3_600_000, clock, maxKeys),
    });
    this.guesses = { account: guesses(MAX_ACCOUNT_KEYS), nobody: guesses(maxKeys) };
    this.registrations = new AttemptBudget(REGISTRATIONS_PER_HOUR, 3_600_000, clock, maxKeys);
    let file = ':memory:';
    if (dataDir !== ':memory:') {
      fs.mkdirSync(dataDir, { recursive: true });
      file = path.join(dataDir, 'accounts.sqlite');
    }
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // A 201 is a promise that the account exists: every commit reaches the disk before it is
    // answered, whatever the library would pick for a database that already has a WAL file.
    this.db.pragma('synchronous = FULL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL,
        username_key TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        salt BLOB NOT NULL,
        hash BLOB NOT NULL,
        created TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS sign_in_places (
        user_id INTEGER NOT NULL REFERENCES users(id),
        place TEXT NOT NULL,
        seen INTEGER NOT NULL,
        PRIMARY KEY (user_id, place)
      );
      CREATE TABLE IF NOT EXISTS tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        expires INTEGER NOT NULL
      );
    `);
    const columns = this.db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('users');
    if (!columns.includes('look_key'))
      this.db.exec("ALTER TABLE users ADD COLUMN look_key TEXT NOT NULL DEFAULT ''");
    this.db.exec('CREATE INDEX IF NOT EXISTS users_look_key ON users (look_key)');
    this.rekey();
  }

  /**
   * Accounts stored before names were compared in compatibility form keep their keys in plain
   * lower case; they get the new keys, so they can still sign in. Two old rows whose names now
   * fold to one key cannot both have it: the later keeps its old key, so sign-in with the name
   * exactly as that row spells it still finds it, and the clash is reported for someone to settle.
   */
  private rekey(): void {
    const rows = this.db
      .prepare('SELECT id, username, email, username_key, email_key, look_key FROM users ORDER BY id')
      .all() as {
      id: number;
      username: string;
      email: string;
      username_key: string;
      email_key: string;
      look_key: string;
    }[];
    const set = {
      username_key: this.db.prepare('UPDATE users SET username_key = ? WHERE id = ?'),
      email_key: this.db.prepare('UPDATE users SET email_key = ? WHERE id = ?'),
    };
    const setLook = this.db.prepare('UPDATE users SET look_key = ? WHERE id = ?');
    this.db.transaction(() => {
      for (const row of rows) {
        for (const [column, text] of [
          ['username_key', row.username],
          ['email_key', row.email],
        ] as const) {
          const key = nameKey(text);
          if (key === row[column]) continue;
          try {
            set[column].run(key, row.id);
          } catch (err) {
            if (!(err instanceof Error && /UNIQUE/.test(err.message))) throw err;
            console.warn(
              `devservice: account ${row.id} keeps its old ${column === 'email_key' ? 'e-mail' : 'user name'} key: another account already has ${JSON.stringify(key)}`,
            );
          }
        }
        const look = lookKey(row.username);
        if (look !== row.look_key) setLook.run(look, row.id);
      }
    })();
  }

  close(): void {
    this.db.close();
  }

  /** Turns a request away before any work when no password check could start or wait now. */
  private admitHashing(client: string): void {
    if (!this.hashing.hasRoom(client))
      throw new HttpError(429, 'Too many sign-ins at once, try again shortly', retryAfter(1000));
  }

  async register(
    body: Record<string, unknown>,
    client = '',
  ): Promise<{ username: string; name: string; email: string; dateCreated: string }> {
    const name = field(body, 'name', 3, 100, 'Name');
    const username = field(body, 'username', 3, 50, 'User name');
    const email = field(body, 'email', 3, 254, 'E-mail');
    const password = field(body, 'password', 4, 200, 'Password');
    // A user name may not look like an e-mail, since sign-in accepts either.
    if (username.includes('@')) throw new HttpError(400, 'User name may not contain "@"');
    const refusal = nameRefusal(username);
    if (refusal) throw new HttpError(400, refusal);
    if (!EMAIL.test(email)) throw new HttpError(400, 'E-mail address is not valid');
    // The budget comes before anything that tells whether the name or e-mail is taken, and
    // counts every attempt from here on, so the answers cannot be used to list who has an account.
    // Limit, room and count are checked in one step, before anything is awaited.
    const wait = this.registrations.waitMs(client);
    if (wait > 0) throw new HttpError(429, 'Too many registrations from this address', retryAfter(wait));
    this.admitHashing(client);
    this.registrations.take(client);
    const usernameKey = nameKey(username);
    const emailKey = nameKey(email);
    const look = lookKey(username);
    const clash = this.db
      .prepare(
        'SELECT username_key, email_key FROM users WHERE username_key = ? OR email_key = ? OR look_key = ? LIMIT 1',
      )
      .get(usernameKey, emailKey, look) as { username_key: string; email_key: string } | undefined;
    if (clash) {
      throw new HttpError(
        409,
        clash.username_key === usernameKey
          ? 'User name is already taken'
          : clash.email_key === emailKey
            ? 'E-mail is already registered'
            : 'User name is too like one already taken',
      );
    }
    const salt = crypto.randomBytes(16);
    const hash = await this.hashing.run(() => scrypt(password, salt, 64), client);
    const created = new Date(this.clock()).toISOString();
    try {
      this.db
        .prepare(
          'INSERT INTO users (username, username_key, look_key, name, email, email_key, salt, hash, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(username, usernameKey, look, name, email, emailKey, salt, hash, created);
    } catch (err) {
      // Two registrations racing for the same name: the second loses here.
      if (err instanceof Error && /UNIQUE/.test(err.message))
        throw new HttpError(409, 'User name or e-mail is already taken');
      throw err;
    }
    return { username, name, email, dateCreated: created };
  }

  async login(body: Record<string, unknown>, client = ''): Promise<{ token: string }> {
    const login = body.username;
    const password = body.password;
    if (
      typeof login !== 'string' ||
      typeof password !== 'string' ||
      login.length > 254 ||
      password.length > 200
    ) {
      throw new HttpError(400, 'User name and password are required');
    }
    if (/\p{Cs}/u.test(login) || /\p{Cs}/u.test(password))
      throw new HttpError(400, 'User name or password contains invalid characters');
    const key = nameKey(login.trim());
    // A row that kept an older key (see rekey) is found by the name exactly as it spells it.
    const oldKey = login.trim().toLowerCase();
    const user = this.db
      .prepare(
        'SELECT * FROM users WHERE username_key IN (?, ?) OR email_key IN (?, ?) ORDER BY (username_key = ? OR email_key = ?) DESC LIMIT 1',
      )
      .get(oldKey, key, oldKey, key, oldKey, oldKey) as UserRow | undefined;
    // The attempt counts before its password is checked, and budgets, room and count are one
    // synchronous step: parallel guesses cannot all read the same unspent budget. A name no
    // account has is budgeted the same way, so a refusal says nothing about who exists.
    const guesses = this.guesses[user ? 'account' : 'nobody'];
    const pair = `${key} ${client}`;
    const place = sha256(client);
    // Only someone who knew the password has signed in from here before.
    const knownPlace =
      user !== undefined &&
      this.db.prepare('SELECT 1 FROM sign_in_places WHERE user_id = ? AND place = ?').get(user.id, place) !==
        undefined;
    const wait = Math.max(guesses.pair.waitMs(pair), knownPlace ? 0 : guesses.name.waitMs(key));
    if (wait > 0) throw new HttpError(429, 'Too many sign-in attempts, try again later', retryAfter(wait));
    this.admitHashing(client);
    guesses.pair.take(pair);
    if (!knownPlace) guesses.name.take(key);
    const hash = await this.hashing.run(
      () => scrypt(password, user ? user.salt : this.dummy.salt, 64),
      client,
    );
    if (!user || !crypto.timingSafeEqual(hash, user.hash))
      throw new HttpError(401, 'Wrong user name or password');
    // The owner's typos are forgiven here; the guesses at the name as a whole are not.
    guesses.pair.clear(pair);
    const now = this.clock();
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO sign_in_places (user_id, place, seen) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET seen = excluded.seen',
        )
        .run(user.id, place, now);
      this.db
        .prepare(
          'DELETE FROM sign_in_places WHERE user_id = ? AND place NOT IN (SELECT place FROM sign_in_places WHERE user_id = ? ORDER BY seen DESC LIMIT ?)',
        )
        .run(user.id, user.id, PLACES_PER_ACCOUNT);
    })();
    const token = crypto.randomBytes(32).toString('hex');
    this.db.prepare('DELETE FROM tokens WHERE expires <= ?').run(now);
    this.db
      .prepare('INSERT INTO tokens (token_hash, user_id, expires) VALUES (?, ?, ?)')
      .run(sha256(token), user.id, now + TOKEN_DAYS * 86_400_000);
    return { token };
  }

  me(authorization: unknown): { username: string; name: string; email: string; dateCreated: string } {
    const m = typeof authorization === 'string' ? /^Bearer ([0-9a-f]{64})$/.exec(authorization) : null;
    if (!m) throw new HttpError(401, 'Missing or malformed sign-in token');
    const row = this.db
      .prepare(
        'SELECT u.username, u.name, u.email, u.created FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires > ?',
      )
      .get(sha256(m[1]), this.clock()) as
      { username: string; name: string; email: string; created: string } | undefined;
    if (!row) throw new HttpError(401, 'Unknown or expired sign-in token');
    return { username: row.username, name: row.name, email: row.email, dateCreated: row.created };
  }
}

export function accountRoutes(app: FastifyInstance, accounts: Accounts): void {
  app.post('/api/user/register', async (req, reply) => {
    requirePlatform(req);
    const user = await accounts.register(objectBody(req), clientKey(req.ip));
    return reply.code(201).send(ok(user));
  });
  // Answers that carry a token or a profile are for their reader alone: nothing may keep them.
  app.post('/api/user/login', async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    requirePlatform(req);
    return ok(await accounts.login(objectBody(req), clientKey(req.ip)));
  });
  app.get('/api/user/me', async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return ok(accounts.me(req.headers.authorization));
  });
}
