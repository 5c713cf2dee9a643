/*
 * Checks that a day's fixtures arrive compressed as the client asks and decode to the same data as
 * the plain answer, and that the computed day is reused until a match changes. The first two tests
 * share one app; the third calls Football directly with a clock it can move, since object identity
 * cannot be seen over HTTP; the last makes its own server and sets its clock.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import zlib from 'node:zlib';
import { MINUTE } from '../world/types.ts';
import { PLATFORM, START, TODAY, testServer } from './helpers.ts';

const { app } = testServer();
after(() => app.close());

const DAY = `/api/v1/betassist/fixtures?date=${TODAY}`;

test('the day travels compressed in the encoding asked for, the same data as plain', async () => {
  const plain = await app.inject({ url: DAY, headers: PLATFORM });
  assert.equal(plain.headers['content-encoding'], undefined);
  // Each case gives the accepted encodings, the one expected and its decoder. With all three
  // offered, br wins; 'br;q=0' rules br out, so gzip must be chosen although br is named first.
  const CASES: [string, string, (b: Buffer) => Buffer][] = [
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
  ];
  for (const [accept, encoding, decode] of CASES) {
    const res = await app.inject({ url: DAY, headers: { ...PLATFORM, 'accept-encoding': accept } });
    assert.equal(res.statusCode, 200, accept);
    assert.equal(res.headers['content-encoding'], encoding, accept);
    // Vary tells caches to keep a copy per encoding, so a client is not handed one it cannot read.
    assert.match(String(res.headers.vary), /accept-encoding/i, accept);
    assert.ok(res.rawPayload.length < plain.rawPayload.length / 3, accept);
    assert.deepEqual(JSON.parse(decode(res.rawPayload).toString()), plain.json(), accept);
  }
});

test('a refusal is compressed or not by its size, and stays an envelope', async () => {
  // Without the platform header the answer is a short 400, which stays plain although br was
  // offered.
  const res = await app.inject({ url: DAY, headers: { 'accept-encoding': 'br' } });
  assert.equal(res.statusCode, 400);
  assert.equal(res.headers['content-encoding'], undefined);
  assert.equal(res.json().success, false);
});

test("a day's answer is made once while none of its matches moves on, and anew when one does", async () => {
  const { generateWorld } = await import('../world/generate.ts');
  const { Football } = await import('../world/football.ts');
  const clock = { t: START };
  const world = new Football(generateWorld({ seed: 1, now: clock.t, scale: 1 }), () => clock.t);
  const first = world.fixtures(TODAY);
  // The strict equal compares objects by identity, so an equal but rebuilt answer would fail.
  assert.equal(world.fixtures(TODAY), first, 'handed out again, so its text and copies are kept');
  // A minute later some match of the day is in another minute of play.
  clock.t += MINUTE;
  const next = world.fixtures(TODAY);
  assert.notEqual(next, first);
  // A new object alone is not enough: its contents must differ too, which shows that the rebuild
  // had a reason.
  assert.notDeepEqual(next, first);
  assert.equal(world.fixtures(TODAY), next);
});

test('the held day is sent in the encoding asked for and as plain, the same data', async () => {
  const { app: held, clock } = testServer();
  try {
    clock.t = START;
    const plain = await held.inject({ url: DAY, headers: PLATFORM });
    for (const [accept, decode] of [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ] as const) {
      // Asked twice: the second is sent from what the first made.
      for (let i = 0; i < 2; i++) {
        const res = await held.inject({ url: DAY, headers: { ...PLATFORM, 'accept-encoding': accept } });
        assert.equal(res.headers['content-encoding'], accept);
        assert.match(String(res.headers['content-type']), /^application\/json/);
        assert.deepEqual(JSON.parse(decode(res.rawPayload).toString()), plain.json());
      }
    }
  } finally {
    await held.close();
  }
});
