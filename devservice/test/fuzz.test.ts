import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BURST_SIZE, GUESS_BUDGET, buildFiles, formatReport, runFuzz, standInBuild } from '../fuzz.ts';
import { TODAY, dayMatches, testServer } from './helpers.ts';

test('random requests on loopback, static files and sign-in bursts included, never get a 5xx, and the guards hold', async () => {
  const dist = standInBuild();
  const { app } = testServer({ dist });
  const matches = await dayMatches(app, TODAY);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  try {
    const report = await runFuzz({
      baseUrl: base,
      requests: 3000,
      seed: 11,
      ids: { match: matches.map((m) => m.id), team: matches.map((m) => m.homeId) },
      staticFiles: buildFiles(dist),
      burstEvery: 500,
    });
    console.log(formatReport(report));
    const findings = [...report.breaches, ...report.failures].join('\n');
    const { spent, open } = report.bursts.rightPassword;
    // Both objects hold counts keyed by status, so adding up their values gives the number of
    // right-password sign-ins, whatever each was answered.
    const rightPasswords = [...Object.values(spent), ...Object.values(open)].reduce((a, b) => a + b, 0);
    assert.equal(rightPasswords, 4, 'one after each burst at an account');
    // The random requests, the bursts and the right-password sign-ins must account for the whole
    // total, so a request missing from the count shows up here.
    assert.equal(report.sent, 3000 + report.bursts.bursts * BURST_SIZE + rightPasswords);
    assert.equal(report.serverErrors, 0, findings);
    assert.equal(report.transportErrors, 0, findings);
    assert.equal(report.outsideEnvelope, 0, findings);
    assert.deepEqual(report.breaches, []);
    assert.ok(Object.keys(report.statuses).length >= 4, 'the requests reached many different answers');
    for (const status of ['200', '404', '413', '429'])
      assert.ok((report.randomStatuses[status] ?? 0) > 0, `the random part saw ${status}`);
    // 3000 requests with a burst every 500 give 6 bursts.
    assert.equal(report.bursts.bursts, 6);
    assert.equal(report.bursts.accounts, 2);
    assert.ok(report.bursts.mostChecked <= GUESS_BUDGET);
    // The object may be empty; if it has entries, 429 must be the sole status among them.
    assert.deepEqual(Object.keys(spent), Object.keys(spent).length ? ['429'] : []);
    // At most GUESS_BUDGET guesses of a burst get checked, so the remaining BURST_SIZE -
    // GUESS_BUDGET must each have been answered 429.
    assert.ok((report.bursts.statuses['429'] ?? 0) >= report.bursts.bursts * (BURST_SIZE - GUESS_BUDGET));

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
    // Five wrong guesses are answered as wrong; the sixth is refused before it counts as one more
    // guess.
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
