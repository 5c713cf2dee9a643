/*
 * Sends requests to an app running in the test process and checks that its endpoints tell one
 * story: fixtures, lite list, match heads, statistics, rankings, team pages and standings are read
 * side by side and compared. The app and the list of today's matches are loaded once before the
 * tests and shared, so the tests only read from them. Many checks recompute a number from another
 * endpoint's answer instead of holding a fixed value, which keeps them independent of the
 * particular teams and scores. The last suite covers refused requests: status codes, the error
 * envelope, the platform header and CORS.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MARKET_KEYS, eventGroups } from '../world/markets.ts';
import {
  PLATFORM,
  TODAY,
  api,
  dayMatches,
  testServer,
  type LeagueGroupJson,
  type MatchJson,
} from './helpers.ts';

/**
 * This checks the shape of a rate and not its range: "7%" and "100%" match, "62.5%" does not, and
 * "999%" would.
 */
const RATE = /^\d{1,3}%$/;
/**
 * Milliseconds are optional but the closing Z is required, so the first ten characters of a
 * matching text are the UTC day.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/;

/**
 * Order counts here as well as spelling, because the names are compared as whole arrays. The
 * best-matches test also reads goalStats by index and relies on '+2.5 Goals' being third.
 */
const GROUP_NAMES: Record<string, string[]> = {
  goalStats: ['FH +0.5 Goals', '+1.5 Goals', '+2.5 Goals', 'BTTS'],
  cornerStats: ['+8.5 Corners', '+9.5 Corners', '+10.5 Corners', '+11.5 Corners'],
  cardStats: ['+3.5 Cards', '+4.5 Cards', '+5.5 Cards', '+6.5 Cards'],
  avgStats: ['Goals PG', 'Corners PG', 'Cards PG'],
  refereeStats: ['Yellows PG', 'Reds PG', 'Pens PG', 'Fouls PG'],
};

let app: FastifyInstance;
/**
 * Empty until the before hook has run. Describe bodies run earlier, while tests are being
 * registered, so this may be read only inside test callbacks.
 */
let today: MatchJson[];

before(async () => {
  app = testServer().app;
  today = await dayMatches(app, TODAY);
});
after(() => app.close());

describe('daily fixtures', () => {
  test('league groups carry the keys the list reads, with whole-number ids', async () => {
    const { status, body } = await api<LeagueGroupJson[]>(app, `/api/v1/betassist/fixtures?date=${TODAY}`);
    assert.equal(status, 200);
    assert.equal(body.success, true);
    assert.ok(body.data.length >= 5, 'several leagues play today');
    for (const g of body.data) {
      assert.ok(Number.isInteger(g.leagueId) && Number.isInteger(g.areaId));
      assert.ok(g.league.length > 0 && g.area.length > 0);
      for (const m of g.matches) {
        for (const k of ['id', 'homeId', 'awayId', 'seasonId'] as const) assert.ok(Number.isInteger(m[k]), k);
        assert.ok(['Fixture', 'Playing', 'Played'].includes(m.status));
        assert.match(m.dateTimeUtc, ISO);
        // Comparing the text works because the time is in UTC: a match just after midnight in some
        // local zone still belongs to its UTC day.
        assert.equal(m.dateTimeUtc.slice(0, 10), TODAY);
        assert.equal(typeof m.min, 'number');
      }
    }
  });

  test('statistic groups have the fixed names in order, rates as text and averages as numbers', () => {
    let withGroups = 0;
    for (const m of today) {
      for (const [group, names] of Object.entries(GROUP_NAMES)) {
        const entries = m[group as keyof MatchJson] as { name: string; val: string | number }[] | null;
        // A match may lack a whole group, which is then null. A group that is present must be
        // complete, since its names are compared as a full list.
        if (entries === null) continue;
        withGroups += 1;
        assert.deepEqual(
          entries.map((e) => e.name),
          names,
        );
        for (const e of entries) {
          if (group === 'avgStats' || group === 'refereeStats') assert.equal(typeof e.val, 'number');
          else assert.match(String(e.val), RATE);
        }
      }
    }
    // This keeps the null skip above from hiding missing data. There are five groups per match, so
    // 40 matches give 200 possible groups and more than 160 must be present.
    assert.ok(withGroups > today.length * 4, 'most groups are present');
  });

  test("at noon some of today's matches are in play, some finished, some to come", () => {
    const states = new Set(today.map((m) => m.status));
    // The set folds repeats and the comparison is exact, so it fails both when one of the three
    // states is absent and when a fourth appears.
    assert.deepEqual([...states].sort(), ['Fixture', 'Played', 'Playing']);
  });

  test('past days are all played and coming days all fixtures without scores', async () => {
    for (const m of await dayMatches(app, '2026-12-21')) {
      assert.equal(m.status, 'Played');
      assert.ok(Number.isInteger(m.hscore) && Number.isInteger(m.ascore));
    }
    for (const m of await dayMatches(app, '2026-12-25')) {
      assert.equal(m.status, 'Fixture');
      assert.equal(m.hscore, null);
    }
  });

  test('a day outside the season has no leagues', async () => {
    // A well-formed date with nothing on it is a successful, empty answer. Malformed dates are a
    // different case and get 400 in the refusals below.
    const { status, body } = await api(app, '/api/v1/betassist/fixtures?date=2031-01-01');
    assert.equal(status, 200);
    assert.deepEqual(body.data, []);
  });
});

