/*
 * Tests the service over real TCP sockets, where requests can be malformed, oversized or left
 * unfinished. The app listens on a loopback port chosen at startup; `raw` sends the pieces and
 * collects the answer, and `assertEnvelope` checks that even failures at the protocol level have
 * the JSON shape of other refusals. One test drives its own socket, because it has to keep sending
 * after the answer arrives.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testServer } from './helpers.ts';

let app: FastifyInstance;
let port: number;

before(async () => {
  app = testServer().app;
  // Port 0 lets the system pick a free port, which can be read only after listen has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
});
after(() => app.close());

interface RawAnswer {
  status: number;
  /**
   * The text before the first blank line, status line included.
   */
  headers: string;
  body: string;
  /** Milliseconds from connecting until the service closed the connection; null if it stayed open. */
  closedAfter: number | null;
}

/**
 * Writes `parts` on a plain socket, `gapMs` apart, and reads until the service closes the
 * connection or `waitMs` passes. A bare socket is the only way to send half a request.
 */
function raw(parts: string[], waitMs: number, gapMs = 0): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    let done = false;
    // The timer, a close and an error can each end the exchange, and destroying the socket
    // triggers a further close. The `done` flag lets the first one decide the result.
    const finish = (closedAfter: number | null): void => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      socket.destroy();
      const [head = '', body = ''] = text.split('\r\n\r\n', 2);
      // Status 0 means that no HTTP/1.1 status line was received.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      resolve({ status, headers: head, body, closedAfter });
    };
    const limit = setTimeout(() => finish(null), waitMs);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => finish(Date.now() - started));
    // An error after some text counts as a close, so an answer followed by a reset can still be
    // examined. With no text the promise rejects.
    socket.on('error', (err) => (text ? finish(Date.now() - started) : reject(err)));
    socket.on('connect', () => {
      parts.forEach((part, i) => {
        // Delays count from the connection: with a gap of 1500 ms, the part at index 3 goes out
        // after 4.5 s.
        setTimeout(() => {
          if (!socket.destroyed) socket.write(part);
        }, i * gapMs);
      });
    });
  });
}

function assertEnvelope(answer: RawAnswer, status: number, what: string): void {
  assert.equal(answer.status, status, `${what}: ${answer.headers}`);
  assert.match(answer.headers, /content-type: application\/json/i, what);
  const body = JSON.parse(answer.body) as Record<string, unknown>;
  assert.deepEqual(Object.keys(body).sort(), ['data', 'message', 'success'], what);
  assert.equal(body.success, false, what);
  assert.equal(body.data, null, what);
  assert.ok(typeof body.message === 'string' && body.message.length > 0, what);
}

describe('connections', () => {
  // The chunked entry declares 4e20 in hexadecimal, which is 20,000 bytes, and never sends the
  // closing chunk. The 413 must therefore come before the body ends.
  const REFUSED: [string, string, number][] = [
    [
      'a query longer than the header limit',
      `GET /api/v1/x?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
    ],
    [
      'a header longer than the limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', 400],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    [
      'two content lengths',
      'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      400,
    ],
    [
      'a request without Host',
      'GET /api/v1/football/matches/lite HTTP/1.1\r\nx-platform: Pitchlore\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'a body over the limit sent without a length',
      'POST /api/user/login HTTP/1.1\r\nHost: x\r\nx-platform: Pitchlore\r\nContent-Type: application/json\r\n' +
        `Transfer-Encoding: chunked\r\n\r\n4e20\r\n${'x'.repeat(20_000)}\r\n`,
      413,
    ],
  ];
  for (const [what, request, status] of REFUSED) {
    test(`${what} gets ${status} in the service's envelope`, async () => {
      assertEnvelope(await raw([request], 5_000), status, what);
    });
  }

  test('a client still sending a body over the limit reads the 413 and meets no reset', async () => {
    // allowHalfOpen keeps the sending side open after the service ends its own, so the client
    // really does go on writing.
    const socket = net.connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    await new Promise((resolve) => socket.once('connect', resolve));
    let text = '';
    const errors: string[] = [];
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', (err: NodeJS.ErrnoException) => errors.push(String(err.code)));
    socket.write(
      'POST /api/user/login HTTP/1.1\r\nHost: x\r\nx-platform: Pitchlore\r\n' +
        'Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    // 1f40 is 8,000 in hexadecimal. Thirty such chunks, 10 ms apart, make 240,000 bytes over
    // roughly 300 ms.
    const piece = `1f40\r\n${'x'.repeat(8_000)}\r\n`;
    try {
      for (let i = 0; i < 30 && errors.length === 0; i += 1) {
        socket.write(piece);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // Leaves time for a late reset to show up before the errors are checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      socket.destroy();
    }
    assert.deepEqual(errors, []);
    assert.match(text, /^HTTP\/1\.1 413 /);
  });

  test('a HEAD of the push stream is answered at once instead of holding the connection', async () => {
    // A HEAD answer has no body, so nothing justifies keeping the stream open. The close must come
    // within the 3 s wait.
    const answer = await raw(
      ['HEAD /dev/push/stream HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
      3_000,
    );
    assert.equal(answer.status, 200);
    assert.match(answer.headers, /content-type: text\/event-stream/i);
    assert.notEqual(answer.closedAfter, null, 'the connection was held open');
  });

  test('stalled requests are answered 408 and closed within 10 s, while a push stream stays open', async () => {
    // Started without awaiting, so that it is open while the stalled requests run. Awaiting it
    // here would test the two one after the other.
    const stream = raw(['GET /dev/push/stream HTTP/1.1\r\nHost: x\r\n\r\n'], 9_000);
    // The wait runs to 10.5 s, so a connection closed slightly late is still measured. The
    // trickling body sends its last byte 9 s in, so a timeout that restarted on each byte would
    // miss the 10 s limit.
    const stalls = await Promise.all([
      raw(
        [
          'POST /api/user/login HTTP/1.1\r\nHost: x\r\nx-platform: Pitchlore\r\n' +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"us',
        ],
        10_500,
      ),
      raw(['GET /api/v1/football/matches/lite HTTP/1.1\r\nHost: x\r\n'], 10_500),
      raw(
        ['GET /api/v1/football/matches/lite HTTP/1.1\r\n', 'Host: x\r\n', 'X-a: 1\r\n', 'X-b: 2\r\n'],
        10_500,
        2_000,
      ),
      raw(
        [
          'POST /dev/push HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n',
          '{',
          '"',
          'h',
          'e',
          'a',
          'd',
        ],
        10_500,
        1_500,
      ),
    ]);
    // The names follow the order of the requests above, since they are matched by index.
    const names = [
      'body stopped after 4 of 100 bytes',
      'headers never finished',
      'headers trickling',
      'body trickling',
    ];
    stalls.forEach((answer, i) => {
      assert.notEqual(answer.closedAfter, null, `${names[i]}: still open after 10.5 s`);
      assert.ok((answer.closedAfter ?? 0) <= 10_000, `${names[i]}: closed after ${answer.closedAfter} ms`);
      assertEnvelope(answer, 408, names[i]);
    });
    const open = await stream;
    // Null means that the 9 s wait ended first, so the limit on stalled requests did not cut off
    // the stream.
    assert.equal(open.closedAfter, null, 'the push stream was closed');
    assert.equal(open.status, 200);
  });
});
