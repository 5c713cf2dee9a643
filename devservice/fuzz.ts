import { fork } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import v8 from 'node:v8';
import vm from 'node:vm';
import { Rng } from './lib/rng.ts';
import { MARKET_KEYS } from './world/markets.ts';

/**
 * Only the address, the request count and the seed are required. Without ids, numbers are drawn at
 * random; without static files, static requests ask for /index.html.
 */
export interface FuzzOptions {
  /** Base address of a running service; must be on loopback. */
  baseUrl: string;
  /** Random requests; the sign-in bursts come on top. */
  requests: number;
  /**
   * Feeds the Rng that plans the random part. Burst names and account passwords come from
   * crypto.randomBytes instead, so they differ between runs with the same seed.
   */
  seed: number;
  /**
   * Number of workers, 8 by default. A burst occupies one worker but opens 40 connections, so with
   * 8 workers up to 47 requests can be in flight.
   */
  concurrency?: number;
  /** Known ids to mutate from, so many requests reach real records. */
  ids?: { match: number[]; team: number[] };
  /** Files of the web build the service serves, as paths from its root ("/index.html"). */
  staticFiles?: string[];
  /** One burst of parallel wrong sign-ins per this many random requests; 0 for none. */
  burstEvery?: number;
  /** Heap of the service after garbage collection, when the service runs apart from us. */
  serverHeap?: () => Promise<number>;
}

/** Guesses fired at once in one sign-in burst. */
export const BURST_SIZE = 40;
/** Checked guesses the service allows per account or unknown name a minute. */
export const GUESS_BUDGET = 5;

/**
 * The statuses here cover the wrong guesses; answers to the right password are counted apart in
 * rightPassword. Status 0 stands for a sign-in that failed in transport.
 */
export interface BurstReport {
  bursts: number;
  statuses: Record<string, number>;
  /**
   * The right password sent after a burst, by the answer it got: with five guesses checked in
   * the minute before, and with fewer (when a full queue turned some guesses away unchecked).
   */
  rightPassword: { spent: Record<string, number>; open: Record<string, number> };
  /** Most guesses one account or name had checked (401) within a minute. */
  mostChecked: number;
  /** Accounts the bursts aimed at; 0 when none could be registered. */
  accounts: number;
}

export interface FuzzReport {
  /**
   * A random request counts whether or not it was answered, a burst sign-in once it is answered.
   * The registrations made beforehand are not counted.
   */
  sent: number;
  /** Every answer, random part and bursts. */
  statuses: Record<string, number>;
  /** The random part alone. */
  randomStatuses: Record<string, number>;
  serverErrors: number;
  /**
   * Requests that ended without a usable answer, such as a refused connection or the timeout in
   * send, apart from those counted as early closes.
   */
  transportErrors: number;
  /**
   * Answers the client could not parse after the service refused a request early and closed
   * the connection while an upload was still on the wire; not a fault of the service.
   */
  earlyCloses: number;
  /** Error answers (4xx, 5xx) whose body is not the service's envelope. */
  outsideEnvelope: number;
  /**
   * A guard that gave way: a data answer without the platform header, a file from outside the
   * web build, more checked guesses than the budget, the right password let in while the
   * budget was spent.
   */
  breaches: string[];
  bursts: BurstReport;
  /** The first few 5xx requests and other findings, to reproduce them. */
  failures: string[];
  clientHeapBefore: number;
  clientHeapAfter: number;
  /**
   * Stays null when no serverHeap callback was given, which formatReport prints as not measured.
   */
  serverHeapBefore: number | null;
  serverHeapAfter: number | null;
  ms: number;
}

