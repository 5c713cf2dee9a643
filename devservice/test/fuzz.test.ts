import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formatReport, runFuzz } from '../fuzz.ts';
import { TODAY, dayMatches, testServer } from './helpers.ts';

test('random requests on loopback never get a 5xx, and the guards hold afterwards', async () => {
  const { app } = testServer();
  const matches = await dayMatches(app, TODAY);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  try {
    const report = await runFuzz({
      baseUrl: base,
      requests: 1500,
      seed: 11,
      ids: { match: matches.map((m) => m.id), team: matches.map((m) => m.homeId) },
    });
    console.log(formatReport(report));
    assert.equal(report.sent, 1500);
    assert.equal(report.serverErrors, 0, report.failures.join('\n'));
    assert.equal(report.transportErrors, 0, report.failures.join('\n'));
    assert.ok(Object.keys(report.statuses).length >= 4, 'the requests reached many different answers');

    const json = { 'content-type': 'application/json', 'x-platform': 'Pitchlore' };
    const big = await fetch(`${base}/api/user/register`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ name: 'x'.repeat(17_000) }),
    });
    assert.equal(big.status, 413);

    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      const res = await fetch(`${base}/api/user/login`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ username: 'nobody', password: 'guess' }),
      });
      statuses.push(res.status);
    }
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);

    const bare = await fetch(`${base}/api/v1/football/matches/lite`);
    assert.equal(bare.status, 400);
    assert.equal(((await bare.json()) as { success: boolean }).success, false);
  } finally {
    await app.close();
  }
});

test('fuzzing refuses an address off this machine', async () => {
  await assert.rejects(runFuzz({ baseUrl: 'http://192.0.2.1:8080', requests: 1, seed: 1 }), /loopback/);
});