describe('live state agrees everywhere', () => {
  test('lite lists every match of today with the same state as the fixtures', async () => {
    const { body } = await api<
      { id: number; status: string; st: string; min: number; hscore: number | null }[]
    >(app, '/api/v1/football/matches/lite');
    const byId = new Map(body.data.map((l) => [l.id, l]));
    // The loop below proves that each fixture is in lite; the equal count proves that lite holds
    // no further ids.
    assert.equal(byId.size, today.length);
    for (const m of today) {
      const l = byId.get(m.id);
      assert.ok(l, `match ${m.id} in lite`);
      assert.deepEqual([l.status, l.st, l.min, l.hscore], [m.status, m.st, m.min, m.hscore]);
    }
  });

  test('match list returns heads for known ids, in any order, and drops unknown ones', async () => {
    // The first and last matches of the day are asked for in reverse, mixed with an id no match
    // has and a text that is no number. Neither of those may fail the request or leave a gap in
    // the answer.
    const [a, b] = [today[0], today[today.length - 1]];
    const { status, body } = await api<(MatchJson & { homeTeamId: number; awayTeamId: number })[]>(
      app,
      `/api/v1/football/matches/list?ids=${b.id},999999999,${a.id},abc`,
    );
    assert.equal(status, 200);
    // The default sort compares numbers as text, which is harmless here because both sides are
    // sorted the same way and only membership matters.
    assert.deepEqual(body.data.map((h) => h.id).sort(), [a.id, b.id].sort());
    for (const head of body.data) {
      // The answer's order is not part of the contract, so each head is paired with its fixture by
      // id and not by position.
      const m = head.id === a.id ? a : b;
      assert.equal(head.homeTeamId, m.homeId);
      assert.equal(head.awayTeamId, m.awayId);
      assert.deepEqual(
        [head.status, head.st, head.min, head.hscore, head.ascore],
        [m.status, m.st, m.min, m.hscore, m.ascore],
      );
      assert.deepEqual(head.goalStats, m.goalStats);
    }
  });
});