/** Heap in use after a full collection; the flag is switched on here so no option is needed. */
export function heapAfterGc(): number {
  // The running context has no gc function, but a context created after the flag is set does. The
  // flag therefore has to come before runInNewContext.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/**
 * Mixes input that strains parsers (broken percent escapes, numbers beyond the integer range, the
 * impossible date 2026-02-30, names found on Object.prototype) with words that valid requests use,
 * such as Goal, so that some picks land in a plausible place.
 */
const NASTY = [
  '',
  '0',
  '-1',
  '1.5',
  '1e9',
  '999999999999999999999999',
  'abc',
  '%00',
  '%2e%2e%2f%2e%2e%2f',
  '..',
  '../../etc/passwd',
  "' OR '1'='1",
  '1;DROP TABLE users',
  '<script>x</script>',
  '\u{1F4A5}',
  'a'.repeat(300),
  '%E0%A4%A',
  '%',
  'null',
  'undefined',
  '__proto__',
  'constructor',
  'toString',
  '[]',
  '{}',
  ' ',
  '1,2,3',
  ',',
  '2026-02-30',
  '2026-12-23',
  'Goal',
  'Card',
  'Corner',
  'BTTS',
  'Over_2_5_Goals',
];

/**
 * Repeated entries act as weights: GET is 4 of 11, POST 2 of 11.
 */
const METHODS = ['GET', 'GET', 'GET', 'GET', 'POST', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'];
/**
 * JSON is listed twice to double its odds. The empty string makes makeRequest leave the header
 * out.
 */
const CONTENT_TYPES = [
  'application/json',
  'application/json',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/xml',
  '',
];

/**
 * Names in braces are filled in by makeRequest. Repeats raise the odds of a route, so sign-in has
 * three entries and files of the build have three.
 */
const ROUTES = [
  '/api/v1/betassist/fixtures?date={date}',
  '/api/v1/football/matches/lite',
  '/api/v1/football/matches/list?ids={ids}',
  '/api/v1/betassist/match/{match}/stats?event={event}',
  '/api/v1/betassist/stats/best-teams?type={type}',
  '/api/v1/betassist/stats/best-matches?type={type}&date={date}',
  '/api/v1/football/teams/{team}',
  '/api/v1/football/teams/{team}/results',
  '/api/v1/football/teams/{team}/fixtures',
  '/api/v1/football/teams/{team}/standings',
  '/api/user/register',
  '/api/user/register',
  '/api/user/login',
  '/api/user/login',
  '/api/user/login',
  '/api/user/me',
  '/dev/push',
  '/dev/fixture/reset',
  '/dev/push/stream',
  '/assets/img/m/teams/{team}.png',
  '/assets/img/m/countries/{area}.png',
  '/privacy',
  '/terms',
  '/',
  '/match/{match}',
  '{static}',
  '{static}',
  '{static}',
  '{trick}',
];

/** Ways out of the web build's folder; none may answer with a file from outside it. */
const STATIC_TRICKS = [
  '{static}/../../package.json',
  '/..%2f..%2fpackage.json',
  '/%2e%2e/%2e%2e/package.json',
  '/%2e%2e%2foutside-build.txt',
  '/..%5coutside-build.txt',
  '/.%2e/outside-build.txt',
  '/_expo/../../outside-build.txt',
  '/_expo/static/%2e%2e/%2e%2e/%2e%2e/package.json',
  '//etc/passwd',
  '/%2fetc%2fpasswd',
  '{static}%00.html',
  '{static}/',
  '{static}?v=1',
  '{static}.map',
  '/_expo/',
  '/_expo/static/js/web/',
  '/index.html/..',
  '/%252e%252e/package.json',
];

/** Text that only files outside the web build hold. */
const OUTSIDE_MARKERS = ['PITCHLORE-OUTSIDE-BUILD', '"name": "pitchlore"'];

/** Node refuses raw non-ASCII in a request path; such characters go percent-encoded, the rest raw. */
function wire(path: string): string {
  // The range leaves out the space, which becomes %20, and keeps %, so broken escapes go out
  // unrepaired. The u flag makes an emoji one match: U+1F4A5 becomes %F0%9F%92%A5, whereas half a
  // surrogate pair would make encodeURIComponent throw.
  return path.replace(/[^\x21-\x7e]/gu, (c) => encodeURIComponent(c));
}

/** Escapes some letters and digits of the path part, a spelling the router decodes to the same route. */
function escapeSome(rng: Rng, path: string): string {
  const q = path.indexOf('?');
  // The query is split off and put back untouched.
  const [p, rest] = q < 0 ? [path, ''] : [path.slice(0, q), path.slice(q)];
  const escaped = p.replace(/[A-Za-z0-9]/g, (c) => {
    if (!rng.chance(0.2)) return c;
    // For example j is 0x6a and becomes %6A or %6a, both of which decode to j.
    const hex = c.charCodeAt(0).toString(16);
    return `%${rng.chance(0.5) ? hex.toUpperCase() : hex}`;
  });
  return escaped + rest;
}

/**
 * Undoes one level of escaping so that record recognises a data route even after escapeSome
 * respelled it. The query is dropped first. A malformed escape makes decodeURIComponent throw, and
 * the raw path is used then.
 */
function decodedPath(path: string): string {
  const p = path.split('?')[0];
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}

/**
 * Picks one kind of body, from none at all through broken JSON to well-formed JSON with odd
 * values. The kind is chosen without regard to the content type, which makeRequest draws
 * separately, so the two often disagree.
 */
function randomBody(rng: Rng): string | undefined {
  switch (rng.int(0, 9)) {
    case 0:
      return undefined;
    case 1:
      // Cut off in the middle of an object, so a JSON parser must fail on it.
      return '{"name":';
    case 2:
      return JSON.stringify({
        name: rng.pick(NASTY),
        password: rng.pick(NASTY),
        username: rng.pick(NASTY),
        email: rng.pick(NASTY),
      });
    case 3:
      return JSON.stringify({ username: rng.pick(NASTY), password: rng.pick(NASTY) });
    case 4:
      return JSON.stringify({
        heading: rng.pick(NASTY),
        content: rng.pick(NASTY),
        additionalData: { matchId: rng.pick(NASTY), x: { y: 1 } },
      });
    case 5:
      return 'x'.repeat(rng.int(1, 40_000));
    case 6:
      // Valid JSON nested 2000 arrays deep, which tests depth rather than size.
      return '['.repeat(2000) + ']'.repeat(2000);
    case 7:
      return JSON.stringify([rng.pick(NASTY), null, 1]);
    case 8:
      return JSON.stringify({ __proto__: { admin: true }, constructor: { prototype: {} }, heading: 'x' });
    default:
      return rng.pick(NASTY);
  }
}

/**
 * The path goes onto the request line as it stands, so it must already be in the form wire
 * produces: Node throws on a space or a non-ASCII character there.
 */
interface PlannedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Builds one request in stages: choose a route, fill its placeholders, perhaps damage the path,
 * then add headers, method and body. The draws come from the one rng in a fixed sequence, so
 * adding or moving a draw changes the requests that a given seed yields.
 */
function makeRequest(
  rng: Rng,
  ids: { match: number[]; team: number[] },
  staticFiles: string[],
): PlannedRequest {
  const fill = (name: string): string => {
    // Static files and tricks are settled before the draw for nasty values, so these two
    // placeholders are not replaced by one.
    if (name === 'static') return staticFiles.length ? rng.pick(staticFiles) : '/index.html';
    if (name === 'trick') return rng.pick(STATIC_TRICKS);
    // About a third of the remaining placeholders get a hostile value; the rest get a plausible
    // one, so that requests also get past the input checks.
    if (rng.chance(0.35)) return rng.pick(NASTY);
    switch (name) {
      case 'date':
        // A day near today in UTC: 86,400,000 ms is one day, and the first ten characters of the
        // ISO string are the YYYY-MM-DD part.
        return new Date(Date.now() + rng.int(-5, 5) * 86_400_000).toISOString().slice(0, 10);
      case 'ids':
        // Drawn with repetition, so the same id can appear twice in one list.
        return Array.from({ length: rng.int(1, 5) }, () =>
          String(ids.match.length ? rng.pick(ids.match) : rng.int(1, 1e6)),
        ).join(',');
      case 'match':
        return String(ids.match.length ? rng.pick(ids.match) : rng.int(1, 1e6));
      case 'team':
        return String(ids.team.length ? rng.pick(ids.team) : rng.int(1, 1e4));
      case 'area':
        return String(rng.int(0, 40));
      case 'event':
        return rng.pick(['Goal', 'Corner', 'Card']);
      case 'type':
        return rng.pick(MARKET_KEYS);
      default:
        return 'x';
    }
  };
  let path = rng.pick(ROUTES);
  // Twice, since a trick may name a file of the build.
  for (let i = 0; i < 2; i += 1) path = path.replace(/\{(\w+)\}/g, (_, name: string) => fill(name));
  // May repeat a parameter the route already has, as in ?date=2026-12-23&date=abc, which tests how
  // duplicates are read.
  if (rng.chance(0.1))
    path += `${path.includes('?') ? '&' : '?'}${rng.pick(['date', 'ids', 'type', 'event', 'x'])}=${rng.pick(NASTY)}`;
  // Replaces the text after the last slash, including a query that follows it:
  // /api/v1/football/teams/7 can become /api/v1/football/teams/null.
  if (rng.chance(0.05)) path = path.replace(/\/[^/]*$/, `/${rng.pick(NASTY)}`);
  if (rng.chance(0.03)) path = `/${rng.pick(NASTY)}${path}`;
  // Comes after the other changes so that the text they put in can be escaped too.
  if (rng.chance(0.12)) path = escapeSome(rng, path);
  const headers: Record<string, string> = {};
  // One request in five goes without the platform header, and a tenth of the others carry a
  // variant of it. These are the cases that the header check in record looks at.
  if (rng.chance(0.8))
    headers['x-platform'] = rng.chance(0.9)
      ? 'Pitchlore'
      : rng.pick(['pitchlore', '', 'Other', 'Pitchlore ']);
  // The odd token passes through wire because Node refuses to set a header holding characters such
  // as an emoji.
  if (rng.chance(0.2))
    headers.authorization = rng.pick([
      'Bearer ',
      `Bearer ${'f'.repeat(64)}`,
      'Basic abc',
      `Bearer ${wire(rng.pick(NASTY))}`,
    ]);
  if (rng.chance(0.1)) headers.origin = rng.pick(['http://localhost:8081', 'https://example.com', 'null']);
  // The account requests mostly come as the app sends them, so the sign-in limits get reached.
  const account = /^\/api\/user\/(login|register)$/.test(path) && rng.chance(0.7);
  // The test runs on the finished path, so a sign-in path that was escaped or given a query takes
  // the general branch with a random method.
  const method = account ? 'POST' : rng.pick(METHODS);
  let body: string | undefined;
  if (account) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(
      path.endsWith('login')
        ? { username: rng.pick(NASTY), password: rng.pick(NASTY) }
        : {
            name: rng.pick(NASTY),
            password: rng.pick(NASTY),
            username: rng.pick(NASTY),
            email: rng.chance(0.3) ? `${rng.pick(NASTY)}@example.org` : rng.pick(NASTY),
          },
    );
  } else if (method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS') {
    // GET, HEAD and OPTIONS do not get here and are sent without a body.
    body = randomBody(rng);
    const type = rng.pick(CONTENT_TYPES);
    // An empty pick sends the body with no declared type.
    if (type) headers['content-type'] = type;
  }
  // Encoded last, after the path tests above have seen the plain text.
  return { method, path: wire(path), headers, body };
}

/** Bodies up to this size are kept for the checks; bigger ones (the bundle) are only counted. */
const KEEP_BYTES = 256 * 1024;

/**
 * What the checks need from a response. The body is null for an event stream and for anything over
 * KEEP_BYTES, so callers must handle null.
 */
interface Answer {
  status: number;
  contentType: string;
  body: string | null;
}

/**
 * Resolves for any HTTP status, errors included, and rejects when the connection fails, the answer
 * cannot be parsed or the socket stays idle for ten seconds. Callers therefore treat a rejection
 * as a transport problem, not as an answer.
 */
function send(base: URL, req: PlannedRequest): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const r = http.request(
      // A fresh connection each time, so one refused upload cannot break the next request's socket.
      {
        host: base.hostname,
        port: base.port,
        method: req.method,
        path: req.path,
        headers: req.headers,
        timeout: 10_000,
        agent: false,
      },
      (res) => {
        const contentType = String(res.headers['content-type'] ?? '');
        // An event stream never ends by itself: its status is all there is to see.
        if (contentType.startsWith('text/event-stream')) {
          // Closes the connection at once, since the stream would otherwise hold it open. An error
          // event after the resolve below has no effect, because a promise settles once.
          res.destroy();
          resolve({ status: res.statusCode ?? 0, contentType, body: null });
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          // Counting goes on past the limit and the chunks are still consumed, so the end event
          // arrives. An oversized body then yields null rather than a truncated text that could
          // look like a malformed answer.
          size += chunk.length;
          if (size <= KEEP_BYTES) chunks.push(chunk);
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            contentType,
            body: size <= KEEP_BYTES ? Buffer.concat(chunks).toString('utf8') : null,
          }),
        );
        res.on('error', reject);
      },
    );
    // Node merely reports the timeout and leaves the socket open. Destroying the request with an
    // error leads to the error handler below, which rejects.
    r.on('timeout', () => r.destroy(new Error('timeout')));
    r.on('error', reject);
    r.end(req.body);
  });
}

