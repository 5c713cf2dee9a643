// Probes the web host in front of the devservice, set up as `npm start` sets them up, from
// outside and as an attacker would: several readers on this machine's loopback addresses
// (127.0.0.x), a forged forwarding header, trickled and idle connections, a flood of first
// pages for many spellings of many zones. Prints what it measured and ends non-zero when a
// goal is missed. Loopback only, every loop bounded.
//
//   node --import tsx web/probe.ts [--dist DIR] [--scale N] [--host=--host-option ...]
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

const ROOT = path.resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: { dist: { type: 'string' }, host: { type: 'string', multiple: true }, scale: { type: 'string' } },
});
const dist = path.resolve(values.dist ?? path.join(ROOT, 'dist'));

function start(script: string, args: string[]): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, script), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  ms: number;
}

function ask(
  url: string,
  options: {
    method?: string;
    from?: string;
    headers?: Record<string, string>;
    body?: string;
    agent?: http.Agent;
  } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.from,
        agent: options.agent ?? false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.setTimeout(30_000, () => req.destroy(new Error('no answer in 30 s')));
    req.on('error', reject);
    req.end(options.body);
  });
}

const JSON_POST = { 'content-type': 'application/json', 'x-platform': 'Pitchlore' };
const failures: string[] = [];
const goal = (ok: boolean, line: string): void => {
  console.log(`${ok ? 'ok  ' : 'MISS'} ${line}`);
  if (!ok) failures.push(line);
};

/** Seconds until the host closes a connection that does what `behave` makes it do (40 s at most). */
function secondsToClose(port: number, behave: (socket: net.Socket) => void): Promise<number | null> {
  const started = performance.now();
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.70' }, () => behave(socket));
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve(null);
    }, 40_000);
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve((performance.now() - started) / 1000);
    });
  });
}

/**
 * Times requests for `url` one after another, from a process of its own on 127.0.0.90, for as
 * long as `going` says (at most `most`), after five not counted while its own code warms up.
 */