describe('rates agree across endpoints', () => {
  test('match statistics use the event keys, four rates each', async () => {
    // A match without goal statistics would leave nothing to compare, so the first one that has
    // them is used. If no match had them, reading its id below would throw and fail the test.
    const m = today.find((x) => x.goalStats !== null) as MatchJson;
    for (const event of ['Goal', 'Corner', 'Card'] as const) {
      const { status, body } = await api<{ name: string; stats: Record<string, string>[] }[]>(
        app,
        `/api/v1/betassist/match/${m.id}/stats?event=${event}`,
      );
      assert.equal(status, 200);
      assert.deepEqual(
        body.data.map((g) => g.name),
        ['Full Time', 'First Half', 'Second Half'],
      );
      // The expected keys are taken from eventGroups and not written out here, so both the
      // grouping and the order of lines within each group must follow that table.
      assert.deepEqual(
        body.data.map((g) => g.stats.map((s) => s.name)),
        eventGroups(event).map((g) => g.lines.map((l) => l.key)),
      );
      for (const line of body.data.flatMap((g) => g.stats)) {
        for (const k of ['hhome', 'hoverall', 'aoverall', 'aaway']) assert.match(line[k], RATE);
      }
    }
  });

  test("a best-matches rate is the mean of the match's statistics line and rounds to the list column", async () => {
    const { body } = await api<{ id: number; avgRate: number; homeTeam: string; areaId: number }[]>(
      app,
      `/api/v1/betassist/stats/best-matches?type=Over_2_5_Goals&date=${TODAY}`,
    );
    assert.ok(body.data.length > 0);
    const rates = body.data.map((r) => r.avgRate);
    // Sorting a copy matters: sort works in place, so without the spread the array would be
    // compared with itself and pass in any order. Equal rates may stand in either order.
    assert.deepEqual(
      rates,
      [...rates].sort((x, y) => y - x),
      'ranked by rate',
    );
    for (const row of body.data.slice(0, 5)) {
      const stats = await api<{ stats: Record<string, string>[] }[]>(
        app,
        `/api/v1/betassist/match/${row.id}/stats?event=Goal`,
      );
      // The first group is 'Full Time', as the test above establishes, and this line is the
      // counterpart of the Over_2_5_Goals type requested from the ranking.
      const line = stats.body.data[0].stats.find((s) => s.name === 'Match-Goals-25-Over') as Record<
        string,
        string
      >;
      // parseFloat stops at the percent sign, so "60%" adds 60. Rates of 60, 55, 70 and 48 sum to
      // 233 and give a mean of 58.25.
      const mean =
        ['hhome', 'hoverall', 'aoverall', 'aaway'].reduce((s, k) => s + parseFloat(line[k]), 0) / 4;
      // The four rates are whole numbers, so their mean ends in .00, .25, .5 or .75 and two
      // decimals hold it without loss. Ranking on already rounded whole percents would fail here.
      assert.equal(row.avgRate, Math.round(mean * 100) / 100);
      const match = today.find((m) => m.id === row.id) as MatchJson;
      // Index 2 is '+2.5 Goals'. The list shows the same rate as a whole percent: 58.25 becomes
      // "58%", and 58.5 rounds up to "59%".
      if (match.goalStats) assert.equal(match.goalStats[2].val, `${Math.round(row.avgRate)}%`);
    }
  });

  test('every market key answers both rankings', async () => {
    // Each key is tried against both rankings, so a market added to MARKET_KEYS is covered without
    // a change here. Only best-matches takes a date.
    for (const type of MARKET_KEYS) {
      const bm = await api<{ avgRate: number }[]>(
        app,
        `/api/v1/betassist/stats/best-matches?type=${type}&date=${TODAY}`,
      );
      assert.equal(bm.status, 200, type);
      assert.ok(
        bm.body.data.every((r) => typeof r.avgRate === 'number' && r.avgRate >= 0 && r.avgRate <= 100),
      );
      const bt = await api<{ percent: number; total: number; played: number }[]>(
        app,
        `/api/v1/betassist/stats/best-teams?type=${type}`,
      );
      assert.equal(bt.status, 200, type);
      const p = bt.body.data.map((r) => r.percent);
      assert.deepEqual(
        p,
        [...p].sort((x, y) => y - x),
        `${type} ranked`,
      );
    }
  });

  test("a best team's counts are its played results and its next match is its first fixture", async () => {
    const { body } = await api<
      {
        id: number;
        teamId: number;
        teamName: string;
        dateTimeUtc: string;
        total: number;
        played: number;
        percent: number;
      }[]
    >(app, '/api/v1/betassist/stats/best-teams?type=BTTS');
    // An empty ranking would leave this undefined and fail on the next line, so the test also
    // needs at least one ranked team.
    const top = body.data[0];
    assert.ok(Number.isInteger(top.teamId) && top.teamName.length > 0);
    const results = await api<{ matchesByTime: { matches: { hscore: number; ascore: number }[] }[] }>(
      app,
      `/api/v1/football/teams/${top.teamId}/results`,
    );
    const played = results.body.data.matchesByTime.flatMap((g) => g.matches);
    assert.equal(top.played, played.length);
    // For this market a result counts when both sides scored: 2-1 is counted, 3-0 is not.
    assert.equal(top.total, played.filter((m) => m.hscore > 0 && m.ascore > 0).length);
    // Multiplying by 10000 before rounding keeps two decimals of the percentage: 7 of 9 gives
    // 7777.8, rounded to 7778, then 77.78.
    assert.equal(top.percent, Math.round((top.total / top.played) * 10000) / 100);
    const fixtures = await api<{ matchesByTime: { matches: { dateTimeUtc: string }[] }[] }>(
      app,
      `/api/v1/football/teams/${top.teamId}/fixtures`,
    );
    assert.equal(fixtures.body.data.matchesByTime[0].matches[0].dateTimeUtc, top.dateTimeUtc);
  });
});

