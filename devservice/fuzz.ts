import http from 'node:http';
import { parseArgs } from 'node:util';
import { Rng } from './lib/rng.ts';
import { MARKET_KEYS } from './world/markets.ts';

export interface FuzzOptions {
  /** Base address of a running service; must be on loopback. */
  baseUrl: string;
  requests: number;
  seed: number;
  concurrency?: number;
  /** Known ids to mutate from, so many requests reach real records. */
  ids?: { match: number[]; team: number[] };
}

export interface FuzzReport {
  sent: number;
  statuses: Record<string, number>;
  serverErrors: number;
  transportErrors: number;
  /**
   * Answers the client could not parse after the service refused a request early and closed
   * the connection while an upload was still on the wire; not a fault of the service.
   */
  earlyCloses: number;
  /** The first few 5xx requests, to reproduce them. */
  failures: string[];
  rssBefore: number;
  rssAfter: number;
  ms: number;
}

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

const METHODS = ['GET', 'GET', 'GET', 'GET', 'POST', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'];
const CONTENT_TYPES = [
  'application/json',
  'application/json',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/xml',
  '',
];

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
  '/api/user/login',
  '/api/user/me',
  '/dev/push',
  '/dev/fixture/reset',
  '/assets/img/m/teams/{team}.png',
  '/assets/img/m/countries/{area}.png',
  '/privacy',
  '/terms',
  '/',
  '/match/{match}',
];

/** Node refuses raw non-ASCII in a request path; such characters go percent-encoded, the rest raw. */
function wire(path: string): string {
  return path.replace(/[^\x21-\x7e]/gu, (c) => encodeURIComponent(c));
}

function randomBody(rng: Rng): string | undefined {
  switch (rng.int(0, 9)) {
    case 0:
      return undefined;
    case 1:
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
      return '['.repeat(2000) + ']'.repeat(2000);
    case 7:
      return JSON.stringify([rng.pick(NASTY), null, 1]);
    case 8:
      return JSON.stringify({ __proto__: { admin: true }, constructor: { prototype: {} }, heading: 'x' });
    default:
      return rng.pick(NASTY);
  }
}

function makeRequest(
  rng: Rng,
  ids: { match: number[]; team: number[] },
): { method: string; path: string; headers: Record<string, string>; body?: string } {
  const fill = (name: string): string => {
    if (rng.chance(0.35)) return rng.pick(NASTY);
    switch (name) {
      case 'date':
        return new Date(Date.now() + rng.int(-5, 5) * 86_400_000).toISOString().slice(0, 10);
      case 'ids':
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
  let path = rng.pick(ROUTES).replace(/\{(\w+)\}/g, (_, name: string) => fill(name));
  if (rng.chance(0.1))
    path += `${path.includes('?') ? '&' : '?'}${rng.pick(['date', 'ids', 'type', 'event', 'x'])}=${rng.pick(NASTY)}`;
  if (rng.chance(0.05)) path = path.replace(/\/[^/]*$/, `/${rng.pick(NASTY)}`);
  if (rng.chance(0.03)) path = `/${rng.pick(NASTY)}${path}`;
  const headers: Record<string, string> = {};
  if (rng.chance(0.8))
    headers['x-platform'] = rng.chance(0.9)
      ? 'Pitchlore'
      : rng.pick(['pitchlore', '', 'Other', 'Pitchlore ']);
  if (rng.chance(0.2))
    headers.authorization = rng.pick([
      'Bearer ',
      `Bearer ${'f'.repeat(64)}`,
      'Basic abc',
      `Bearer ${wire(rng.pick(NASTY))}`,
    ]);
  if (rng.chance(0.1)) headers.origin = rng.pick(['http://localhost:8081', 'https://example.com', 'null']);
  const method = rng.pick(METHODS);
  let body: string | undefined;
  if (method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS') {
    body = randomBody(rng);
    const type = rng.pick(CONTENT_TYPES);
    if (type) headers['content-type'] = type;
  }
  return { method, path: wire(path), headers, body };
}

function send(base: URL, req: ReturnType<typeof makeRequest>): Promise<number> {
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
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    r.on('timeout', () => r.destroy(new Error('timeout')));
    r.on('error', reject);
    r.end(req.body);
  });
}

