/*
 * Builds a server at scale 100, asks for the same day three times and checks the size and make-up
 * of the last answer. The timings are printed for the reader and no assertion depends on them, so
 * a slow machine does not fail the test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TODAY, api, testServer, type LeagueGroupJson } from './helpers.ts';

test('a heavy day: about 3,000 matches in about 400 leagues, all with figures, a third in play', async () => {
  let t = performance.now();
  const { app } = testServer({ scale: 100 });
  const built = performance.now() - t;
  try {
    const timings: number[] = [];
    let groups: LeagueGroupJson[] = [];
    for (let i = 0; i < 3; i += 1) {
      t = performance.now();
      const res = await api<LeagueGroupJson[]>(app, `/api/v1/betassist/fixtures?date=${TODAY}`);
      timings.push(performance.now() - t);
      groups = res.body.data;
    }
    const matches = groups.flatMap((g) => g.matches);
    // The clock stands still at START, so this share does not depend on the hour at which the test
    // runs.
    const playing = matches.filter((m) => m.status === 'Playing').length;
    console.log(
      `scale 100: built in ${built.toFixed(0)} ms; ${groups.length} leagues, ${matches.length} matches, ${playing} in play;` +
        ` fixtures answered in ${timings.map((x) => x.toFixed(0)).join(' / ')} ms`,
    );
    assert.ok(matches.length >= 2700 && matches.length <= 3500, `${matches.length} matches`);
    assert.ok(groups.length >= 350 && groups.length <= 450, `${groups.length} leagues`);
    // For 3000 matches this allows more than 840 and fewer than 1500 in play.
    assert.ok(playing / matches.length > 0.28 && playing / matches.length < 0.5, `${playing} in play`);
    // A null in any of the five figures fails the check; an empty list would pass.
    assert.ok(
      matches.every((m) => m.goalStats && m.cornerStats && m.cardStats && m.avgStats && m.refereeStats),
    );
  } finally {
    await app.close();
  }
});