describe('team endpoints', () => {
  test('team info, results and fixtures of a team of today', async () => {
    const m = today[0];
    const info = await api<{ id: number; name: string }>(app, `/api/v1/football/teams/${m.homeId}`);
    assert.deepEqual([info.body.data.id, info.body.data.name], [m.homeId, m.home]);

    type Tm = {
      id: number;
      dateTimeUtc: string;
      homeId: number;
      awayId: number;
      hscore: number | null;
      ascore: number | null;
      hp1: number | null;
      ap1: number | null;
    };
    type Groups = {
      matchesByTime: { areaId: number; area: string; league: string; matches: Tm[] }[];
      matchesByLeague: { matches: Tm[] }[];
    };
    const res = (await api<Groups>(app, `/api/v1/football/teams/${m.homeId}/results`)).body.data;
    const played = res.matchesByTime.flatMap((g) => g.matches);
    assert.ok(played.length > 5);
    // The same matches are grouped in two ways, by time and by league, so neither grouping may
    // drop or repeat one.
    assert.equal(res.matchesByLeague.flatMap((g) => g.matches).length, played.length);
    const times = played.map((x) => x.dateTimeUtc);
    // ISO times of one shape sort as text in time order, so no parsing is needed. Matches with the
    // same kick-off have equal texts and cannot upset the comparison.
    assert.deepEqual(times, [...times].sort().reverse(), 'latest first');
    for (const x of played) {
      assert.ok(x.homeId === m.homeId || x.awayId === m.homeId);
      assert.ok((x.hp1 as number) <= (x.hscore as number) && (x.ap1 as number) <= (x.ascore as number));
    }
    const fix = (await api<Groups>(app, `/api/v1/football/teams/${m.homeId}/fixtures`)).body.data;
    const coming = fix.matchesByTime.flatMap((g) => g.matches);
    // Only a finished match may be absent from the fixtures. One in play must still be listed
    // there, and the next check then requires its scores to be null in this answer even though the
    // game has begun.
    assert.ok(coming.some((x) => x.id === m.id) || m.status === 'Played');
    assert.ok(coming.every((x) => x.hscore === null && x.ascore === null));
    assert.ok(
      !coming.some((x) => played.some((p) => p.id === x.id)),
      'a match is either a result or a fixture',
    );
  });

  test("standings are exactly the sum of the league's results", async () => {
    const m = today[0];
    type Row = Record<string, number | string>;
    const table = (
      await api<{ groups: { name: string; rows: Row[] }[] }>(
        app,
        `/api/v1/football/teams/${m.homeId}/standings`,
      )
    ).body.data;
    assert.equal(table.groups.length, 1);
    const rows = table.groups[0].rows;
    // Positions run 1, 2, 3 without gaps or sharing, so teams level on points still get different
    // positions.
    assert.deepEqual(
      rows.map((r) => r.position),
      rows.map((_, i) => i + 1),
    );
    const pts = rows.map((r) => r.points as number);
    assert.deepEqual(
      pts,
      [...pts].sort((x, y) => y - x),
    );
    for (const row of rows.slice(0, 4)) {
      const res = (
        await api<{ matchesByTime: { matches: { homeId: number; hscore: number; ascore: number }[] }[] }>(
          app,
          `/api/v1/football/teams/${row.teamId}/results`,
        )
      ).body.data;
      // The keys must be spelled as in a table row, because the loop at the end looks up each one
      // by name in the row.
      const expect = {
        played: 0,
        win: 0,
        draw: 0,
        loss: 0,
        goalsFor: 0,
        goalsAgainst: 0,
        hplayed: 0,
        hpoints: 0,
        apoints: 0,
      };
      for (const x of res.matchesByTime.flatMap((g) => g.matches)) {
        // The comparison is strict, so teamId has to be a number as homeId is; a text id would
        // count all matches as away.
        const home = x.homeId === row.teamId;
        // Scores are turned to the team's own side. For an away team in a 1-3 result, gf is 3 and
        // ga is 1, so p is 3 and the points go to apoints.
        const [gf, ga] = home ? [x.hscore, x.ascore] : [x.ascore, x.hscore];
        const p = gf > ga ? 3 : gf === ga ? 1 : 0;
        expect.played += 1;
        expect.goalsFor += gf;
        expect.goalsAgainst += ga;
        // Points of 3, 1 and 0 each stand for one outcome, so p alone decides which counter grows.
        if (p === 3) expect.win += 1;
        else if (p === 1) expect.draw += 1;
        else expect.loss += 1;
        if (home) {
          expect.hplayed += 1;
          expect.hpoints += p;
        } else expect.apoints += p;
      }
      for (const [k, v] of Object.entries(expect)) assert.equal(row[k], v, `${row.teamName} ${k}`);
      // Home and away points were added up separately, so this ties the row's total to its two
      // halves as well as to the results.
      assert.equal(row.points, expect.hpoints + expect.apoints);
      assert.equal(row.goalsDiff, expect.goalsFor - expect.goalsAgainst);
    }
  });
});