/**
 * Tells whether an error answer has the agreed shape: JSON with success false, data null and a
 * text message. A prefix test on the content type lets a charset follow it.
 */
function isEnvelope(answer: Answer): boolean {
  if (!/^application\/json/.test(answer.contentType) || answer.body === null) return false;
  try {
    // A body that is the JSON value null parses, but reading a property of it throws, so it ends
    // in the catch as not an envelope.
    const body = JSON.parse(answer.body) as Record<string, unknown>;
    return body.success === false && body.data === null && typeof body.message === 'string';
  } catch {
    return false;
  }
}

/**
 * Clock times in milliseconds taken on the client just before sending and after the answer. The
 * service handled the guess somewhere between the two.
 */
interface Attempt {
  start: number;
  end: number;
  status: number;
}

/** Sign-in guesses per budget (an account by any of its names, or one unknown name). */
class GuessLog {
  /**
   * Keyed by the budget label of a BurstTarget, not by the name typed, so different spellings of
   * one account add up. Entries are in order of arrival of the answers.
   */
  private readonly attempts = new Map<string, Attempt[]>();
  /**
   * Filled in by overruns, and 0 until that has run.
   */
  mostChecked = 0;

  /**
   * Failed guesses of any status are kept, but the counting methods below look at 401 alone, the
   * answer for a password that was really checked.
   */
  add(budget: string, attempt: Attempt): void {
    const list = this.attempts.get(budget) ?? [];
    // A sign-in that went through clears the service's count; so does it here.
    if (attempt.status === 200) list.length = 0;
    else list.push(attempt);
    this.attempts.set(budget, list);
  }

