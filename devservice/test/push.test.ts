/*
 * Exercises the push endpoint and its event stream on a listening test server: who may push, which
 * bodies are accepted, how many streams a push reaches, and what happens to closed, stalled or
 * surplus streams. Injected requests serve where the caller's address or headers must be set
 * freely, while real sockets serve where the Host header or streaming matters. The listen helper
 * collects events from a stream, and runPushCli runs the command-line sender as a child process.
 * Each test closes its server in a finally block, after destroying the streams it still holds
 * where they could remain open.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import { MAX_STREAMS_PER_ADDRESS } from '../routes/push.ts';
import { repoRoot } from '../server.ts';
import { testServer } from './helpers.ts';

const JSON_HEADERS = { 'content-type': 'application/json' };

test('push is accepted from loopback only', async () => {
  const { app } = testServer();
  // Port 0 lets the system pick a free port. The server must really listen, even for injected
  // requests, because the Host header below has to carry its port.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const host = `127.0.0.1:${(app.server.address() as { port: number }).port}`;
  try {
    // The Host header is right in all four cases, so the caller's address alone decides the
    // status.
    for (const [remoteAddress, status] of [
      ['127.0.0.1', 200],
      ['::1', 200],
      ['192.168.1.20', 403],
      ['10.0.0.1', 403],
    ] as const) {
      const res = await app.inject({
        method: 'POST',
        url: '/dev/push',
        remoteAddress,
        headers: { ...JSON_HEADERS, host },
        payload: '{"heading":"Hi"}',
      });
      assert.equal(res.statusCode, status, remoteAddress);
      // No stream is open, so an accepted push reports zero deliveries and still succeeds.
      if (status === 200) assert.deepEqual(res.json().data.delivered, 0);
    }
  } finally {
    await app.close();
  }
});

test('push is refused to a web page, and takes JSON only', async () => {
  // Naming loopback as a trusted proxy lets the last case's forwarded address count as the caller,
  // though the request itself comes from this machine.
  const { app } = testServer({ trustedProxies: ['127.0.0.1'] });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const host = `127.0.0.1:${(app.server.address() as { port: number }).port}`;
  try {
    // Each case changes one thing from the accepted first one. An Origin header is refused even
    // when it names this very host, and a sec-fetch-site of none passes because no page started
    // the request.
    const CASES: [string, Record<string, string>, number][] = [
      ['a tool on this machine', JSON_HEADERS, 200],
      ['a page of another site', { ...JSON_HEADERS, origin: 'https://evil.example' }, 403],
      ['a page on this machine', { ...JSON_HEADERS, origin: `http://${host}` }, 403],
      ['a page that sends no Origin', { ...JSON_HEADERS, 'sec-fetch-site': 'cross-site' }, 403],
      ['a typed address', { ...JSON_HEADERS, 'sec-fetch-site': 'none' }, 200],
      ['a plain-text body', { 'content-type': 'text/plain' }, 415],
      ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
      [
        'a reader elsewhere, forwarded by the host',
        { ...JSON_HEADERS, 'x-forwarded-for': '203.0.113.9' },
        403,
      ],
    ];
    for (const [what, headers, status] of CASES) {
      const res = await app.inject({
        method: 'POST',
        url: '/dev/push',
        headers: { ...headers, host },
        payload: '{"heading":"Hi"}',
      });
      assert.equal(res.statusCode, status, what);
      assert.equal(res.json().success, status === 200, what);
    }
  } finally {
    await app.close();
  }
});

/** A raw request, so the Host header can be any name a browser might send after a DNS rebind. */
function postWithHost(
  port: number,
  host: string,
  path = '/dev/push',
): Promise<{ status: number; body: string }> {
  // Resolves once the whole body has arrived, so the caller can parse it as JSON. A connection
  // failure rejects instead of leaving the test waiting.
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: 'POST', path, headers: { ...JSON_HEADERS, host }, agent: false },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end('{"heading":"Hi"}');
  });
}