describe('refusals', () => {
  test('data requests without the platform header get 400', async () => {
    for (const url of [
      '/api/v1/football/matches/lite',
      `/api/v1/betassist/fixtures?date=${TODAY}`,
      '/api/v1/football/teams/1001',
    ]) {
      // A missing header and a header with the wrong value must be treated alike.
      for (const headers of [{}, { 'x-platform': 'Other' }]) {
        const res = await app.inject({ url, headers });
        assert.equal(res.statusCode, 400, url);
        // The message is overwritten so that its wording can change freely, while the other keys
        // of the envelope must match exactly and no extra key may appear.
        assert.deepEqual(
          { ...(res.json() as object), message: 'x' },
          { success: false, data: null, message: 'x' },
        );
      }
    }
  });

  test('the header check holds for every spelling of a path that the router matches', async () => {
    // Each address decodes to a real data path: %76 is v, %61 is a and %31 is 1, so '/api/%761/'
    // reads as '/api/v1/'. A header check on the raw text would miss these, while the router would
    // still match them.
    for (const url of [
      '/api/%761/football/matches/lite',
      '/%61pi/v1/football/matches/lite',
      '/api/v%31/football/matches/lite',
      '/%61%70%69/%76%31/football/matches/lite',
      '/api/v1/football/matches/%6Cite',
      `/api/v1/betassist/fixtures?date=${TODAY}`.replace('betassist', 'bet%61ssist'),
      '/api/v1/football/teams/%31001',
    ]) {
      for (const headers of [{}, { 'x-platform': 'Other' }]) {
        const res = await app.inject({ url, headers });
        assert.equal(res.statusCode, 400, url);
        assert.equal((res.json() as { success: boolean }).success, false, url);
      }
      // The same address with the header must succeed. This shows that the 400 above came from the
      // header check and not from a path the router failed to match.
      assert.equal((await app.inject({ url, headers: PLATFORM })).statusCode, 200, `${url} is a real route`);
    }
  });

  test('an escaped spelling of the data prefix on a path no route has is refused, not answered with the page', async () => {
    for (const url of ['/%61pi/v1/nothing', '/api/%76%31/nothing', '/%61%70%69/v1/']) {
      // No platform header is sent, so the refusal is 400. With the header, an unknown data path
      // gets 404, as the table below has it.
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 400, url);
      assert.equal((res.json() as { success: boolean }).success, false, url);
    }
  });

  // These requests carry the platform header, so each status comes from the path or query itself.
  // A team id that is text, negative or huge is 404, just like an unknown one, while a malformed
  // match id is 400. '__proto__' and 'toString' are names that ordinary objects inherit, so a
  // market looked up without an own-key check would seem to exist. The last path ends in a broken
  // escape that cannot be decoded.
  const BAD: [string, number][] = [
    ['/api/v1/betassist/fixtures', 400],
    ['/api/v1/betassist/fixtures?date=2026-13-01', 400],
    ['/api/v1/betassist/fixtures?date=2026-02-30', 400],
    ['/api/v1/betassist/fixtures?date=26-12-23', 400],
    [`/api/v1/betassist/fixtures?date=${TODAY}&date=${TODAY}`, 400],
    ['/api/v1/betassist/fixtures?date=../../etc/passwd', 400],
    ['/api/v1/betassist/stats/best-teams', 400],
    ['/api/v1/betassist/stats/best-teams?type=Over_9_5_Goals', 400],
    ['/api/v1/betassist/stats/best-teams?type=__proto__', 400],
    ['/api/v1/betassist/stats/best-matches?type=BTTS', 400],
    ['/api/v1/betassist/stats/best-matches?type=BTTS&date=yesterday', 400],
    ['/api/v1/betassist/stats/best-matches?type=toString&date=2026-12-23', 400],
    ['/api/v1/betassist/match/200001/stats', 400],
    ['/api/v1/betassist/match/200001/stats?event=Goals', 400],
    ['/api/v1/betassist/match/999999999/stats?event=Goal', 404],
    ['/api/v1/betassist/match/1%3B%20DROP/stats?event=Goal', 400],
    ['/api/v1/football/teams/..%2F..%2Fpackage.json', 400],
    ['/api/v1/football/teams/abc', 404],
    ['/api/v1/football/teams/123456789', 404],
    ['/api/v1/football/teams/99999999999999999999999999/results', 404],
    ['/api/v1/football/teams/-1/standings', 404],
    ['/api/v1/football/matches/list', 400],
    ['/api/v1/football/matches/list?ids=', 400],
    ['/api/v1/football/matches/list?ids=1,,2', 400],
    ['/api/v1/football/matches/list?ids=1;2', 400],
    [`/api/v1/football/matches/list?ids=${Array.from({ length: 501 }, (_, i) => i + 1).join(',')}`, 400],
    ['/api/v1/football/nothing', 404],
    ['/api/v1/football/teams/%E0%A4%A', 400],
  ];
  for (const [url, status] of BAD) {
    // The title is cut because the address with 501 ids would otherwise fill the report.
    test(`${url.slice(0, 90)} → ${status}`, async () => {
      const res = await app.inject({ url, headers: PLATFORM });
      assert.equal(res.statusCode, status);
      const body = res.json() as { success: boolean; data: unknown; message: string };
      assert.equal(body.success, false);
      assert.equal(body.data, null);
      assert.ok(body.message.length > 0);
    });
  }

  test("CORS allows the origins it is given, with the app's headers, and nothing else", async () => {
    // The allowed origins are fixed when the server is made, so this test needs its own app and
    // closes it even when a check fails.
    const { app: open } = testServer({ corsOrigins: ['http://localhost:19006'] });
    try {
      // An OPTIONS request with an origin and a requested method is what a browser sends ahead of
      // the real call. It only names x-platform and carries no value for it, so the platform check
      // must not refuse it.
      const preflight = (origin: string) =>
        open.inject({
          method: 'OPTIONS',
          url: '/api/v1/football/matches/lite',
          headers: {
            origin,
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'x-platform',
          },
        });
      const pre = await preflight('http://localhost:19006');
      assert.equal(pre.headers['access-control-allow-origin'], 'http://localhost:19006');
      // Header names ignore case, so the list is lowered before the search.
      const allowed = String(pre.headers['access-control-allow-headers']).toLowerCase();
      for (const h of ['x-platform', 'authorization', 'content-type']) assert.ok(allowed.includes(h), h);
      // Another port on this machine is another origin: any local page could sit there.
      for (const origin of ['http://localhost:19007', 'http://127.0.0.1:19006', 'https://example.com']) {
        // Refusal shows as an absent header, not as an error status: the browser withholds the
        // answer from the page when the header is missing. The ordinary GET below must leave it
        // out too.
        assert.equal((await preflight(origin)).headers['access-control-allow-origin'], undefined, origin);
        const plain = await open.inject({
          url: '/api/v1/football/matches/lite',
          headers: { ...PLATFORM, origin },
        });
        assert.equal(plain.headers['access-control-allow-origin'], undefined, origin);
      }
    } finally {
      await open.close();
    }
  });
});