export async function runFuzz(options: FuzzOptions): Promise<FuzzReport> {
  const base = new URL(options.baseUrl);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(base.hostname))
    throw new Error('fuzz only targets a service on loopback');
  const rng = new Rng(options.seed);
  const ids = options.ids ?? { match: [], team: [] };
  const report: FuzzReport = {
    sent: 0,
    statuses: {},
    serverErrors: 0,
    transportErrors: 0,
    earlyCloses: 0,
    failures: [],
    rssBefore: process.memoryUsage().rss,
    rssAfter: 0,
    ms: 0,
  };
  const started = performance.now();
  const planned = Array.from({ length: options.requests }, () => makeRequest(rng, ids));
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < planned.length) {
      const req = planned[next++];
      report.sent += 1;
      try {
        const status = await send(base, req);
        report.statuses[status] = (report.statuses[status] ?? 0) + 1;
        if (status >= 500) {
          report.serverErrors += 1;
          if (report.failures.length < 10) report.failures.push(`${req.method} ${req.path} -> ${status}`);
        }
      } catch (err) {
        if (err instanceof Error && /^Parse Error/.test(err.message) && req.body !== undefined) {
          report.earlyCloses += 1;
          continue;
        }
        report.transportErrors += 1;
        if (report.failures.length < 10)
          report.failures.push(`${req.method} ${req.path} -> ${err instanceof Error ? err.message : err}`);
      }
    }
  };
  await Promise.all(Array.from({ length: options.concurrency ?? 8 }, worker));
  report.ms = performance.now() - started;
  report.rssAfter = process.memoryUsage().rss;
  return report;
}

export function formatReport(r: FuzzReport): string {
  const mb = (n: number): string => `${(n / 1e6).toFixed(1)} MB`;
  const hist = Object.entries(r.statuses)
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .map(([s, n]) => `  ${s}: ${n}`)
    .join('\n');
  return [
    `requests sent: ${r.sent} in ${(r.ms / 1000).toFixed(1)} s`,
    `statuses:\n${hist}`,
    `5xx: ${r.serverErrors}, transport errors: ${r.transportErrors}, early closes during uploads: ${r.earlyCloses}`,
    ...(r.failures.length ? [`first failures:\n  ${r.failures.join('\n  ')}`] : []),
    `rss before: ${mb(r.rssBefore)}, after: ${mb(r.rssAfter)}`,
  ].join('\n');
}

async function cli(): Promise<void> {
  const { values } = parseArgs({
    options: {
      requests: { type: 'string' },
      seed: { type: 'string' },
      url: { type: 'string' },
      concurrency: { type: 'string' },
    },
  });
  const requests = Math.min(Number(values.requests ?? 2000), 200_000);
  const seed = Number(values.seed ?? 1);
  if (!Number.isInteger(requests) || requests < 1 || !Number.isInteger(seed)) {
    console.error(
      'usage: tsx devservice/fuzz.ts [--requests N] [--seed S] [--concurrency C] [--url http://127.0.0.1:PORT]',
    );
    process.exit(2);
  }
  let baseUrl = values.url;
  let stop = async (): Promise<void> => {};
  if (!baseUrl) {
    // Without an address, fuzz a fresh service of our own on a free loopback port.
    const { buildServer } = await import('./server.ts');
    const app = buildServer({ dataDir: ':memory:', dist: null });
    await app.listen({ host: '127.0.0.1', port: 0 });
    baseUrl = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    stop = () => app.close();
  }
  const report = await runFuzz({ baseUrl, requests, seed, concurrency: Number(values.concurrency ?? 8) });
  await stop();
  console.log(formatReport(report));
  process.exit(report.serverErrors === 0 && report.transportErrors === 0 ? 0 : 1);
}

const invokedDirectly = process.argv[1] !== undefined && /fuzz\.ts$/.test(process.argv[1]);
if (invokedDirectly) {
  cli().catch((err: unknown) => {
    console.error('fuzz:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