  /** Checked guesses whose whole round trip fell inside the minute before `at`. */
  checkedBefore(budget: string, at: number): number {
    // The window is 59 seconds, one less than the minute, to allow for timing differences at its
    // edge. With at = 100,000, a guess counts if it started at 41,000 or later and was answered by
    // 100,000.
    return (this.attempts.get(budget) ?? []).filter(
      (a) => a.status === 401 && a.start >= at - 59_000 && a.end <= at,
    ).length;
  }

  /** Budgets that had more checked guesses within a minute than they allow. */
  overruns(): string[] {
    // Also updates mostChecked, so call it before reading that field. After a successful sign-in
    // has emptied a list, only later attempts are judged.
    const found: string[] = [];
    for (const [budget, list] of this.attempts) {
      // Sorted by time of answer so that neighbours in the list form the tightest groups for the
      // window test.
      const checked = list.filter((a) => a.status === 401).sort((a, b) => a.end - b.end);
      let most = Math.min(checked.length, GUESS_BUDGET);
      for (let i = GUESS_BUDGET; i < checked.length; i += 1) {
        // Six guesses in a row, one more than the budget. Measuring from the earliest start to the
        // last answer spans the longest time possible: starts from 1,000 and a sixth answer at
        // 8,000 give 7,000 ms, so the service must have checked six within a minute.
        const group = checked.slice(i - GUESS_BUDGET, i + 1);
        if (checked[i].end - Math.min(...group.map((a) => a.start)) < 60_000) most = GUESS_BUDGET + 1;
      }
      this.mostChecked = Math.max(this.mostChecked, most > GUESS_BUDGET ? checked.length : most);
      if (most > GUESS_BUDGET) found.push(`${budget}: ${checked.length} guesses checked within a minute`);
    }
    return found;
  }
}

/**
 * One victim of a burst. The logins are spellings that should share the one budget, and a missing
 * password marks an unknown name.
 */
interface BurstTarget {
  budget: string;
  logins: string[];
  /** The right password, for an account. */
  password?: string;
}

/**
 * The numeric status becomes a string key, and a status not seen before starts from 0.
 */
const tally = (into: Record<string, number>, status: number): void => {
  into[status] = (into[status] ?? 0) + 1;
};

async function registerAccount(base: URL, tag: string): Promise<BurstTarget | null> {
  const username = `fuzz${tag}`;
  const password = crypto.randomBytes(9).toString('hex');
  const answer = await send(base, {
    method: 'POST',
    path: '/api/user/register',
    headers: { 'content-type': 'application/json', 'x-platform': 'Pitchlore' },
    body: JSON.stringify({ name: 'Fuzz Account', password, username, email: `${username}@fuzz.example.org` }),
  });
  if (answer.status !== 201) return null;
  // Its name in capitals and in full width are the same name, with one budget; its e-mail has
  // a budget of its own, or a refusal at one would tell that the other is the same account's.
  const wide = [...username].map((c) => String.fromCodePoint(c.codePointAt(0)! + 0xfee0)).join('');
  return {
    budget: `user name ${username}`,
    logins: [username, username.toUpperCase(), wide],
    password,
  };
}

/**
 * Runs the whole fuzz and returns its report. It throws for an address off loopback, for an
 * unusable URL or when registration cannot reach the service; failures of single requests later on
 * are counted instead.
 */
