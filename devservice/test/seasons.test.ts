/*
 * Runs the service on real season files and checks its answers through the API. The first test
 * keeps the real dates and sets the clock after the season's end, so the final table is fixed; the
 * second lets the loader move two seasons around the current day and checks that scores and
 * weekdays survive and the leagues stay apart. Both close the app in a finally block, so a failed
 * assertion still releases it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { api, seasonFile, testServer } from './helpers.ts';

type Row = { position: number; teamName: string; teamId: number; points: number; played: number };
type TeamMatch = {
  home: string;
  away: string;
  hscore: number;
  ascore: number;
  hp1: number;
  ap1: number;
  dateTimeUtc: string;
};

/**
 * Any team's id will do to fetch a league: the answer's first group holds the whole table.
 */
async function table(app: Parameters<typeof api>[0], teamId: number): Promise<Row[]> {
  return (await api<{ groups: { rows: Row[] }[] }>(app, `/api/v1/football/teams/${teamId}/standings`)).body
    .data.groups[0].rows;
}

test('a replayed season gives its published final table', async () => {
  const { app } = testServer(
    { seasonCsv: [seasonFile('premier-league-2324.csv')], seasonMode: 'as-is' },
    Date.parse('2024-07-01T12:00:00Z'),
  );
  try {
    // The loader numbers teams from 1001 in file order, so this id lies in the first file's
    // league.
    const rows = await table(app, 1001);
    assert.equal(rows.length, 20);
    const points = Object.fromEntries(rows.map((r) => [r.teamName, r.points]));
    assert.deepEqual(
      {
        city: points['Man City'],
        arsenal: points.Arsenal,
        liverpool: points.Liverpool,
        villa: points['Aston Villa'],
        spurs: points.Tottenham,
      },
      { city: 91, arsenal: 89, liverpool: 82, villa: 68, spurs: 66 },
    );
    assert.deepEqual(
      rows.slice(0, 3).map((r) => r.teamName),
      ['Man City', 'Arsenal', 'Liverpool'],
    );
    assert.ok(rows.every((r) => r.played === 38));
  } finally {
    await app.close();
  }
});

test('a season moved around today keeps its real results and is half played', async () => {
  const { app } = testServer({
    seasonCsv: [seasonFile('premier-league-2324.csv'), seasonFile('serie-a-2324.csv')],
  });
  try {
    const rows = await table(app, 1001);
    // A match adds one to both sides' count, hence the halving: 20 teams with 19 matches each give
    // 380 / 2 = 190.
    const played = rows.reduce((s, r) => s + r.played, 0) / 2;
    assert.ok(played > 100 && played < 280, `about half of 380 played, got ${played}`);

    const city = rows.find((r) => r.teamName === 'Man City') as Row;
    const results = (
      await api<{ matchesByTime: { matches: TeamMatch[] }[] }>(
        app,
        `/api/v1/football/teams/${city.teamId}/results`,
      )
    ).body.data;
    // Results come newest first, so the last entry is the earliest match.
    const opener = results.matchesByTime.flatMap((g) => g.matches).at(-1) as TeamMatch;
    // The season's first match, 11 August 2023: Burnley 0-3 Man City, 0-2 at half time, a Friday.
    assert.deepEqual(
      [opener.home, opener.away, opener.hscore, opener.ascore, opener.hp1, opener.ap1],
      ['Burnley', 'Man City', 0, 3, 0, 2],
    );
    assert.equal(new Date(opener.dateTimeUtc).getUTCDay(), 5, 'moved by whole weeks');

    const fixtures = (
      await api<{ matchesByTime: { matches: TeamMatch[] }[] }>(
        app,
        `/api/v1/football/teams/${city.teamId}/fixtures`,
      )
    ).body.data;
    assert.ok(
      fixtures.matchesByTime.flatMap((g) => g.matches).length > 5,
      'the rest of the season is still to come',
    );

    // The first file's 20 teams take 1001 to 1020, so 1021 is the first team of the second file.
    const serie = (await api<{ groups: { rows: Row[] }[] }>(app, '/api/v1/football/teams/1021/standings'))
      .body.data.groups[0];
    assert.ok(
      serie.rows.some((r) => r.teamName === 'Inter'),
      'each file is its own league',
    );
  } finally {
    await app.close();
  }
});
