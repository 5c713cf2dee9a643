import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, ok } from '../lib/envelope.ts';
import { AttemptBudget, HashGate, retryAfter } from '../lib/limits.ts';
import { lookKey, nameRefusal } from '../lib/names.ts';
import { requirePlatform } from '../lib/platform.ts';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;

const TOKEN_DAYS = 30;
/** Checked guesses a minute at one account from one address: the owner's typos fit easily. */
const GUESSES_PER_MINUTE = 5;
/**
 * Checked guesses an hour at one account from all addresses together: far above what its owner
 * types, but a wall for guesses spread over many addresses.
 */
const ACCOUNT_GUESSES_PER_HOUR = 100;
const REGISTRATIONS_PER_HOUR = 20;
/** Budget keys kept for names and address pairs; beyond it the stalest go (the hourly wall stays). */
const MAX_KEYS = 50_000;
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
   * Sign-in attempts per account (whether named by user name or e-mail) and client address, so a
   * stranger's guesses spend the stranger's budget and the owner elsewhere still signs in.
   */
  private readonly pairGuesses: AttemptBudget;
  /** Sign-in attempts per account from all addresses together. */
  private readonly accountGuesses: AttemptBudget;
  private readonly registrations: AttemptBudget;
  private readonly hashing = new HashGate(HASHING.active, HASHING.waiting);
  /** Verified against when a user name is unknown, so both refusals take the same time. */
  private readonly dummy = { salt: crypto.randomBytes(16), hash: crypto.randomBytes(64) };

  constructor(
    dataDir: string,
    private readonly clock: () => number,
  ) {
    this.pairGuesses = new AttemptBudget(GUESSES_PER_MINUTE, 60_000, clock, MAX_KEYS);
    this.accountGuesses = new AttemptBudget(ACCOUNT_GUESSES_PER_HOUR, 3_600_000, clock, MAX_KEYS);
    this.registrations = new AttemptBudget(REGISTRATIONS_PER_HOUR, 3_600_000, clock, MAX_KEYS);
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
  private admitHashing(): void {
    if (!this.hashing.hasRoom())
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
    // Limit, room and count are checked in one step, before anything is awaited.
    const wait = this.registrations.waitMs(client);
    if (wait > 0) throw new HttpError(429, 'Too many registrations from this address', retryAfter(wait));
    this.admitHashing();
    this.registrations.take(client);
    const salt = crypto.randomBytes(16);
    const hash = await this.hashing.run(() => scrypt(password, salt, 64));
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
    const account = user ? `account ${user.id}` : `name ${key}`;
    const pair = `${account} ${client}`;
    const wait = Math.max(this.pairGuesses.waitMs(pair), this.accountGuesses.waitMs(account));
    if (wait > 0)
      throw new HttpError(429, 'Too many sign-in attempts, try again in a minute', retryAfter(wait));
    this.admitHashing();
    this.pairGuesses.take(pair);
    this.accountGuesses.take(account);
    const hash = await this.hashing.run(() => scrypt(password, user ? user.salt : this.dummy.salt, 64));
    if (!user || !crypto.timingSafeEqual(hash, user.hash))
      throw new HttpError(401, 'Wrong user name or password');
    // The owner's typos are forgiven here; the guesses at the account as a whole are not.
    this.pairGuesses.clear(pair);
    const now = this.clock();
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
    const user = await accounts.register(objectBody(req), req.ip);
    return reply.code(201).send(ok(user));
  });
  app.post('/api/user/login', async (req) => {
    requirePlatform(req);
    return ok(await accounts.login(objectBody(req), req.ip));
  });
  app.get('/api/user/me', async (req) => ok(accounts.me(req.headers.authorization)));
}
