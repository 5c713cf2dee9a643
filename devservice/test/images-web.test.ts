/*
 * Sends injected requests to a test server and checks three things: image routes answer with
 * decodable PNGs that differ by id, a web build is served beside the service's own paths, and code
 * in the build's dot folder never appears in a body. The decode helper unpacks an image so the
 * tests can judge its pixels. The first group shares one server between its hooks. The other tests
 * each start a server with their own dist folder and close it in a finally block, so a failed
 * assertion leaves none open.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { testServer } from './helpers.ts';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Width and height sit at fixed offsets because IHDR is the first chunk: 8 signature bytes, 4 of
 * length and 4 of type put the width at 16 and the height at 20.
 */
function decode(png: Buffer): { width: number; height: number; pixels: Buffer } {
  assert.ok(png.subarray(0, 8).equals(SIGNATURE), 'PNG signature');
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  // A chunk is length, type, data and checksum, so the next one starts 12 + len bytes on. Image
  // data may be split over several IDAT chunks, which form one zlib stream and must be joined
  // before inflating.
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  return { width, height, pixels: zlib.inflateSync(Buffer.concat(idat)) };
}

describe('images', () => {
  let app: FastifyInstance;
  before(() => {
    app = testServer().app;
  });
  after(() => app.close());

  test('team logos and area flags are PNGs that differ by id, with cache headers', async () => {
    const seen = new Set<string>();
    for (const url of [
      '/assets/img/m/teams/1001.png',
      '/assets/img/m/teams/1002.png',
      '/assets/img/m/countries/1.png',
      '/assets/img/m/countries/2.png',
    ]) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.match(String(res.headers['cache-control']), /max-age=\d+/);
      const { width, height, pixels } = decode(res.rawPayload);
      assert.ok(width >= 32 && height >= 24);
      // Each row is one filter byte plus four bytes a pixel: 32 by 24 would give (32 * 4 + 1) * 24
      // = 3096.
      assert.equal(pixels.length, (width * 4 + 1) * height);
      seen.add(pixels.toString('base64'));
    }
    assert.equal(seen.size, 4);
  });

  const MISSING = [
    '/assets/img/m/teams/999999.png',
    '/assets/img/m/teams/1001.jpg',
    '/assets/img/m/countries/77.png',
    '/assets/img/m/teams/..%2F1001.png',
    '/assets/img/m/countries/abc.png',
  ];
  // These tests are registered before the hook has run, so app is read only inside the test body.
  for (const url of MISSING) {
    test(`${url} → 404`, async () => {
      assert.equal((await app.inject({ url })).statusCode, 404);
    });
  }
});

describe('web app and pages', () => {
  test('serves the build, and index.html for deep links but not for service paths', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>app shell</html>');
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    const { app } = testServer({ dist });
    try {
      for (const url of ['/', '/match/17', '/team/1001?tab=2']) {
        const res = await app.inject({ url });
        assert.equal(res.statusCode, 200, url);
        assert.match(res.body, /app shell/);
      }
      assert.equal((await app.inject({ url: '/_expo/app.js' })).body, 'console.log(1)');
      // These must fail with the JSON envelope. Falling back to index.html here would hand a
      // client a page with status 200.
      for (const url of ['/api/v1/unknown', '/assets/nothing.png', '/dev/nothing']) {
        const res = await app.inject({ url, headers: { 'x-platform': 'Pitchlore' } });
        assert.equal(res.statusCode, 404, url);
        assert.equal(res.json().success, false);
      }
    } finally {
      await app.close();
    }
  });

  test('without a build the root says how to make one; privacy and terms are pages', async () => {
    const { app } = testServer({ dist: path.join(os.tmpdir(), 'no-such-pitchlore-build') });
    try {
      const root = await app.inject({ url: '/match/3' });
      assert.equal(root.statusCode, 200);
      assert.match(root.body, /build/);
      for (const url of ['/privacy', '/terms']) {
        const res = await app.inject({ url });
        assert.equal(res.statusCode, 200);
        assert.match(String(res.headers['content-type']), /text\/html/);
      }
    } finally {
      await app.close();
    }
  });
});

test("with --dist, nothing under the build's dot folders (the host's drawing code) is served", async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-dot-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(dist, '.render'));
  fs.writeFileSync(path.join(dist, '.render', 'first-screen.mjs'), 'export const HOST_ONLY_CODE = 1;');
  const { app } = testServer({ dist });
  try {
    // The same file spelled plainly, with an encoded dot and through a parent step. Only the body
    // is checked, so a 404 and the app shell both pass.
    for (const url of [
      '/.render/first-screen.mjs',
      '/%2Erender/first-screen.mjs',
      '/x/../.render/first-screen.mjs',
    ]) {
      const res = await app.inject({ url });
      assert.doesNotMatch(res.body, /HOST_ONLY_CODE/, url);
    }
  } finally {
    await app.close();
  }
});