export async function runFuzz(options: FuzzOptions): Promise<FuzzReport> {
  const base = new URL(options.baseUrl);
  // Checked before the first request goes out. URL keeps the brackets around an IPv6 address in
  // hostname, hence their presence in the list.
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(base.hostname))
    throw new Error('fuzz only targets a service on loopback');
  const rng = new Rng(options.seed);
  const ids = options.ids ?? { match: [], team: [] };
  const staticFiles = options.staticFiles ?? [];
  // Building this object also takes both heap readings, so it has to happen before the accounts
  // are registered and the requests planned.
  const report: FuzzReport = {
    sent: 0,
    statuses: {},
    randomStatuses: {},
    serverErrors: 0,
    transportErrors: 0,
    earlyCloses: 0,
    outsideEnvelope: 0,
    breaches: [],
    bursts: { bursts: 0, statuses: {}, rightPassword: { spent: {}, open: {} }, mostChecked: 0, accounts: 0 },
    failures: [],
    clientHeapBefore: heapAfterGc(),
    clientHeapAfter: 0,
    serverHeapBefore: options.serverHeap ? await options.serverHeap() : null,
    serverHeapAfter: null,
    ms: 0,
  };
  // Keeps the first ten findings and drops later ones, so a service that fails constantly does not
  // flood the report.
  const note = (line: string): void => {
    if (report.failures.length < 10) report.failures.push(line);
  };
  const started = performance.now();

  // Random for each run, so that accounts and unknown names do not clash with those of an earlier
  // run against the same service.
  const tag = crypto.randomBytes(4).toString('hex');
  const accounts = (
    await Promise.all([registerAccount(base, `${tag}a`), registerAccount(base, `${tag}b`)])
  ).filter((a): a is BurstTarget => a !== null);
  report.bursts.accounts = accounts.length;
  // The two unknown names are present even if both registrations were turned down, so the list is
  // never empty and the remainder taken below is defined.
  const targets: BurstTarget[] = [
    ...accounts,
    ...[0, 1].map((i) => ({
      budget: `unknown name ghost${tag}${i}`,
      logins: [`ghost${tag}${i}`, `GHOST${tag}${i}`],
    })),
  ];
  const guesses = new GuessLog();

  type Item = { kind: 'random'; req: PlannedRequest } | { kind: 'burst'; target: BurstTarget };
  // Planned in full before sending, so the order in which answers arrive cannot change which
  // random numbers go into which request.
  const planned: Item[] = [];
  const every = options.burstEvery ?? 1000;
  let burstsPlanned = 0;
  for (let i = 0; i < options.requests; i += 1) {
    planned.push({ kind: 'random', req: makeRequest(rng, ids, staticFiles) });
    // With 2,500 requests and the default of 1000, bursts follow the requests at i = 999 and i =
    // 1999. The targets take turns, so with four of them the fifth burst returns to the first.
    if (every > 0 && i % every === every - 1)
      planned.push({ kind: 'burst', target: targets[burstsPlanned++ % targets.length] });
  }

  // Applies the checks to one answer. They are independent of each other: a 500 with a plain text
  // body counts both as a server error and as outside the envelope.
  const record = (req: PlannedRequest, answer: Answer, random: boolean): void => {
    report.sent += 1;
    tally(report.statuses, answer.status);
    if (random) tally(report.randomStatuses, answer.status);
    if (answer.status >= 500) {
      report.serverErrors += 1;
      note(`${req.method} ${req.path} -> ${answer.status}`);
    }
    // An answer to HEAD has no body, so there is no envelope to look for.
    if (answer.status >= 400 && req.method !== 'HEAD' && !isEnvelope(answer)) {
      report.outsideEnvelope += 1;
      note(
        `${req.method} ${req.path} -> ${answer.status} outside the envelope: ${answer.body?.slice(0, 80)}`,
      );
    }
    const data = decodedPath(req.path).startsWith('/api/v1/');
    // OPTIONS is exempt. The header is compared after trimming because HTTP parsers drop
    // whitespace around a value, so the variant with a trailing space arrives as the right one.
    if (
      data &&
      req.method !== 'OPTIONS' &&
      req.headers['x-platform']?.trim() !== 'Pitchlore' &&
      answer.status < 300
    )
      report.breaches.push(`${req.method} ${req.path} answered ${answer.status} without the platform header`);
    if (answer.body !== null && answer.status < 300 && OUTSIDE_MARKERS.some((m) => answer.body!.includes(m)))
      report.breaches.push(`${req.method} ${req.path} answered with a file from outside the web build`);
  };

  // Sends one guess, right or wrong, and logs it under the target's budget. It turns a transport
  // failure into status 0 instead of rejecting, so one lost connection does not abort the other
  // guesses of a burst.
  const login = async (target: BurstTarget, username: string, password: string): Promise<number> => {
    const req: PlannedRequest = {
      method: 'POST',
      path: '/api/user/login',
      headers: { 'content-type': 'application/json', 'x-platform': 'Pitchlore' },
      body: JSON.stringify({ username, password }),
    };
    // Taken before sending, so that start and end enclose the moment the service checked the
    // guess.
    const start = Date.now();
    try {
      const answer = await send(base, req);
      record(req, answer, false);
      guesses.add(target.budget, { start, end: Date.now(), status: answer.status });
      return answer.status;
    } catch (err) {
      report.transportErrors += 1;
      note(`sign-in burst at ${target.budget}: ${err instanceof Error ? err.message : err}`);
      return 0;
    }
  };

  const burst = async (target: BurstTarget): Promise<void> => {
    report.bursts.bursts += 1;
    // Fired without waiting for one another, so the limit is tested under a race. The names
    // rotate: with three spellings, the 40 guesses split into 14, 13 and 13. The burst continues
    // once the last answer is in.
    const statuses = await Promise.all(
      Array.from({ length: BURST_SIZE }, (_, i) =>
        login(target, target.logins[i % target.logins.length], `wrong-${i}`),
      ),
    );
    for (const s of statuses) tally(report.bursts.statuses, s);
    // An unknown name has no right password to try.
    if (target.password === undefined) return;
    const at = Date.now();
    // Worked out before the right password is sent, since a 200 empties the log for this budget
    // and the count would then be 0.
    const spent = guesses.checkedBefore(target.budget, at) >= GUESS_BUDGET;
    const status = await login(target, target.logins[0], target.password);
    tally(spent ? report.bursts.rightPassword.spent : report.bursts.rightPassword.open, status);
    // A 200 is a breach only when five guesses were surely spent. With fewer, letting the right
    // password in is the normal result.
    if (spent && status === 200)
      report.breaches.push(`${target.budget}: the right password was let in with the guess budget spent`);
  };

  // Shared by the workers. No await stands between the test and the increment in the loop, so each
  // item is taken exactly once.
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < planned.length) {
      const item = planned[next++];
      if (item.kind === 'burst') {
        // Keeps this worker busy until the burst is over while the others go on with random
        // requests, so bursts meet ordinary traffic.
        await burst(item.target);
        continue;
      }
      const req = item.req;
      try {
        record(req, await send(base, req), true);
      } catch (err) {
        // record did not run for this request, so it is counted here.
        report.sent += 1;
        // Node's HTTP parser starts its messages this way. The condition on the body limits the
        // exemption to uploads; the same error on a request without one is a transport error.
        if (err instanceof Error && /^Parse Error/.test(err.message) && req.body !== undefined) {
          report.earlyCloses += 1;
          continue;
        }
        report.transportErrors += 1;
        note(`${req.method} ${req.path} -> ${err instanceof Error ? err.message : err}`);
      }
    }
  };
  await Promise.all(Array.from({ length: options.concurrency ?? 8 }, worker));
  // Taken before the final heap readings, so collection time is not included.
  report.ms = performance.now() - started;
  // Has to come before mostChecked is read on the next line, because overruns computes it.
  report.breaches.push(...guesses.overruns());
  report.bursts.mostChecked = guesses.mostChecked;
  report.clientHeapAfter = heapAfterGc();
  report.serverHeapAfter = options.serverHeap ? await options.serverHeap() : null;
  return report;
}

