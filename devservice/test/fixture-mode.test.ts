/*
 * Checks a server whose API answers come from a JSON file keyed by URL. The first test writes
 * FIXTURES to a temporary file, starts a server on it and reads the entries back through injected
 * requests. Its order matters: the sequence has to be used up before the reset can be seen to
 * rewind it. The second test hands over a file of the wrong shape and expects the start itself to
 * throw.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { PLATFORM, testServer } from './helpers.ts';

/**
 * A key is the path together with its query string. A plain value is sent as a 200 body, $status
 * with $body sets both parts, and $sequence lists answers to give in turn.
 */
const FIXTURES = {
  '/api/v1/betassist/fixtures?date=2026-12-23': {
    success: true,
    data: [{ leagueId: 1, league: 'L', areaId: 2, area: 'A', matches: [] }],
  },
  '/api/v1/football/matches/lite': {
    $sequence: [
      { success: true, data: [{ id: 17, status: 'Fixture' }] },
      { success: true, data: [{ id: 17, status: 'Playing', min: 1 }] },
      { $status: 503, $body: { success: false, data: null, message: 'down' } },
      { success: true, data: [{ id: 17, status: 'Played' }] },
    ],
  },
  '/api/v1/football/teams/5': { $status: 500, $body: 'not json at all' },
};

test('fixture mode answers from the file, in turn for sequences, with the last repeating', async () => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-fx-')), 'fx.json');
  fs.writeFileSync(file, JSON.stringify(FIXTURES));
  const { app } = testServer({ fixture: file });
  try {
    const get = (url: string, headers: Record<string, string> = PLATFORM) => app.inject({ url, headers });

    const day = await get('/api/v1/betassist/fixtures?date=2026-12-23');
    assert.deepEqual(day.json(), FIXTURES['/api/v1/betassist/fixtures?date=2026-12-23']);

    const seen: [number, string | undefined][] = [];
    // Six requests meet four entries, so the fifth and sixth show the last one repeating. The 503
    // entry has null data, hence the optional chaining and the undefined status.
    for (let i = 0; i < 6; i += 1) {
      const res = await get('/api/v1/football/matches/lite');
      seen.push([res.statusCode, res.json().data?.[0]?.status]);
    }
    assert.deepEqual(seen, [
      [200, 'Fixture'],
      [200, 'Playing'],
      [503, undefined],
      [200, 'Played'],
      [200, 'Played'],
      [200, 'Played'],
    ]);

    const broken = await get('/api/v1/football/teams/5');
    assert.equal(broken.statusCode, 500);
    assert.equal(broken.body, 'not json at all');

    const missing = await get('/api/v1/betassist/fixtures?date=2026-12-24');
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json().success, false);

    assert.equal(
      (await get('/api/v1/betassist/fixtures?date=2026-12-23', {})).statusCode,
      400,
      'x-platform still required',
    );

    // The accepted Host must name the port in use, so the server needs a real one before the reset
    // is tried.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const host = `localhost:${(app.server.address() as { port: number }).port}`;
    assert.equal(
      (await app.inject({ method: 'POST', url: '/dev/fixture/reset', headers: { host: 'rebound.example' } }))
        .statusCode,
      403,
    );
    const reset = await app.inject({ method: 'POST', url: '/dev/fixture/reset', headers: { host } });
    assert.equal(reset.statusCode, 200);
    // The sequence was resting on 'Played', so 'Fixture' shows it went back to its first entry.
    assert.equal((await get('/api/v1/football/matches/lite')).json().data[0].status, 'Fixture');

    const logo = await app.inject({ url: '/assets/img/m/teams/17.png' });
    assert.equal(logo.statusCode, 200);
    assert.equal(logo.headers['content-type'], 'image/png');
  } finally {
    await app.close();
  }
});

test('a fixture file that is not an object of answers is refused at start', () => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-fx-')), 'fx.json');
  // This is valid JSON, so the refusal has to come from the shape check and not from the parser.
  fs.writeFileSync(file, '[1, 2]');
  assert.throws(() => testServer({ fixture: file }), /JSON object/);
});