test("push answers only requests addressed to the service's own loopback address and port", async () => {
  const { app } = testServer();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;
  try {
    for (const [host, status] of [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`LOCALHOST:${port}`, 200],
      [`rebound.example:${port}`, 403],
      ['rebound.example', 403],
      [`127.0.0.1:${port + 1}`, 403],
      [`127.0.0.2:${port}`, 403],
      [`10.0.0.1:${port}`, 403],
      [`192.168.1.20:${port}`, 403],
      ['127.0.0.1', 403],
      [`127.0.0.1.rebound.example:${port}`, 403],
      [`localhost.:${port}`, 403],
      [`127.0.0.1:${port}@rebound.example`, 403],
    ] as const) {
      const res = await postWithHost(port, host);
      assert.equal(res.status, status, host);
      assert.equal((JSON.parse(res.body) as { success: boolean }).success, status === 200, host);
    }
  } finally {
    await app.close();
  }
});

/**
 * Bodies that break one rule each. The last keeps to 20 keys and short values, but 400 + 20 * 450
 * is already 9400 characters, so its total size is what gets it refused.
 */
const INVALID: [string, unknown][] = [
  ['an array', [1]],
  ['a long heading', { heading: 'x'.repeat(501) }],
  ['a number as content', { content: 5 }],
  ['nested additionalData', { additionalData: { a: { b: 1 } } }],
  ['additionalData as a list', { additionalData: [1] }],
  [
    '21 additionalData keys',
    { additionalData: Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`k${i}`, i])) },
  ],
  ['an unknown key', { heading: 'a', sound: 'loud' }],
  [
    'a body over 8 KB',
    {
      content: 'x'.repeat(400),
      additionalData: Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`k${i}`, 'y'.repeat(450)])),
    },
  ],
];
for (const [what, body] of INVALID) {
  test(`push refuses ${what}`, async () => {
    const { app } = testServer();
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/dev/push',
        headers: { ...JSON_HEADERS, host: `127.0.0.1:${(app.server.address() as { port: number }).port}` },
        payload: JSON.stringify(body),
      });
      // Either status is accepted, since a body may be refused for its size or for its content.
      // The envelope must report failure in both cases.
      assert.ok(res.statusCode === 400 || res.statusCode === 413, `${res.statusCode}`);
      assert.equal(res.json().success, false);
    } finally {
      await app.close();
    }
  });
}

/** Reads server-sent events from a live stream until `count` notifications arrived. */
function listen(port: number, count: number): Promise<{ events: unknown[]; req: http.ClientRequest }> {
  // The stream stays open after the promise resolves, so the caller has to destroy the returned
  // request.
  return new Promise((resolve, reject) => {
    const events: unknown[] = [];
    const req = http.get({ host: '127.0.0.1', port, path: '/dev/push/stream' }, (res) => {
      assert.match(String(res.headers['content-type']), /text\/event-stream/);
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // A chunk may end inside an event or hold several, so text is kept until a blank line
        // closes a frame. The remainder waits for the next chunk.
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = frame.split('\n');
          // The event name is expected on the first line and its JSON on the second. Other frames,
          // such as comments, add nothing to the list.
          if (lines[0] === 'event: notification') events.push(JSON.parse(lines[1].replace(/^data: /, '')));
          if (lines[0] === ': connected' && events.length === 0) req.emit('ready');
          // Checked after every frame. Further calls after the first change nothing, because a
          // promise settles once.
          if (events.length === count) resolve({ events, req });
        }
      });
    });
    req.on('error', reject);
  });
}