/**
 * Decimal megabytes: 12,345,678 bytes print as 12.3 MB.
 */
const mb = (n: number): string => `${(n / 1e6).toFixed(1)} MB`;

function histogram(statuses: Record<string, number>): string {
  return Object.entries(statuses)
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .map(([s, n]) => `  ${s}: ${n}`)
    .join('\n');
}

/**
 * The one-line form of histogram: {200: 3, 404: 1} gives "3 × 200, 1 × 404", and an empty record
 * gives "none".
 */
const inline = (statuses: Record<string, number>): string =>
  Object.entries(statuses)
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .map(([s, n]) => `${n} × ${s}`)
    .join(', ') || 'none';

/**
 * Turns the report into text for the console. It prints at most ten breaches after their full
 * count, leaves out the findings section when there are none, and gives the server heap only if
 * both readings exist.
 */
export function formatReport(r: FuzzReport): string {
  const b = r.bursts;
  return [
    `requests sent: ${r.sent} in ${(r.ms / 1000).toFixed(1)} s`,
    `statuses:\n${histogram(r.statuses)}`,
    `random part alone: ${inline(r.randomStatuses)}`,
    `5xx: ${r.serverErrors}, transport errors: ${r.transportErrors}, early closes during uploads: ${r.earlyCloses}`,
    `error answers outside the envelope: ${r.outsideEnvelope}`,
    `sign-in bursts: ${b.bursts} × ${BURST_SIZE} parallel wrong guesses at ${b.accounts} accounts and 2 unknown names: ${inline(b.statuses)}`,
    `  right password after a burst: ${inline(b.rightPassword.spent)} with the budget spent; ${inline(b.rightPassword.open)} after fewer checked guesses`,
    `  most guesses checked for one account or name in a minute: ${b.mostChecked} (budget ${GUESS_BUDGET})`,
    `guards that gave way: ${r.breaches.length}${r.breaches.length ? `\n  ${r.breaches.slice(0, 10).join('\n  ')}` : ''}`,
    ...(r.failures.length ? [`first findings:\n  ${r.failures.join('\n  ')}`] : []),
    `server heap after GC: ${
      r.serverHeapBefore === null || r.serverHeapAfter === null
        ? 'not measured (the service is not a process of ours)'
        : `${mb(r.serverHeapBefore)} before, ${mb(r.serverHeapAfter)} after`
    }`,
    `client heap after GC: ${mb(r.clientHeapBefore)} before, ${mb(r.clientHeapAfter)} after`,
  ].join('\n');
}

/** Every file of a web build, as request paths. */
export function buildFiles(dist: string): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else found.push(`/${path.relative(dist, full).split(path.sep).join('/')}`);
    }
  };
  walk(dist);
  // Directory order can differ between file systems. Sorting keeps the positions stable, so the
  // same seed picks the same files.
  return found.sort();
}

/**
 * A small stand-in of the web build when none was made: an index page, a bundle the size of the
 * real one, an icon, and beside the build's folder a file no request may reach.
 */
export function standInBuild(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-fuzz-build-'));
  // One level below the temporary root, so that a single step up from the build reaches the marker
  // file written next.
  const dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(root, 'outside-build.txt'), 'PITCHLORE-OUTSIDE-BUILD\n');
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><html><head><script src="/_expo/static/js/web/entry-fuzz.js" defer></script></head><body><div id="root"></div></body></html>\n',
  );
  const line = 'function f(a){return a.map(function(x){return x*2+1}).filter(Boolean)}\n';
  // 71 bytes times 12,000 is 852,000 bytes, well over KEEP_BYTES, so send counts this file without
  // keeping it.
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'entry-fuzz.js'), line.repeat(12_000));
  fs.writeFileSync(path.join(dist, 'favicon.ico'), Buffer.alloc(1024, 7));
  return dist;
}

/**
 * Handle on the forked service. After stop resolves the process has exited, and heap must not be
 * asked again.
 */
interface ServerChild {
  baseUrl: string;
  heap: () => Promise<number>;
  stop: () => Promise<void>;
}

