/*
 * Checks content negotiation on the day's fixtures by decoding each compressed answer and
 * comparing it with an uncompressed one.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import zlib from 'node:zlib';
import { PLATFORM, TODAY, testServer } from './helpers.ts';

const { app } = testServer();
after(() => app.close());

const DAY = `/api/v1/betassist/fixtures?date=${TODAY}`;

test('the day travels compressed in the encoding asked for, the same data as plain', async () => {
  // Without an accept-encoding header the answer is plain, which gives the baseline for size and
  // content.
  const plain = await app.inject({ url: DAY, headers: PLATFORM });
  assert.equal(plain.headers['content-encoding'], undefined);
  // Brotli wins even when listed last, and q=0 rules it out.
  const CASES: [string, string, (b: Buffer) => Buffer][] = [
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
  ];
  for (const [accept, encoding, decode] of CASES) {
    const res = await app.inject({ url: DAY, headers: { ...PLATFORM, 'accept-encoding': accept } });
    assert.equal(res.statusCode, 200, accept);
    assert.equal(res.headers['content-encoding'], encoding, accept);
    // Vary keeps a cache from handing a brotli body to a client that asked for gzip.
    assert.match(String(res.headers.vary), /accept-encoding/i, accept);
    assert.ok(res.rawPayload.length < plain.rawPayload.length / 3, accept);
    assert.deepEqual(JSON.parse(decode(res.rawPayload).toString()), plain.json(), accept);
  }
});

test('a refusal is compressed or not by its size, and stays an envelope', async () => {
  // The platform header is left out to get a short 400, which stays uncompressed although brotli
  // is accepted.
  const res = await app.inject({ url: DAY, headers: { 'accept-encoding': 'br' } });
  assert.equal(res.statusCode, 400);
  assert.equal(res.headers['content-encoding'], undefined);
  assert.equal(res.json().success, false);
});
