/*
 * Runs the web host on real loopback sockets and checks the status, headers and body that come
 * back. Many tests go through startPair, which puts a host with a temporary build folder in front
 * of a data service, then send traffic with request and undo the content encoding with decoded.
 * Tests about what the host forwards put echoService behind it instead, and those about malformed
 * lines or connection limits write to sockets directly. A describe block that shares servers
 * starts them in before and stops them in after, while a test that needs other options starts its
 * own host and closes it in finally, so that a failed assertion leaves no server listening.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { addManifest, precompress } from '../../scripts/build-web.mjs';
import { buildServer } from '../../devservice/server.ts';
import { buildWebHost, pickEncoding, type WebHostOptions } from '../server.ts';

/**
 * The empty root div is matched literally by the render case that fills it, so the two must change
 * together. The words "app shell" are how the tests tell this page from any other answer.
 */
const PAGE =
  '<!doctype html><html><head><title>app shell</title></head><body><div id="root"></div></body></html>';
/**
 * The cases expect a year of immutable caching for this path, while the page itself must be
 * revalidated on each visit.
 */
const ENTRY = '/_expo/static/js/web/index-83d77cfa9eacc4747c88b88586f3ed51.js';
/**
 * Eight characters repeated 400 times give 3200 highly repetitive ones, so the compressed copies
 * come out far smaller than the source.
 */
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(400))});`;
/**
 * Sent with data requests, because the service answers 400 without it, as the refusal test shows.
 */
const PLATFORM = { 'x-platform': 'Pitchlore' };

/** A build as scripts/build-web.mjs leaves it: the page, a hashed script, the manifest, the copies. */
function standInBuild(): string {
  // Each call gets a folder of its own, so a test may add files to its build without changing what
  // another test sees.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-web-'));
  fs.writeFileSync(path.join(dist, 'index.html'), PAGE.repeat(12));
  fs.mkdirSync(path.join(dist, path.dirname(ENTRY)), { recursive: true });
  fs.writeFileSync(path.join(dist, ENTRY), SCRIPT);
  // The manifest has to exist before the compressed copies are made, since one of the cases
  // expects it to arrive as br.
  addManifest(dist);
  precompress(dist);
  return dist;
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Raw bytes, still compressed when the answer has a content-encoding, so text is read through
   * decoded.
   */
  body: Buffer;
}

/** One request as a browser sends it, the body left as it came over the wire. */
function request(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's http client adds no accept-encoding of its own and does not decompress, so the tests
    // control the one and can see the other.
    const req = http.request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay as buffers until the end, because compressed bytes would be damaged by turning
      // them into strings, and even plain text can have a character split across two chunks.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    // Without a body this sends an empty request, which suits GET.
    req.end(options.body);
  });
}

function decoded(answer: Answer): string {
  // The header decides how the bytes are read. An encoding other than br or gzip fails the
  // assertion below instead of being returned as garbled text.
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  assert.equal(encoding, undefined);
  return answer.body.toString();
}

async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, so several servers can run at once. The real number
  // is known only after listen has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // The address can also be a string or null by type, hence the check before the port is read.
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

/**
 * The service starts first because the host needs its URL. Callers pass only the host options they
 * want to change.
 */
async function startPair(extra: Partial<WebHostOptions> = {}) {
  const service = buildServer({ dataDir: ':memory:', dist: null, pushPingMs: 60_000 });
  const serviceUrl = await listen(service);
  // The extra options are spread last, so they win over the defaults given here.
  const host = buildWebHost({ dist: standInBuild(), serviceUrl, ...extra });
  const url = await listen(host);
  return {
    url,
    serviceUrl,
    close: async () => {
      // Servers close in the reverse order of starting, so the host is gone before the service it
      // forwards to.
      await host.close();
      await service.close();
    },
  };
}

describe('the build, compressed and cached', () => {
  let pair: Awaited<ReturnType<typeof startPair>>;
  before(async () => {
    pair = await startPair();
  });
  after(() => pair.close());

  // A row without accept sends no accept-encoding header, and a row without encoding asserts that
  // none comes back. In the row "br;q=0, gzip" the zero weight rules br out, so the gzip copy is
  // expected. Paths such as /match/17 have no file in the build and must get the page, with or
  // without a query.
  const CASES: { url: string; accept?: string; encoding?: string; cache: RegExp; body: RegExp }[] = [
    { url: '/', accept: 'gzip, deflate, br', encoding: 'br', cache: /^no-cache$/, body: /app shell/ },
    { url: '/', accept: 'gzip', encoding: 'gzip', cache: /^no-cache$/, body: /app shell/ },
    { url: '/', accept: 'br;q=0, gzip', encoding: 'gzip', cache: /^no-cache$/, body: /app shell/ },
    { url: '/', cache: /^no-cache$/, body: /app shell/ },
    { url: '/match/17', accept: 'br', encoding: 'br', cache: /^no-cache$/, body: /app shell/ },
    { url: '/team/1001?tab=2', accept: 'br', encoding: 'br', cache: /^no-cache$/, body: /app shell/ },
    { url: ENTRY, accept: 'br', encoding: 'br', cache: /max-age=31536000, immutable/, body: /the app/ },
    { url: ENTRY, accept: 'gzip', encoding: 'gzip', cache: /max-age=31536000, immutable/, body: /the app/ },
    { url: ENTRY, cache: /max-age=31536000, immutable/, body: /the app/ },
    { url: '/manifest.webmanifest', accept: 'br', encoding: 'br', cache: /^no-cache$/, body: /"Pitchlore"/ },
  ];
  // One test per row, so that a failure names the URL and the header that caused it.
  for (const c of CASES) {
    test(`${c.url} asked with "${c.accept ?? ''}"`, async () => {
      const res = await request(pair.url + c.url, {
        headers: c.accept ? { 'accept-encoding': c.accept } : {},
      });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], c.encoding);
      assert.match(String(res.headers['cache-control']), c.cache);
      assert.match(decoded(res), c.body);
      // Without Vary, a shared cache could hand a br copy to a reader who accepts only gzip.
      if (c.encoding) assert.match(String(res.headers.vary), /accept-encoding/i);
    });
  }

  test('the page is revalidated: its ETag answers 304 with no body', async () => {
    const first = await request(`${pair.url}/`, { headers: { 'accept-encoding': 'br' } });
    assert.ok(first.headers.etag);
    // The same accept-encoding is repeated because the tag belongs to one compressed form; a later
    // test shows that br, gzip and plain copies each have their own.
    const again = await request(`${pair.url}/`, {
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  test('the manifest names icons the host has, cached for good', async () => {
    // No accept-encoding is sent here, so the manifest comes back as plain JSON.
    const manifest = JSON.parse(decoded(await request(`${pair.url}/manifest.webmanifest`)));
    assert.ok(manifest.icons.some((i: { sizes: string }) => i.sizes === '192x192'));
    for (const icon of manifest.icons as { src: string }[]) {
      // The icon's src is appended directly to the origin, so the manifest has to give it as a
      // path starting with a slash.
      const res = await request(pair.url + icon.src);
      assert.equal(res.status, 200, icon.src);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.match(String(res.headers['cache-control']), /immutable/);
    }
  });

  test('missing files are 404, never the page', async () => {
    // These paths look like files, unlike /match/17, so the fallback to the page must not apply. A
    // browser that asked for an old script and got HTML with status 200 would try to run it as
    // code.
    for (const url of [
      '/favicon.ico',
      '/_expo/static/js/web/index-00000000000000000000000000000000.js',
      '/icons/x.png',
    ]) {
      const res = await request(pair.url + url);
      assert.equal(res.status, 404, url);
      assert.doesNotMatch(res.body.toString(), /app shell/, url);
    }
  });

  test('robots.txt is a real one', async () => {
    const res = await request(`${pair.url}/robots.txt`);
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    // The m flag lets ^ and $ match at line ends, so each directive must stand as a whole line
    // somewhere in the file.
    assert.match(res.body.toString(), /^User-agent: \*$/m);
    assert.match(res.body.toString(), /^Disallow: \/api\/$/m);
  });
});

describe('the data service on the same origin', () => {
  let pair: Awaited<ReturnType<typeof startPair>>;
  before(async () => {
    pair = await startPair();
  });
  after(() => pair.close());

  test('data answers pass through compressed by the service, the same as asked of it directly', async () => {
    const url = '/api/v1/football/matches/lite';
    // Asked without accept-encoding, so this body can be parsed as it is, without decoded.
    const direct = await request(pair.serviceUrl + url, { headers: PLATFORM });
    for (const accept of ['br', 'gzip']) {
      const res = await request(pair.url + url, { headers: { ...PLATFORM, 'accept-encoding': accept } });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], accept);
      // The parsed values are compared because the compressed bytes differ from one encoding to
      // the next.
      assert.deepEqual(JSON.parse(decoded(res)), JSON.parse(direct.body.toString()));
    }
  });

  test("the service's refusals, pictures and pages come through as the service gives them", async () => {
    // The platform header is left out on purpose, which makes the service refuse with 400. The
    // host must pass on both the status and the envelope.
    const refused = await request(`${pair.url}/api/v1/football/matches/lite`);
    assert.equal(refused.status, 400);
    assert.equal(JSON.parse(decoded(refused)).success, false);
    for (const url of ['/privacy', '/terms']) {
      const res = await request(pair.url + url);
      assert.equal(res.status, 200, url);
      assert.match(String(res.headers['content-type']), /text\/html/, url);
    }
    const picture = await request(`${pair.url}/assets/img/m/teams/abc.png`);
    assert.equal(picture.status, 404);
  });

  test('a sign-up body reaches the service as sent', async () => {
    const body = JSON.stringify({
      name: 'Ada Host',
      username: 'adahost',
      email: 'ada@example.com',
      password: 'a long password 1',
    });
    const res = await request(`${pair.url}/api/user/register`, {
      method: 'POST',
      headers: { ...PLATFORM, 'content-type': 'application/json' },
      body,
    });
    const answer = JSON.parse(decoded(res));
    // The service's own message is used as the assertion text, so a refused sign-up explains
    // itself.
    assert.equal(answer.success, true, answer.message);
    assert.equal(answer.data.username, 'adahost');
  });

  test('a push posted on this machine reaches a stream opened through the host', async () => {
    // The request helper would not do here: it resolves only when the body ends, and this stream
    // stays open. This promise resolves as soon as the response headers arrive.
    const stream = await new Promise<http.IncomingMessage>((resolve, reject) => {
      http
        .get(`${pair.url}/dev/push/stream`, { headers: { 'accept-encoding': 'br, gzip' } }, resolve)
        .on('error', reject);
    });
    try {
      assert.equal(stream.statusCode, 200);
      // The reader accepts br and gzip, yet the stream must come uncompressed, because a
      // compressor can hold small events back in its buffer.
      assert.equal(stream.headers['content-encoding'], undefined);
      let text = '';
      // The listener is attached before the push is posted, so the event cannot pass unseen. Text
      // is accumulated because one event may be split across chunks.
      const arrived = new Promise<void>((resolve) => {
        stream.on('data', (c: Buffer) => {
          text += c.toString();
          if (text.includes('event: notification')) resolve();
        });
      });
      const push = await request(`${pair.url}/dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          heading: 'Goal',
          content: 'Through the host',
          additionalData: { matchId: 17 },
        }),
      });
      assert.equal(push.status, 200, push.body.toString());
      await arrived;
      assert.match(text, /Through the host/);
    } finally {
      // The stream does not end by itself, and an open one could keep the pair from closing in
      // after.
      stream.destroy();
    }
  });

  test('the push control is refused when addressed by another name', async () => {
    // The connection still goes to the loopback address; only the Host header differs. That is
    // what arrives when a web page's own domain name resolves to this machine, so the host has to
    // judge by the name.
    const res = await request(`${pair.url}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', host: `rebound.example:${new URL(pair.url).port}` },
      body: JSON.stringify({ heading: 'x' }),
    });
    assert.equal(res.status, 403);
    assert.equal(JSON.parse(res.body.toString()).success, false);
  });

  test('an unreachable service gets an envelope, not a hang', async () => {
    // Nothing is expected to listen on port 9, so the connection fails at once and the host has to
    // answer for itself with a 502 and a JSON envelope.
    const host = buildWebHost({ dist: standInBuild(), serviceUrl: 'http://127.0.0.1:9' });
    const url = await listen(host);
    try {
      const res = await request(`${url}/api/v1/football/matches/lite`, { headers: PLATFORM });
      assert.equal(res.status, 502);
      assert.equal(JSON.parse(res.body.toString()).success, false);
    } finally {
      await host.close();
    }
  });
});

describe('a page rendered on the server', () => {
  const DRAWN = `<!doctype html><html><body><div id="root">${'<p>drawn row</p>'.repeat(100)}</div></body></html>`;
  const RENDERS: {
    name: string;
    /**
     * The contract for renderPage: a string is sent as the page, while null or a rejected promise
     * falls back to the built page.
     */
    render: (req: unknown, built: { html: string }) => Promise<string | null>;
    body: RegExp;
  }[] = [
    { name: 'a rendered page is sent', render: async () => DRAWN, body: /drawn row/ },
    {
      name: 'a rendered page may start from the built page',
      // A replace with a string pattern changes only the first match. The build holds twelve
      // copies of the page, so the drawn row lands in the first, after its title, which is the
      // order the expression below checks. Its s flag lets the dot cross line breaks.
      render: async (_req, built) =>
        built.html.replace('<div id="root"></div>', '<div id="root">drawn row</div>'),
      body: /app shell.*drawn row/s,
    },
    { name: 'no rendered page sends the build', render: async () => null, body: /app shell/ },
    {
      name: 'a failed render sends the build',
      render: async () => {
        throw new Error('the data service is down');
      },
      body: /app shell/,
    },
  ];
  for (const c of RENDERS) {
    test(c.name, async (t) => {
      // Silences errors logged by the failing render. The mock belongs to this test's context and
      // is undone when the test ends.
      t.mock.method(console, 'error', () => {});
      // The render function is fixed when the host is built, so each case needs a pair of its own.
      const pair = await startPair({ renderPage: c.render });
      try {
        const res = await request(`${pair.url}/`, { headers: { 'accept-encoding': 'gzip, br' } });
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], 'br');
        assert.equal(res.headers['cache-control'], 'no-cache');
        assert.match(String(res.headers['content-type']), /^text\/html/);
        assert.match(decoded(res), c.body);
        // The render gives the same text on the second request, so the tag must match and the
        // answer be 304. The fallback cases must behave alike.
        const again = await request(`${pair.url}/`, {
          headers: { 'accept-encoding': 'gzip, br', 'if-none-match': String(res.headers.etag) },
        });
        assert.equal(again.status, 304);
      } finally {
        await pair.close();
      }
    });
  }
});

test('with the levers off, files and answers go as they are and hashed files are revalidated', async () => {
  const pair = await startPair({ levers: { compression: false, longCache: false } });
  try {
    // The page, a hashed script and a data answer cover what the two levers change. The script,
    // normally immutable, must now be no-cache like the page.
    for (const url of ['/', ENTRY, '/api/v1/football/matches/lite']) {
      const res = await request(pair.url + url, { headers: { ...PLATFORM, 'accept-encoding': 'gzip, br' } });
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['content-encoding'], undefined, url);
      // The cache header of the data answer is left out of this check, which concerns files only.
      if (!url.startsWith('/api/')) assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
  } finally {
    await pair.close();
  }
});

test('the encoding asked for', () => {
  // Null means the answer goes out as it is. Br wins wherever it stands in the list, and a star
  // accepts it too. A weight of zero excludes: "br;q=0, gzip;q=0.5" gives gzip, and "*;q=0" leaves
  // nothing. Names are matched without regard to case.
  const CASES: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['BR', 'br'],
  ];
  for (const [header, expected] of CASES) assert.equal(pickEncoding(header), expected, String(header));
});

/** A stand-in for the vendor's service: answers every request with the headers it was sent. */
async function echoService(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    // Returning the headers in the body lets a test read what the host really forwarded, which is
    // otherwise invisible from the reader's side.
    res.end(JSON.stringify({ success: true, data: { headers: req.headers } }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    // The callback fires only once open connections have ended, so whoever holds some should be
    // closed first.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Writes `text` on a raw connection and resolves with what came back once it closed. */
function raw(url: string, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Node's http client would not send a malformed request line, so the text goes straight onto a
    // socket.
    const socket = net.connect(Number(new URL(url).port), '127.0.0.1', () => socket.write(text));
    let back = '';
    socket.on('data', (c: Buffer) => (back += c.toString()));
    // The promise settles only when the connection closes, so the text sent should ask for that
    // with Connection: close.
    socket.on('close', () => resolve(back));
    socket.on('error', reject);
  });
}

describe('what the host tells the service, and the headers on every answer', () => {
  let echo: Awaited<ReturnType<typeof echoService>>;
  let url: string;
  let host: FastifyInstance;
  before(async () => {
    echo = await echoService();
    host = buildWebHost({ dist: standInBuild(), serviceUrl: echo.url });
    url = await listen(host);
  });
  after(async () => {
    // The host may still hold connections to the echo service, whose close waits for them, so the
    // order matters.
    await host.close();
    await echo.close();
  });

  test("the service hears the reader's socket address, whatever the reader wrote", async () => {
    const res = await request(`${url}/api/v1/football/matches/lite`, {
      headers: {
        ...PLATFORM,
        'x-forwarded-for': '198.51.100.4',
        forwarded: 'for=198.51.100.4',
        'x-real-ip': '198.51.100.4',
      },
    });
    const heard = JSON.parse(decoded(res)).data.headers as Record<string, string>;
    // Strict equality shows that the reader's value was replaced, not merely extended with the
    // socket address. The two other headers carrying the same claim must be dropped altogether.
    assert.equal(heard['x-forwarded-for'], '127.0.0.1');
    assert.equal(heard.forwarded, undefined);
    assert.equal(heard['x-real-ip'], undefined);
  });

  test('answers that carry a token or a profile are never stored, whatever the service says', async () => {
    // The echo service sets no cache-control, so a no-store seen here can only come from the host.
    for (const [method, path] of [
      ['POST', '/api/user/login'],
      ['GET', '/api/user/me'],
    ]) {
      const res = await request(url + path, {
        method,
        headers: { ...PLATFORM, 'content-type': 'application/json' },
        body: method === 'POST' ? '{}' : undefined,
      });
      assert.equal(res.headers['cache-control'], 'no-store', path);
    }
  });

  test('the page, a file, an answer and a refusal carry the protections a browser expects', async () => {
    // These paths reach different branches: the page, the page as a fallback, a hashed file, a
    // forwarded answer and a 404. A header set in only one branch would fail here.
    for (const path of ['/', '/match/17', ENTRY, '/api/v1/football/matches/lite', '/nothing.png']) {
      const res = await request(url + path, { headers: PLATFORM });
      const policy = String(res.headers['content-security-policy']);
      assert.match(policy, /frame-ancestors 'none'/, path);
      assert.match(policy, /default-src 'self'/, path);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', path);
      assert.equal(res.headers['x-frame-options'], 'DENY', path);
      assert.match(String(res.headers['referrer-policy']), /^(no-referrer|strict-origin|same-origin)/, path);
      // This host was built without the https option, so it must not ask browsers to keep to
      // https.
      assert.equal(res.headers['strict-transport-security'], undefined, `${path}: not over https`);
    }
  });

  test('a request line that names no path, or cannot be read, gets 400', async () => {
    // In turn: a full URL where a path belongs, the asterisk form, a percent escape that is not
    // hexadecimal, and text that is no request line at all.
    for (const line of [
      'GET http://evil.example/ HTTP/1.1',
      'OPTIONS * HTTP/1.1',
      'GET /%zz HTTP/1.1',
      'NOT HTTP',
    ]) {
      const back = await raw(url, `${line}\r\nHost: x\r\nConnection: close\r\n\r\n`);
      assert.match(back, /^HTTP\/1\.1 400 /, line);
    }
  });

  test("nothing under the build's dot folder is ever sent", async () => {
    // A separate build, because the test adds a folder that the shared host's build does not have.
    const dist = standInBuild();
    fs.mkdirSync(path.join(dist, '.render'));
    fs.writeFileSync(path.join(dist, '.render', 'draw.mjs'), 'export const SECRET_DRAWING_CODE = 1;');
    const own = buildWebHost({ dist, serviceUrl: echo.url });
    const ownUrl = await listen(own);
    try {
      for (const p of [
        '/.render/draw.mjs',
        '/%2Erender/draw.mjs',
        '/.render/./draw.mjs',
        '/x/../.render/draw.mjs',
      ]) {
        const res = await request(ownUrl + p);
        // Only the content is checked, not the status: a 404 and the ordinary page are both
        // acceptable, as long as the file's text stays out.
        assert.doesNotMatch(res.body.toString(), /SECRET_DRAWING_CODE/, p);
      }
    } finally {
      await own.close();
    }
  });
});

test('over https the host asks browsers to keep to https', async () => {
  // The test still connects over plain http. The option alone decides whether the header is sent,
  // not the kind of connection.
  const pair = await startPair({ https: true });
  try {
    for (const path of ['/', ENTRY, '/api/v1/football/matches/lite']) {
      const res = await request(pair.url + path, { headers: PLATFORM });
      assert.match(String(res.headers['strict-transport-security']), /max-age=31536000/, path);
    }
  } finally {
    await pair.close();
  }
});

test("a drawn page's policy names its own inline scripts by hash, and no data block", async () => {
  const scripts = ['window.__a = 1;', 'window.__b = "<\\u002fscript>";'];
  const html =
    `<!doctype html><html><head><script id="one">${scripts[0]}</script></head><body><div id="root"></div>` +
    `<script type="application/json" id="data">{"x":1}</script><script src="/x.js" defer></script>` +
    `<script>${scripts[1]}</script></body></html>`;
  const pair = await startPair({ renderPage: async () => html });
  try {
    const res = await request(`${pair.url}/`);
    // Takes the sources of script-src alone, from after its name up to the next semicolon.
    const scriptSrc = / script-src ([^;]+)/.exec(String(res.headers['content-security-policy']))?.[1] ?? '';
    // A browser hashes the exact text between the script tags, so a single changed space would
    // give another value and block the script.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // Three sources are expected: 'self' and one hash for each inline script. The JSON block is
    // not executed and the external script falls under 'self', so neither adds a hash. Sorting
    // makes the order irrelevant.
    assert.deepEqual(scriptSrc.split(' ').sort(), ["'self'", ...scripts.map(hash)].sort());
  } finally {
    await pair.close();
  }
});

test('a connection that trickles its headers, or idles after an answer, is closed by the host', async () => {
  // The limits are set well below a second so that the test ends quickly, and its own give-up
  // times of about five seconds leave a wide margin.
  const host = buildWebHost({
    dist: standInBuild(),
    serviceUrl: 'http://127.0.0.1:9',
    timeouts: { headersMs: 400, idleMs: 300 },
  });
  const url = await listen(host);
  try {
    const port = Number(new URL(url).port);
    // One header line every 100 ms, for far longer than the host waits.
    const trickled = await new Promise<boolean>((resolve) => {
      // The blank line that ends the headers is not sent, so the request stays incomplete however
      // many lines follow.
      const socket = net.connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\n'));
      let sent = 0;
      const timer = setInterval(() => {
        if (socket.destroyed) return;
        // Fifty lines at 100 ms take about five seconds, against a limit of 400 ms. Reaching the
        // fifty-first tick means the host did not close the connection, and the result is false.
        if ((sent += 1) > 50) {
          clearInterval(timer);
          socket.destroy();
          resolve(false);
        } else socket.write(`X-Slow-${sent}: 1\r\n`);
      }, 100);
      // Writing to a connection the host has just closed can raise an error event, which would
      // crash the process if nobody listened. The close event that follows gives the result.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        resolve(sent <= 50);
      });
    });
    assert.equal(trickled, true, 'closed before the headers ended');
    const idle = await new Promise<boolean>((resolve) => {
      // A complete request without Connection: close, so under HTTP/1.1 the connection stays open
      // after the answer and starts to idle.
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write('GET /robots.txt HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      const giveUp = setTimeout(() => {
        socket.destroy();
        resolve(false);
      }, 5_000);
      // The answer has to be read, even if it is thrown away; a socket left unread stays paused
      // and might not report its close.
      socket.on('data', () => {});
      socket.on('close', () => {
        clearTimeout(giveUp);
        resolve(true);
      });
    });
    assert.equal(idle, true, 'an idle kept-alive connection is closed');
  } finally {
    await host.close();
  }
});

test('one address holds a bounded number of connections; the ones it holds still work', async () => {
  const host = buildWebHost({
    dist: standInBuild(),
    serviceUrl: 'http://127.0.0.1:9',
    maxConnectionsPerAddress: 4,
  });
  const url = await listen(host);
  const port = Number(new URL(url).port);
  const sockets: net.Socket[] = [];
  try {
    // With a limit of four, six connections from one address should leave two closed. Those still
    // open after 500 ms count as held and give false, and a later close no longer changes that
    // result.
    const closed = await Promise.all(
      Array.from({ length: 6 }, () => {
        const socket = net.connect(port, '127.0.0.1');
        sockets.push(socket);
        socket.on('error', () => {});
        return new Promise<boolean>((resolve) => {
          socket.on('close', () => resolve(true));
          setTimeout(() => resolve(false), 500);
        });
      }),
    );
    assert.equal(closed.filter(Boolean).length, 2, 'the fifth and sixth are closed');
    const answered = await new Promise<string>((resolve) => {
      // Takes a connection that survived the limit, to show that refusing the others did not break
      // it.
      const open = sockets.find((s) => !s.destroyed)!;
      open.on('data', (c: Buffer) => resolve(c.toString()));
      open.write('GET /robots.txt HTTP/1.1\r\nHost: x\r\n\r\n');
    });
    assert.match(answered, /^HTTP\/1\.1 200 /);
  } finally {
    // The held connections are dropped first, since open ones could delay the host's close.
    for (const s of sockets) s.destroy();
    await host.close();
  }
});

describe('the headers a cache relies on', () => {
  test('a drawn page varies by encoding and by cookie, with a strong tag that a weak or strong If-None-Match revalidates', async () => {
    const pair = await startPair({ renderPage: async () => '<!doctype html><p>drawn for a zone</p>' });
    try {
      const res = await request(`${pair.url}/`, { headers: { 'accept-encoding': 'br' } });
      // Header names in Vary are case-insensitive and may be spaced freely, so the list is
      // normalised before it is searched.
      const vary = String(res.headers.vary)
        .toLowerCase()
        .split(/\s*,\s*/);
      assert.ok(vary.includes('cookie') && vary.includes('accept-encoding'), String(res.headers.vary));
      const etag = String(res.headers.etag);
      assert.match(etag, /^"[^"]+"$/, 'strong');
      // If-None-Match uses weak comparison, so a tag with the W/ prefix, which a proxy may have
      // added, must match just as the strong one does.
      for (const tag of [etag, `W/${etag}`]) {
        const again = await request(`${pair.url}/`, {
          headers: { 'accept-encoding': 'br', 'if-none-match': tag },
        });
        assert.equal(again.status, 304, tag);
      }
    } finally {
      await pair.close();
    }
  });

  test('files carry strong tags, one per compressed copy, and revalidate to 304', async () => {
    const pair = await startPair();
    try {
      // A strong tag promises identical bytes. The three copies differ in bytes, so the set must
      // end with three entries; a shared tag would shrink it.
      const tags = new Set<string>();
      for (const accept of ['br', 'gzip', 'identity']) {
        const res = await request(pair.url + ENTRY, { headers: { 'accept-encoding': accept } });
        const etag = String(res.headers.etag);
        assert.match(etag, /^"[^"]+"$/, `${accept}: ${etag}`);
        tags.add(etag);
        const again = await request(pair.url + ENTRY, {
          headers: { 'accept-encoding': accept, 'if-none-match': etag },
        });
        assert.equal(again.status, 304, accept);
      }
      assert.equal(tags.size, 3);
    } finally {
      await pair.close();
    }
  });

  test('a 502 from an unreachable service is never stored', async () => {
    const host = buildWebHost({ dist: standInBuild(), serviceUrl: 'http://127.0.0.1:9' });
    const url = await listen(host);
    try {
      const res = await request(`${url}/api/v1/football/matches/lite`, { headers: PLATFORM });
      assert.equal(res.status, 502);
      // A stored 502 could be served again after the service has come back.
      assert.equal(res.headers['cache-control'], 'no-store');
    } finally {
      await host.close();
    }
  });
});