test('a push reaches every open stream, also through the command-line sender, and closed streams are dropped', async () => {
  // The ping interval is set shorter than the 100 ms pauses this test makes.
  const { app } = testServer({ pushPingMs: 50 });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;
  try {
    // A fixed pause rather than a signal: it gives the streams time to register before a push, and
    // later gives the service time to notice that they are gone.
    const ready = (): Promise<void> => new Promise((r) => setTimeout(r, 100));
    // Not awaited yet, because each promise settles only after two notifications and those are
    // sent further down.
    const a = listen(port, 2);
    const b = listen(port, 2);
    await ready();
    const first = await fetch(`http://127.0.0.1:${port}/dev/push`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({
        heading: 'Goal!',
        content: '1-0',
        additionalData: { matchId: 17, Url: 'https://example.org/x' },
      }),
    });
    assert.equal(((await first.json()) as { data: { delivered: number } }).data.delivered, 2);
    // execFile rejects on a non-zero exit code, so this line also checks that the sender
    // succeeded.
    await promisify(execFile)(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(repoRoot, 'devservice', 'push-cli.ts'),
        '--match',
        '4',
        '--port',
        String(port),
      ],
      {
        cwd: repoRoot,
      },
    );
    const [ea, eb] = await Promise.all([a, b]);
    for (const { events } of [ea, eb]) {
      // The id is 1 because this is the server's first push. The fields must come through
      // unchanged, including the capital in Url.
      assert.deepEqual(events[0], {
        id: 1,
        heading: 'Goal!',
        content: '1-0',
        additionalData: { matchId: 17, Url: 'https://example.org/x' },
      });
      assert.deepEqual((events[1] as { additionalData: unknown }).additionalData, { matchId: 4 });
    }
    ea.req.destroy();
    eb.req.destroy();
    await ready();
    const after = await fetch(`http://127.0.0.1:${port}/dev/push`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: '{}',
    });
    // An empty object is a valid push, so zero deliveries here means that both streams were
    // dropped and not that the body was refused.
    assert.equal(((await after.json()) as { data: { delivered: number } }).data.delivered, 0);
  } finally {
    await app.close();
  }
});

test('a stream that stops reading is closed once it falls behind, and is not counted as delivered', async () => {
  const { app } = testServer();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;
  // Never read: everything sent to it piles up in the buffers on the way.
  const stalled = net.connect(port, '127.0.0.1');
  // The request is written by hand on a bare socket so that the test controls reading itself.
  stalled.write('GET /dev/push/stream HTTP/1.1\r\nHost: x\r\n\r\n');
  stalled.pause();
  let closed = false;
  stalled.on('close', () => (closed = true));
  // A reset connection is emitted as an error, which would end the process if nothing listened for
  // it.
  stalled.on('error', () => undefined);
  let read = 0;
  // The second stream keeps reading. It shows that one stalled listener does not take the others
  // down with it.
  const reader = http.get({ host: '127.0.0.1', port, path: '/dev/push/stream' }, (res) =>
    res.on('data', (chunk: Buffer) => (read += chunk.length)),
  );
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Made as large as the limit allows: 500 + 14 * 500 is 7500 characters before keys and quotes,
  // under the 8 KB that is refused. Larger pushes fill the buffers sooner.
  const big = JSON.stringify({
    content: 'x'.repeat(500),
    additionalData: Object.fromEntries(Array.from({ length: 14 }, (_, i) => [`k${i}`, 'y'.repeat(500)])),
  });
  const counts: number[] = [];
  try {
    // How much the system buffers is not fixed, so pushes go on until the count drops from 2 to 1.
    // The cap of 4000 ends the loop if it never does.
    for (let i = 0; i < 4000 && !counts.includes(1); i += 1) {
      const res = await fetch(`http://127.0.0.1:${port}/dev/push`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: big,
      });
      counts.push(((await res.json()) as { data: { delivered: number } }).data.delivered);
    }
    assert.equal(counts.at(-1), 1, `still ${counts.at(-1)} delivered after ${counts.length} pushes`);
    // Before the drop both streams must have been counted every time, so a brief loss of the
    // healthy reader would show here.
    assert.ok(counts.slice(0, -1).every((n) => n === 2));
    // Read what was on its way: the service has ended the stream behind it.
    stalled.resume();
    // The socket reports its close only after the pending data has been read. The loop gives it up
    // to 40 * 50 ms, which is two seconds.
    for (let i = 0; i < 40 && !closed; i += 1) await new Promise((resolve) => setTimeout(resolve, 50));
    assert.ok(closed, 'the stalled stream was closed');
    assert.ok(read > 0, 'the reading stream kept receiving');
  } finally {
    stalled.destroy();
    reader.destroy();
    await app.close();
  }
});

