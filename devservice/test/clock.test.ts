/*
 * Checks how the simulated world depends on time and seed. Writing to `clock.t` changes what the
 * server takes as the present, so a match can be followed from kick-off to full time without
 * waiting. Each test builds its own servers and closes them, which keeps a moved clock from
 * reaching another test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MINUTE } from '../world/types.ts';
import { START, TODAY, api, dayMatches, testServer } from './helpers.ts';

test('a match of today follows the service clock from kick-off to the final whistle', async () => {
  const { app, clock } = testServer();
  try {
    const coming = (await dayMatches(app, TODAY)).filter((m) => m.status === 'Fixture');
    assert.ok(coming.length > 0);
    const kickoff = Date.parse(coming[0].dateTimeUtc);
    const id = coming[0].id;

    // `at` is minutes since kick-off, break included. The first half shows the whole minutes plus
    // one, so 29.5 gives 30. From 45 to 60 the match stands at HT, and the second half resumes at
    // 46: 85 gives 71, while 109 would give 95 and is held at 90.
    const CASES: { at: number; status: string; st: string; min: number }[] = [
      { at: -1, status: 'Fixture', st: 'NS', min: 0 },
      { at: 0, status: 'Playing', st: '1H', min: 1 },
      { at: 29.5, status: 'Playing', st: '1H', min: 30 },
      { at: 44.9, status: 'Playing', st: '1H', min: 45 },
      { at: 45, status: 'Playing', st: 'HT', min: 45 },
      { at: 59.9, status: 'Playing', st: 'HT', min: 45 },
      { at: 60, status: 'Playing', st: '2H', min: 46 },
      { at: 85, status: 'Playing', st: '2H', min: 71 },
      { at: 109, status: 'Playing', st: '2H', min: 90 },
      { at: 110, status: 'Played', st: 'FT', min: 90 },
    ];
    // Carries the score from one case to the next, so the cases must stay in time order. After the
    // loop it holds the final score.
    let last = { h: 0, a: 0 };
    for (const c of CASES) {
      clock.t = kickoff + c.at * MINUTE;
      const fixture = (await dayMatches(app, TODAY)).find((m) => m.id === id);
      const lite = (
        await api<
          {
            id: number;
            status: string;
            st: string;
            min: number;
            hscore: number | null;
            ascore: number | null;
          }[]
        >(app, '/api/v1/football/matches/lite')
      ).body.data.find((m) => m.id === id);
      const head = (
        await api<{ status: string; st: string; min: number; hscore: number | null }[]>(
          app,
          `/api/v1/football/matches/list?ids=${id}`,
        )
      ).body.data[0];
      // Three routes must report the same state at the same instant. A match absent from one of
      // them fails the first assertion.
      for (const seen of [fixture, lite, head]) {
        assert.ok(seen);
        assert.deepEqual([seen.status, seen.st, seen.min], [c.status, c.st, c.min], `minute ${c.at}`);
        assert.equal(seen.hscore, fixture?.hscore);
      }
      if (c.status === 'Fixture') assert.equal(fixture?.hscore, null);
      else {
        const h = fixture?.hscore as number;
        const a = fixture?.ascore as number;
        // Each side is compared on its own: 1-0 may become 1-1 but never 0-1.
        assert.ok(h >= last.h && a >= last.a, 'the score never goes back');
        last = { h, a };
      }
    }

    // Once finished, the team's results carry the same final score.
    const results = (
      await api<{ matchesByTime: { matches: { id: number; hscore: number; ascore: number }[] }[] }>(
        app,
        `/api/v1/football/teams/${coming[0].homeId}/results`,
      )
    ).body.data;
    const done = results.matchesByTime.flatMap((g) => g.matches).find((m) => m.id === id);
    assert.deepEqual([done?.hscore, done?.ascore], [last.h, last.a]);
  } finally {
    await app.close();
  }
});

test('the world is the same for the same seed and differs for another', async () => {
  // Builds a fresh server on each call, so equal strings mean two independent builds agreed on
  // teams, kick-off times and order.
  const names = async (seed: number): Promise<string> => {
    const { app } = testServer({ seed });
    const ms = await dayMatches(app, TODAY);
    await app.close();
    return ms.map((m) => `${m.home}-${m.away}-${m.dateTimeUtc}`).join('|');
  };
  assert.equal(await names(7), await names(7));
  assert.notEqual(await names(7), await names(8));
});

test("at every hour of the day some of that day's matches are in play", async () => {
  const { app, clock } = testServer({}, START);
  try {
    for (let hour = 0; hour < 24; hour += 1) {
      clock.t = Date.parse(`${TODAY}T00:30:00Z`) + hour * 60 * MINUTE;
      // Samples fall at half past each hour, except the last, which moves from 23:30 to 23:10.
      if (hour === 23) clock.t -= 20 * MINUTE;
      const lite = (await api<{ status: string }[]>(app, '/api/v1/football/matches/lite')).body.data;
      assert.ok(
        lite.some((m) => m.status === 'Playing'),
        `in play at ${new Date(clock.t).toISOString()}`,
      );
    }
  } finally {
    await app.close();
  }
});