async function sample(url: string, going: () => boolean, most = 400): Promise<number[]> {
  const code = `
    const http = require('node:http');
    const once = () => new Promise((resolve) => {
      const t = performance.now();
      http.get(process.argv[1], { localAddress: '127.0.0.90', agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(performance.now() - t));
      }).on('error', () => resolve(-1));
    });
    process.stdin.once('data', () => process.exit(0));
    (async () => {
      for (let i = 0; i < 405; i += 1) {
        const ms = await once();
        if (i >= 5) console.log(ms.toFixed(2));
        await new Promise((r) => setTimeout(r, 10));
      }
    })();`;
  const child = spawn(process.execPath, ['-e', code, url], { stdio: ['pipe', 'pipe', 'inherit'] });
  const times: number[] = [];
  let text = '';
  child.stdout.on('data', (c: Buffer) => {
    text += c.toString();
    const lines = text.split('\n');
    text = lines.pop()!;
    times.push(...lines.map(Number));
  });
  const ended = new Promise((r) => child.once('exit', r));
  while (going() && times.length < most && child.exitCode === null)
    await new Promise((r) => setTimeout(r, 20));
  child.stdin.write('stop\n');
  await ended;
  return times;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const service = await start('devservice/main.ts', [
    '--dist',
    dist,
    '--data-dir',
    ':memory:',
    '--trust-proxy',
    '127.0.0.1',
    '--quiet',
    ...(values.scale ? ['--scale', values.scale] : []),
  ]);
  const host = await start('web/main.ts', [
    '--dist',
    dist,
    '--service',
    service.url,
    '--quiet',
    ...(values.host ?? []),
  ]);
  const base = host.url;
  const port = Number(new URL(base).port);
  try {
    // An owner signs in from 127.0.0.10; strangers guess from elsewhere, one naming the owner's
    // address in a forwarding header.
    const owner = {
      name: 'Probe Owner',
      username: 'probeowner',
      email: 'owner@probe.example',
      password: 'right one',
    };
    const reg = await ask(`${base}/api/user/register`, {
      method: 'POST',
      from: '127.0.0.10',
      headers: JSON_POST,
      body: JSON.stringify(owner),
    });
    goal(reg.status === 201, `the owner registers: ${reg.status}`);
    const guess = (from: string, forged?: string) =>
      ask(`${base}/api/user/login`, {
        method: 'POST',
        from,
        headers: { ...JSON_POST, ...(forged ? { 'x-forwarded-for': forged } : {}) },
        body: JSON.stringify({ username: owner.username, password: 'wrong' }),
      }).then((a) => a.status);
    const plain: number[] = [];
    for (let i = 0; i < 8; i += 1) plain.push(await guess('127.0.0.20'));
    const forged: number[] = [];
    for (let i = 0; i < 8; i += 1) forged.push(await guess('127.0.0.21', '127.0.0.10'));
    const signIn = await ask(`${base}/api/user/login`, {
      method: 'POST',
      from: '127.0.0.10',
      headers: JSON_POST,
      body: JSON.stringify({ username: owner.username, password: owner.password }),
    });
    goal(
      signIn.status === 200,
      `owner's sign-in after a stranger's 8 guesses (${plain.join(' ')}) and 8 naming the owner's address (${forged.join(' ')}): ${signIn.status}`,
    );
    goal(
      signIn.headers['cache-control'] === 'no-store',
      `the sign-in answer: Cache-Control ${signIn.headers['cache-control']}`,
    );

    // Thirty sign-ups from one address, then one from another.
    const signUps: number[] = [];
    for (let i = 0; i < 30; i += 1) {
      const a = await ask(`${base}/api/user/register`, {
        method: 'POST',
        from: '127.0.0.30',
        headers: JSON_POST,
        body: JSON.stringify({
          name: 'Spam',
          username: `spam${i}`,
          email: `spam${i}@probe.example`,
          password: 'spam',
        }),
      });
      signUps.push(a.status);
    }
    const other = await ask(`${base}/api/user/register`, {
      method: 'POST',
      from: '127.0.0.31',
      headers: JSON_POST,
      body: JSON.stringify({
        name: 'Other',
        username: 'otherreader',
        email: 'other@probe.example',
        password: 'mine',
      }),
    });
    const tally = (xs: number[]) =>
      Object.entries(xs.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {}))
        .map(([s, n]) => `${n}×${s}`)
        .join(' ');
    goal(
      other.status === 201,
      `after 30 sign-ups from one address (${tally(signUps)}), another's: ${other.status}`,
    );

    // The headers on the page, an answer of the service and a picture.
    for (const p of ['/', '/api/v1/football/matches/lite', '/privacy']) {
      const a = await ask(base + p, { headers: { 'x-platform': 'Pitchlore' } });
      const h = a.headers;
      const ok =
        /frame-ancestors 'none'/.test(String(h['content-security-policy'])) &&
        h['x-content-type-options'] === 'nosniff' &&
        h['referrer-policy'] !== undefined;
      goal(
        ok,
        `${p}: CSP ${String(h['content-security-policy']).slice(0, 60)}…; nosniff ${h['x-content-type-options']}; referrer ${h['referrer-policy']}`,
      );
    }

    // Trickled headers and an idle kept-alive connection.
    const trickle = await secondsToClose(port, (socket) => {
      socket.write('GET / HTTP/1.1\r\nHost: probe\r\n');
      let n = 0;
      const timer = setInterval(
        () => (socket.destroyed || n > 400 ? clearInterval(timer) : socket.write(`X-${(n += 1)}: 1\r\n`)),
        100,
      );
    });
    goal(
      trickle !== null && trickle <= 30,
      `a connection trickling its headers is closed after ${trickle?.toFixed(1)} s`,
    );
    const idle = await secondsToClose(port, (socket) =>
      socket.write('GET /robots.txt HTTP/1.1\r\nHost: probe\r\n\r\n'),
    );
    goal(idle !== null && idle <= 30, `an idle kept-alive connection is closed after ${idle?.toFixed(1)} s`);
    const silent = await secondsToClose(port, () => {});
    goal(
      silent !== null && silent <= 30,
      `a connection that sends nothing is closed after ${silent?.toFixed(1)} s`,
    );

    // /robots.txt idle, then while 60 readers ask first pages for 240 spellings of 60 zones.
    const idleTimes = await sample(`${base}/robots.txt`, () => true, 50);
    const zones = Intl.supportedValuesOf('timeZone')
      .filter((z) => z.includes('/'))
      .slice(0, 60);
    const spellings = zones.flatMap((z) => [
      z,
      z.toLowerCase(),
      z.toUpperCase(),
      z.replace(/[a-z]/g, (c, i: number) => (i % 2 ? c.toUpperCase() : c)),
    ]);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 60, localAddress: '127.0.0.80' });
    let busy = true;
    let drawn = 0;
    const readers = (async () => {
      let next = 0;
      const statuses: number[] = [];
      await Promise.all(
        Array.from({ length: 60 }, async () => {
          while (next < spellings.length * 2) {
            const zone = spellings[next++ % spellings.length];
            const a = await ask(`${base}/`, {
              agent,
              headers: {
                cookie: `pitchlore_view=${encodeURIComponent(`${zone}~412`)}`,
                'accept-encoding': 'br',
              },
            });
            statuses.push(a.status);
            // A drawn page varies by cookie; the plain page, sent when the host is busy, does not.
            if (/cookie/i.test(String(a.headers.vary))) drawn += 1;
          }
        }),
      );
      busy = false;
      return statuses;
    })();
    // Timed from a process of its own, so the readers' work in this one does not count.
    const loaded = await sample(`${base}/robots.txt`, () => busy);
    const pages = await readers;
    agent.destroy();
    const bound = 3 * median(idleTimes) + 100;
    goal(
      Math.max(...loaded) <= bound,
      `/robots.txt idle median ${median(idleTimes).toFixed(1)} ms; during 60 readers × ${spellings.length} zone spellings ` +
        `(${pages.length} pages: ${tally(pages)}, ${drawn} drawn): median ${median(loaded).toFixed(1)} ms, worst ${Math.max(...loaded).toFixed(1)} ms ` +
        `of ${loaded.length} (bound ${bound.toFixed(1)} ms)`,
    );
  } finally {
    host.child.kill('SIGTERM');
    service.child.kill('SIGTERM');
  }
  if (failures.length > 0) {
    console.log(`${failures.length} goal(s) missed`);
    process.exitCode = 1;
  }
}

main().catch((err: unknown) => {
  console.error('probe:', err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
