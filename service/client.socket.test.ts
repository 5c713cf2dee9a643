/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { configureClient, fetchFixtures, resetClient, type FetchLike } from './client';

// A request that times out must give its connection back: a browser holds six
// per origin on HTTP/1.1, so stalled polls that keep theirs block every later
// request. Seen from a real server that never answers.

/** A transport over a real socket that, as the platforms' do, ends its request when the signal aborts. */
const socketFetch: FetchLike = (input, init) =>
  new Promise((resolve, reject) => {
    const request = http.get(
      input,
      { headers: init?.headers as http.OutgoingHttpHeaders, signal: init?.signal ?? undefined },
      (res) => {
        const chunks: Buffer[] = [];
        const body = new Promise<string>((done, fail) => {
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
          res.on('error', fail);
        });
        resolve({
          status: res.statusCode ?? 0,
          headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string) ?? null },
          text: () => body,
        } as unknown as Response);
      },
    );
    request.on('error', reject);
  });

describe('a request that times out', () => {
  let server: http.Server;
  let base: string;
  let socketClosed: Promise<void>;

  beforeEach(async () => {
    let closed = () => undefined as void;
    socketClosed = new Promise((resolve) => (closed = resolve));
    // Never answers.
    server = http.createServer(() => undefined);
    // Watched from the connection on: on a busy machine the time can be up before the request has arrived.
    server.on('connection', (socket) => socket.once('close', closed));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  });

  afterEach(async () => {
    resetClient();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('closes its socket once the time is up', async () => {
    configureClient({ fetch: socketFetch, serviceBaseUrl: base, timeoutMs: 100 });
    const result = fetchFixtures('2026-12-23');
    await expect(result).rejects.toMatchObject({ kind: 'timeout' });
    // The server sees the socket go. A request left running holds it until the server
    // ends it after the test, and the test fails on Jest's own time limit instead.
    await socketClosed;
  }, 10_000);
});