test('one address may hold a few dozen streams open; the next gets 429 in the envelope', async () => {
  const { app } = testServer();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;
  // Resolves on the first chunk because an accepted stream has no end to wait for. A refusal is
  // read the same way, so its JSON must arrive whole in that chunk. Turning the agent off gives
  // every stream its own connection.
  const open = (): Promise<{ status: number; body: string; req: http.ClientRequest }> =>
    new Promise((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port, path: '/dev/push/stream', agent: false }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          body += c;
          resolve({ status: res.statusCode ?? 0, body, req });
        });
      });
      req.on('error', reject);
    });
  const streams: http.ClientRequest[] = [];
  try {
    // Opened one after another, so each stream is counted before the next asks and the refusal
    // falls exactly on the one past the limit.
    for (let i = 0; i < MAX_STREAMS_PER_ADDRESS; i += 1) {
      const s = await open();
      streams.push(s.req);
      assert.equal(s.status, 200);
    }
    const refused = await open();
    // Kept in the list too, so the cleanup destroys it with the rest.
    streams.push(refused.req);
    assert.equal(refused.status, 429);
    assert.equal((JSON.parse(refused.body) as { success: boolean }).success, false);
    // Frees one place. The pause after it lets the service see the close before the next attempt.
    streams.shift()?.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const again = await open();
    streams.push(again.req);
    assert.equal(again.status, 200, 'a closed stream frees its place');
  } finally {
    for (const s of streams) s.destroy();
    await app.close();
  }
});

/** Runs the command-line sender and yields its exit code and its lines. */
async function runPushCli(args: string[], env: Record<string, string> = {}) {
  try {
    // PORT is blanked before the given variables are applied, so a value set in the shell running
    // the tests cannot steer the sender.
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', path.join(repoRoot, 'devservice', 'push-cli.ts'), '--match', '4', ...args],
      { cwd: repoRoot, env: { ...process.env, PORT: '', ...env } },
    );
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    // A non-zero exit rejects with an error that carries the code and both outputs, so failure is
    // returned as a result like success.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}

test('the command-line sender takes PORT as npm start does and ends non-zero when nobody hears it', async () => {
  const { app } = testServer({ pushPingMs: 50 });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = String((app.server.address() as { port: number }).port);
  // Takes a port from the system and gives it back at once, which yields a number that nothing is
  // listening on.
  const closed = await new Promise<string>((resolve) => {
    const probe = http.createServer().listen(0, '127.0.0.1', () => {
      const free = String((probe.address() as { port: number }).port);
      probe.close(() => resolve(free));
    });
  });
  try {
    // The service answers here but has no stream, which the sender must report as a failure.
    const nobody = await runPushCli([], { PORT: port });
    assert.equal(nobody.code, 1);
    assert.match(nobody.out, new RegExp(`push: no copy of the app is listening on http://127.0.0.1:${port}`));

    // The stream has to be open before the sender runs. Its promise is awaited afterwards, when
    // the notification has arrived.
    const stream = listen(Number(port), 1);
    await new Promise((r) => setTimeout(r, 100));
    const heard = await runPushCli([], { PORT: port });
    assert.equal(heard.code, 0, heard.out);
    assert.match(heard.out, /delivered to 1 listener/);
    (await stream).req.destroy();

    // --port wins over PORT; a port where nothing listens says so.
    const noService = await runPushCli(['--port', closed], { PORT: port });
    assert.equal(noService.code, 1);
    assert.match(noService.out, new RegExp(`push: no devservice answers on http://127.0.0.1:${closed}`));
  } finally {
    await app.close();
  }
});