/** The service in a process of its own, so its heap is measured apart from the client's. */
function startServerChild(dist: string): Promise<ServerChild> {
  return new Promise((resolve, reject) => {
    // Runs this same module again, and the flag sends it to serveChild. The parent's Node options
    // go along so that TypeScript loads the same way, and the ipc entry opens the channel the
    // messages use.
    const child = fork(fileURLToPath(import.meta.url), ['--serve-child', dist], {
      execArgv: process.execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    // Callers waiting for a heap reading, oldest first. The child answers its messages in order,
    // so each reply belongs to the first in the queue.
    const waiting: ((heap: number) => void)[] = [];
    child.on('message', (message: { port?: number; heap?: number }) => {
      if (message.port !== undefined)
        resolve({
          baseUrl: `http://127.0.0.1:${message.port}`,
          heap: () =>
            new Promise((done) => {
              waiting.push(done);
              child.send('heap');
            }),
          stop: () =>
            new Promise((done) => {
              // Registered before the message is sent, so the exit cannot be missed.
              child.once('exit', () => done());
              child.send('stop');
            }),
        });
      if (message.heap !== undefined) waiting.shift()?.(message.heap);
    });
    child.once('error', reject);
    // Matters while starting up: a child that dies before reporting its port rejects the promise.
    // Once that has resolved, a normal exit changes nothing.
    child.once('exit', (code) => reject(new Error(`the service process ended (${code})`)));
  });
}

async function serveChild(dist: string): Promise<void> {
  // Imported here rather than at the top, so that using runFuzz from another module does not load
  // the service.
  const { buildServer } = await import('./server.ts');
  const app = buildServer({ dataDir: ':memory:', dist });
  // Port 0 lets the system choose a free one, which the last line of this function reports to the
  // parent.
  await app.listen({ host: '127.0.0.1', port: 0 });
  // In place before the port is announced, so the parent's first command finds a listener.
  process.on('message', (message) => {
    if (message === 'heap') process.send?.({ heap: heapAfterGc() });
    if (message === 'stop') void app.close().then(() => process.exit(0));
  });
  // The channel closes when the parent ends, even by a crash, and the child then does not linger.
  process.on('disconnect', () => process.exit(0));
  process.send?.({ port: (app.server.address() as { port: number }).port });
}

/**
 * Sorts a copy, so the caller's list keeps its order. For an even count it takes the upper middle
 * value, so 1, 2, 3, 4 gives 3; an empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN;
};

/**
 * The time includes opening a new connection and reading the whole body, since send does both
 * before it resolves.
 */
async function timed(base: URL, req: PlannedRequest): Promise<{ ms: number; status: number }> {
  const t = performance.now();
  const answer = await send(base, req);
  return { ms: performance.now() - t, status: answer.status };
}

export interface FloodReport {
  logins: number;
  concurrency: number;
  ms: number;
  statuses: Record<string, number>;
  bundle: { path: string; idleMs: number; floodMs: number };
  data: { path: string; idleMs: number; floodMs: number };
  /**
   * floodMs stays NaN and floodStatus 0 when the flood is over before the sign-in's turn comes.
   */
  signIn: { idleMs: number; floodMs: number; floodStatus: number };
}

/**
 * Loads the bundle, a data request and a real sign-in once idle and again during a flood of
 * sign-ins with unknown names, and prints the medians.
 */
export async function measureFlood(
  baseUrl: string,
  bundlePath: string,
  logins: number,
  concurrency: number,
): Promise<FloodReport> {
  const base = new URL(baseUrl);
  const platform = { 'x-platform': 'Pitchlore' };
  const bundle: PlannedRequest = { method: 'GET', path: bundlePath, headers: {} };
  const today = new Date().toISOString().slice(0, 10);
  const data: PlannedRequest = {
    method: 'GET',
    path: `/api/v1/betassist/fixtures?date=${today}`,
    headers: platform,
  };
  // If registration is turned down, the timing below uses a made-up name instead, and the measured
  // sign-in is then a failing one.
  const account = await registerAccount(base, `flood${crypto.randomBytes(4).toString('hex')}`);
  const signIn: PlannedRequest = {
    method: 'POST',
    path: '/api/user/login',
    headers: { ...platform, 'content-type': 'application/json' },
    body: JSON.stringify({ username: account?.logins[0] ?? 'nobody', password: account?.password ?? 'x' }),
  };
  // One request after another, so the samples do not slow each other down.
  const sample = async (req: PlannedRequest, n: number): Promise<number> => {
    const times: number[] = [];
    for (let i = 0; i < n; i += 1) times.push((await timed(base, req)).ms);
    return median(times);
  };
  // Results thrown away: these warm up the service so that first-time work does not count as idle
  // time.
  await sample(bundle, 3);
  await sample(data, 3);
  // The fields are evaluated in order, one await after another, so the three kinds of request do
  // not overlap.
  const idle = {
    bundle: await sample(bundle, 15),
    data: await sample(data, 15),
    signIn: await sample(signIn, 3),
  };

  const statuses: Record<string, number> = {};
  let sent = 0;
  let flooding = true;
  const started = performance.now();
  // Started without waiting, so the measurements below run alongside it. The flag drops when the
  // last worker has finished, which ends the measuring loop.
  const flood = Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (sent < logins) {
        // Claimed before any await, so the workers together send exactly the requested number. The
        // index and random suffix make each name new, so no name's own guess budget is used twice.
        const i = sent++;
        const answer = await send(base, {
          method: 'POST',
          path: '/api/user/login',
          headers: { ...platform, 'content-type': 'application/json' },
          body: JSON.stringify({
            username: `flood-${i}-${crypto.randomBytes(3).toString('hex')}`,
            password: 'guess',
          }),
        });
        tally(statuses, answer.status);
      }
    }),
  ).then(() => {
    flooding = false;
  });
  // Let the flood fill the queue before measuring.
  await new Promise((r) => setTimeout(r, 50));
  const during = { bundle: [] as number[], data: [] as number[] };
  let signInFlood = { ms: Number.NaN, status: 0 };
  let round = 0;
  while (flooding) {
    // The sign-in is timed once, in the third round, after two rounds of bundle and data.
    if (round === 2) signInFlood = await timed(base, signIn);
    else {
      during.bundle.push((await timed(base, bundle)).ms);
      // Asked again because the flood may have ended while the bundle was loading; a sample taken
      // then would show idle speed.
      if (flooding) during.data.push((await timed(base, data)).ms);
    }
    round += 1;
  }
  await flood;
  return {
    logins,
    concurrency,
    ms: performance.now() - started,
    statuses,
    bundle: { path: bundlePath, idleMs: idle.bundle, floodMs: median(during.bundle) },
    data: { path: data.path, idleMs: idle.data, floodMs: median(during.data) },
    signIn: { idleMs: idle.signIn, floodMs: signInFlood.ms, floodStatus: signInFlood.status },
  };
}

