import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { readSeasonCsv } from '../world/csv.ts';
import { generateWorld } from '../world/generate.ts';
import { LAST_KICKOFF_HOUR, utcDayStart } from '../world/schedule.ts';
import { MINUTE } from '../world/types.ts';
import { api, testServer } from './helpers.ts';

// The generated world on the calendar's edges: a season's name, a heavy day
// started late, a replayed file with a date the calendar lacks, and a service
// left running from one day into the next.

for (const at of [
  '2026-12-31T12:00:00Z',
  '2027-05-10T12:00:00Z',
  '2027-05-20T12:00:00Z',
  '2027-07-19T12:00:00Z',
  '2027-07-20T12:00:00Z',
]) {
  test(`a world made at ${at} names its season after the year of its first week`, () => {
    const world = generateWorld({ seed: 1, now: Date.parse(at), scale: 1 });
    for (const league of world.leagues.slice(0, 3)) {
      const first = Math.min(...world.matches.filter((m) => m.leagueId === league.id).map((m) => m.kickoff));
      // A league plays on its own weekday: the first three start in the season's first week.
      const year = new Date(
        utcDayStart(first) - ((new Date(first).getUTCDay() + 6) % 7) * 86_400_000,
      ).getUTCFullYear();
      assert.equal(league.seasonName, `${year}/${String((year + 1) % 100).padStart(2, '0')}`, league.name);
    }
  });
}

for (const at of ['2027-03-27T23:50:00Z', '2027-03-27T23:59:59Z', '2027-03-28T00:00:30Z']) {
  test(`a heavy day started at ${at} kicks nothing off after the day's last kick-off or before the day`, () => {
    const now = Date.parse(at);
    const world = generateWorld({ seed: 1, now, scale: 3 });
    const today = utcDayStart(now);
    const todays = world.matches.filter((m) => utcDayStart(m.kickoff) === today);
    assert.ok(todays.length > 100, `${todays.length} matches today`);
    const late = world.matches.filter(
      (m) => m.kickoff - utcDayStart(m.kickoff) > LAST_KICKOFF_HOUR * 60 * MINUTE,
    );
    assert.deepEqual(
      late.map((m) => new Date(m.kickoff).toISOString()),
      [],
      'kick-offs after the last one of their day',
    );
    // None slid into the day before: the day holds as many matches as when started at noon.
    const noon = generateWorld({ seed: 1, now: today + 12 * 60 * MINUTE, scale: 3 });
    assert.equal(todays.length, noon.matches.filter((m) => utcDayStart(m.kickoff) === today).length);
  });
}

function csvFile(dates: string[]): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pitchlore-csv-')), 'test-league-2324.csv');
  const rows = dates.map((date, i) => `E0,${date},Home ${i},Away ${i},1,0`);
  // A blank line counts: the refusal names the line as an editor shows it.
  fs.writeFileSync(file, ['Div,Date,HomeTeam,AwayTeam,FTHG,FTAG', '', ...rows, ''].join('\n'));
  return file;
}

for (const bad of ['31/02/24', '29/02/2023', '31/04/24', '2024-02-30', '00/01/24', '12/13/24']) {
  test(`a replayed file with the date ${bad} is refused, naming the file and the line`, () => {
    const file = csvFile(['12/08/23', bad, '13/08/23']);
    assert.throws(
      () => readSeasonCsv(file),
      (error: Error) => error.message === `${file}:4: impossible date "${bad}"`,
    );
  });
}

test('a replayed file with 29 February of a leap year is read as that day', () => {
  const rows = readSeasonCsv(csvFile(['29/02/24', '2028-02-29']));
  assert.deepEqual(
    rows.map((r) => new Date(r.date).toISOString().slice(0, 10)),
    ['2024-02-29', '2028-02-29'],
  );
});

test('a service left running into a new day serves it as one started on that day', async () => {
  // Sunday into Monday: the weekly rounds move on with the week.
  const running = testServer({}, Date.parse('2027-01-03T12:00:00Z'));
  const fresh = testServer({}, Date.parse('2027-01-04T12:00:00Z'));
  const paths = [
    '/api/v1/betassist/fixtures?date=2027-01-04',
    '/api/v1/football/matches/lite',
    '/api/v1/football/teams/1001/fixtures',
    '/api/v1/football/teams/1001/results',
    '/api/v1/football/teams/1001/standings',
    '/api/v1/betassist/stats/best-matches?type=Over_2_5_Goals&date=2027-01-04',
  ];
  try {
    // What the running service answered the day before is no guide to the new day.
    for (const url of paths) await api(running.app, url);
    running.clock.t = Date.parse('2027-01-04T12:00:00Z');
    for (const url of paths) {
      const [seen, wanted] = [await api(running.app, url), await api(fresh.app, url)];
      assert.equal(seen.status, 200, url);
      assert.deepEqual(seen.body, wanted.body, url);
    }
  } finally {
    await running.app.close();
    await fresh.app.close();
  }
});