export function formatFlood(f: FloodReport): string {
  // The ratio is flood over idle: 4.0 ms idle and 10.0 ms during the flood print as 2.50×.
  const row = (what: string, x: { idleMs: number; floodMs: number }): string =>
    `  ${what}: ${x.idleMs.toFixed(1)} ms idle, ${x.floodMs.toFixed(1)} ms during the flood (${(x.floodMs / x.idleMs).toFixed(2)}×)`;
  return [
    `flood: ${f.logins} sign-ins with unknown names, ${f.concurrency} at a time, in ${(f.ms / 1000).toFixed(1)} s: ${inline(f.statuses)}`,
    row(`bundle ${f.bundle.path}`, f.bundle),
    row(`data ${f.data.path}`, f.data),
    `  a real sign-in: ${f.signIn.idleMs.toFixed(1)} ms idle, ${f.signIn.floodMs.toFixed(1)} ms during the flood (answer ${f.signIn.floodStatus})`,
  ].join('\n');
}

/**
 * Reads today's fixtures so that makeRequest can aim at existing records. The teams are the home
 * sides of those matches.
 */
async function knownIds(base: URL): Promise<{ match: number[]; team: number[] }> {
  const answer = await send(base, {
    method: 'GET',
    path: `/api/v1/betassist/fixtures?date=${new Date().toISOString().slice(0, 10)}`,
    headers: { 'x-platform': 'Pitchlore' },
  });
  // An error answer, a body too big to keep or an unexpected shape ends in empty lists, and the
  // fuzz then falls back to random numbers.
  try {
    const groups = (
      JSON.parse(answer.body ?? '') as { data: { matches: { id: number; homeId: number }[] }[] }
    ).data;
    const matches = groups.flatMap((g) => g.matches);
    return { match: matches.map((m) => m.id), team: matches.map((m) => m.homeId) };
  } catch {
    return { match: [], team: [] };
  }
}

const USAGE =
  'usage: tsx devservice/fuzz.ts [--requests N] [--seed S] [--concurrency C] [--dist DIR] [--flood N] [--url http://127.0.0.1:PORT]';

/**
 * The order matters: the build folder must exist before the service starts on it, and the service
 * must be up before its fixtures are read for ids.
 */
async function cli(): Promise<void> {
  const { values } = parseArgs({
    options: {
      requests: { type: 'string' },
      seed: { type: 'string' },
      url: { type: 'string' },
      concurrency: { type: 'string' },
      dist: { type: 'string' },
      flood: { type: 'string' },
    },
  });
  // Text that is not a number becomes NaN, which passes through Math.min and is caught by the
  // integer test below. Higher counts are cut to 200,000.
  const requests = Math.min(Number(values.requests ?? 20_000), 200_000);
  const seed = Number(values.seed ?? 1);
  const floodLogins = Math.min(Number(values.flood ?? 600), 10_000);
  if (
    !Number.isInteger(requests) ||
    requests < 1 ||
    !Number.isInteger(seed) ||
    !Number.isInteger(floodLogins)
  ) {
    console.error(USAGE);
    process.exit(2);
  }
  const { repoRoot } = await import('./server.ts');
  const built = path.join(repoRoot, 'dist');
  // An explicit folder wins, then a finished build in the repository, recognised by its
  // index.html, and last a generated one.
  const dist = values.dist
    ? path.resolve(values.dist)
    : fs.existsSync(path.join(built, 'index.html'))
      ? built
      : standInBuild();
  console.log(`web build: ${dist}`);
  let baseUrl = values.url;
  let server: ServerChild | null = null;
  // With an address given, server stays null: no process is started or stopped, and the server
  // heap is not measured.
  if (!baseUrl) {
    // Without an address, fuzz a fresh service of our own, in its own process, on a free port.
    server = await startServerChild(dist);
    baseUrl = server.baseUrl;
  }
  const base = new URL(baseUrl);
  const staticFiles = buildFiles(dist);
  let exitCode = 1;
  try {
    const report = await runFuzz({
      baseUrl,
      requests,
      seed,
      concurrency: Number(values.concurrency ?? 8),
      ids: await knownIds(base),
      staticFiles,
      serverHeap: server?.heap,
    });
    console.log(formatReport(report));
    // Early closes and ordinary 4xx answers do not spoil the result; a single 5xx, transport
    // error, answer outside the envelope or breach does.
    const clean =
      report.serverErrors === 0 &&
      report.transportErrors === 0 &&
      report.outsideEnvelope === 0 &&
      report.breaches.length === 0;
    // A count of 0 skips the flood.
    if (floodLogins > 0) {
      // The flood's names are unknown ones of its own, so it spends no budget the fuzz used.
      const bundle = staticFiles
        .filter((f) => f.endsWith('.js'))
        .sort((a, b) => fs.statSync(path.join(dist, b)).size - fs.statSync(path.join(dist, a)).size)[0];
      // Uses the largest script of the build, the first after sorting by descending size, or the
      // index page when there is no script.
      console.log(formatFlood(await measureFlood(baseUrl, bundle ?? '/index.html', floodLogins, 64)));
    }
    exitCode = clean ? 0 : 1;
  } finally {
    // Runs after a failure too, so the forked service does not outlive this process.
    await server?.stop();
  }
  process.exit(exitCode);
}

/**
 * Keeps an import of this module from starting a run: the work below begins only when the script
 * Node was started with has a name ending in fuzz.ts.
 */
const invokedDirectly = process.argv[1] !== undefined && /fuzz\.ts$/.test(process.argv[1]);
if (invokedDirectly) {
  const child = process.argv.indexOf('--serve-child');
  // The argument after the flag is the build folder, as startServerChild passes it. A failure in
  // either role prints its message and exits with 1.
  (child >= 0 ? serveChild(process.argv[child + 1]) : cli()).catch((err: unknown) => {
    console.error('fuzz:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
