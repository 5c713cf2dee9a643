/*
 * Turns season CSV files into one WorldData of areas, leagues, teams and matches. readSeasonCsv
 * parses and filters the rows, then loadSeasons numbers the teams, moves the dates if asked, gives
 * each day its kick-off times and passes each row to toMatch, which fills what the file lacks with
 * simulated figures. Ids run on across the files. Each file has its own random generator whose
 * draws are made in sequence, so reordering steps that draw changes the figures a seed produces.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Rng, hash32 } from '../lib/rng.ts';
import { goalMinutes, simulate } from './outcome.ts';
import { spreadKickoffs, utcDayStart } from './schedule.ts';
import { DAY, type Area, type League, type MatchRec, type Team, type WorldData } from './types.ts';

export interface SeasonCsvOptions {
  files: string[];
  now: number;
  seed: number;
  /**
   * "shift" moves each season by whole weeks so that today falls inside it (the default);
   * "as-is" keeps the real dates, which replays a past season as fully played.
   */
  mode: 'shift' | 'as-is';
}

/**
 * Null marks a figure the file does not give, which is different from a real zero and is what
 * toMatch replaces. The date is the start of the day in UTC.
 */
interface Row {
  date: number;
  home: string;
  away: string;
  fthg: number | null;
  ftag: number | null;
  hthg: number | null;
  htag: number | null;
  referee: string;
  hf: number | null;
  af: number | null;
  hc: number | null;
  ac: number | null;
  hy: number | null;
  ay: number | null;
  hr: number | null;
  ar: number | null;
}

const KNOWN_AREAS: Record<string, string> = {
  'premier-league': 'England',
  bundesliga: 'Germany',
  'la-liga': 'Spain',
  'ligue-1': 'France',
  'serie-a': 'Italy',
};

/** The calendar day a text names, null when it is no date; throws for a date the calendar lacks. */
function parseDay(text: string): number | null {
  let year: number, month: number, day: number;
  let m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m) [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else {
    // Slashed dates put the day first: 05/08/23 is 5 August 2023. A two-digit year is taken as
    // 20xx.
    m = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/.exec(text);
    if (!m) return null;
    year = m[3].length === 2 ? 2000 + Number(m[3]) : Number(m[3]);
    [month, day] = [Number(m[2]), Number(m[1])];
  }
  const at = Date.UTC(year, month - 1, day);
  // Date.UTC rolls 31/02 over into March: a day it moved is one the calendar lacks.
  const back = new Date(at);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    throw new Error(`impossible date "${text}"`);
  return at;
}

/**
 * Blank, non-numeric and negative cells all become null, and fractions are cut off, so 2.7 gives
 * 2.
 */
function num(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : null;
}

export function readSeasonCsv(file: string): Row[] {
  // Each line with its number in the file, for a refusal to name.
  const lines = fs
    .readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .map((text, i) => ({ text, number: i + 1 }))
    .filter((l) => l.text.trim() !== '');
  if (lines.length < 2) throw new Error(`${file}: no matches`);
  const header = lines[0].text
    .replace(/^\uFEFF/, '')
    .split(',')
    .map((h) => h.trim());
  // Columns are found by name, so their order is free and optional ones may be absent. Only the
  // date and the two team names are required.
  const col = (name: string): number => header.indexOf(name);
  for (const required of ['Date', 'HomeTeam', 'AwayTeam']) {
    if (col(required) < 0) throw new Error(`${file}: column ${required} missing`);
  }
  const rows: Row[] = [];
  for (const line of lines.slice(1)) {
    const cells = line.text.split(',');
    const get = (name: string): string | undefined => (col(name) >= 0 ? cells[col(name)] : undefined);
    let date: number | null;
    try {
      date = parseDay((get('Date') ?? '').trim());
    } catch (error) {
      // Adds the file and line to the message, since parseDay knows only the text.
      throw new Error(`${file}:${line.number}: ${(error as Error).message}`);
    }
    const home = (get('HomeTeam') ?? '').trim();
    const away = (get('AwayTeam') ?? '').trim();
    // A row with an unrecognised date or no team name is skipped without a word. A well-formed
    // date that does not exist has already thrown above.
    if (date === null || !home || !away) continue;
    rows.push({
      date,
      home,
      away,
      fthg: num(get('FTHG')),
      ftag: num(get('FTAG')),
      hthg: num(get('HTHG')),
      htag: num(get('HTAG')),
      referee: (get('Referee') ?? '').trim(),
      hf: num(get('HF')),
      af: num(get('AF')),
      hc: num(get('HC')),
      ac: num(get('AC')),
      hy: num(get('HY')),
      ay: num(get('AY')),
      hr: num(get('HR')),
      ar: num(get('AR')),
    });
  }
  return rows;
}

function titleCase(slug: string): string {
  return slug
    .split('-')
    .map((w) => (w.length <= 2 && /^\d+$/.test(w) ? w : w.charAt(0).toUpperCase() + w.slice(1)))
    .join(' ');
}

/** Each file becomes one league whose played matches keep their real figures. */
export function loadSeasons(options: SeasonCsvOptions): WorldData {
  const areas: Area[] = [];
  const leagues: League[] = [];
  const teams: Team[] = [];
  const matches: MatchRec[] = [];
  const today = utcDayStart(options.now);
  // Both counters are shared by all files, so ids stay unique across leagues.
  let nextTeamId = 1001;
  let nextMatchId = 300001;

  options.files.forEach((file, fi) => {
    // The seed uses the file's name and position but not its folder, so moving the files elsewhere
    // gives the same world.
    const rng = new Rng(hash32('season-csv', options.seed, fi, path.basename(file)));
    const rows = readSeasonCsv(file);
    if (rows.length === 0) throw new Error(`${file}: no readable matches`);
    const base = path.basename(file).replace(/\.csv$/i, '');
    // A name such as premier-league-2324.csv gives the slug premier-league and the season 2023/24.
    // Without four closing digits the whole name is the slug.
    const m = /^(.*?)-(\d{2})(\d{2})$/.exec(base);
    const slug = m ? m[1] : base;
    const seasonName = m ? `20${m[2]}/${m[3]}` : 'Season';
    const areaName = KNOWN_AREAS[slug] ?? 'International';
    // Leagues of the same area share one entry, so two English files give a single England.
    let area = areas.find((a) => a.name === areaName);
    if (!area) {
      area = { id: areas.length + 1, name: areaName };
      areas.push(area);
    }
    const leagueId = 101 + fi;
    const seasonId = 5001 + fi;

    const first = Math.min(...rows.map((r) => r.date));
    const last = Math.max(...rows.map((r) => r.date));
    let shift = 0;
    if (options.mode === 'shift') {
      // Whole weeks keep each match on its weekday. If the season's middle lies 100 days before
      // today, 100 / 7 rounds to 14 weeks and the dates move by 98 days.
      const middle = (first + last) / 2;
      shift = Math.round((today - middle) / (7 * DAY)) * 7 * DAY;
    }

    // Made anew for each file, so a club found in two files becomes two teams, one in each league.
    const teamByName = new Map<string, number>();
    const teamIdOf = (name: string): number => {
      let id = teamByName.get(name);
      if (id === undefined) {
        id = nextTeamId++;
        teamByName.set(name, id);
        teams.push({
          id,
          name,
          leagueId,
          areaId: (area as Area).id,
          seasonId,
          venue: `${name} Stadium`,
          founded: 1880 + (id % 90),
        });
      }
      return id;
    };

    const byDay = new Map<number, Row[]>();
    for (const row of rows) {
      const day = row.date + shift;
      const list = byDay.get(day);
      if (list) list.push(row);
      else byDay.set(day, [row]);
    }
    const seen = new Map<number, number>();
    // Days are handled in date order whatever the order in the file, which fixes both the random
    // draws and the numbering of teams and matches.
    for (const [day, list] of [...byDay.entries()].sort((a, b) => a[0] - b[0])) {
      const times = spreadKickoffs(rng, day, list.length);
      list.forEach((row, i) => {
        const homeId = teamIdOf(row.home);
        const awayId = teamIdOf(row.away);
        const played = seen.get(homeId) ?? 0;
        seen.set(homeId, played + 1);
        matches.push(
          toMatch(rng, row, {
            id: nextMatchId++,
            leagueId,
            seasonId,
            round: played + 1,
            homeId,
            awayId,
            kickoff: times[i],
          }),
        );
      });
    }
    leagues.push({
      id: leagueId,
      name: titleCase(slug),
      areaId: area.id,
      seasonId,
      seasonName,
      teamIds: [...teamByName.values()],
    });
  });

  // Restores one time order over all files, with the id settling equal kick-offs.
  matches.sort((a, b) => a.kickoff - b.kickoff || a.id - b.id);
  return { areas, leagues, teams, matches };
}

type MatchKeys = Pick<MatchRec, 'id' | 'leagueId' | 'seasonId' | 'round' | 'homeId' | 'awayId' | 'kickoff'>;

function toMatch(rng: Rng, row: Row, keys: MatchKeys): MatchRec {
  // The files carry totals only; a row without a score (not yet played) gets a simulated one.
  const sim = simulate(rng, { attack: 1, defence: 1 }, { attack: 1, defence: 1 }, 1);
  // The ?? operator keeps a real 0 and falls back only on null. Each figure falls back by itself,
  // so a played match without corners keeps its score and gets simulated corners.
  const hg = row.fthg ?? sim.hg;
  const ag = row.ftag ?? sim.ag;
  // The half-time score is capped by the final one: 3 at the break with 1 at the end becomes 1.
  // When missing, it is drawn from the goals scored.
  const hg1 = Math.min(hg, row.hthg ?? rng.binomial(hg, 0.44));
  const ag1 = Math.min(ag, row.htag ?? rng.binomial(ag, 0.44));
  const hc = row.hc ?? sim.hc;
  const ac = row.ac ?? sim.ac;
  const hy = row.hy ?? sim.hy;
  const ay = row.ay ?? sim.ay;
  const hr = row.hr ?? sim.hr;
  const ar = row.ar ?? sim.ar;
  let pens = 0;
  // Each goal has a 9 percent chance of being counted as a penalty, so pens never exceeds the
  // goals.
  for (let i = 0; i < hg + ag; i += 1) if (rng.chance(0.09)) pens += 1;
  // Goal minutes are drawn from the goals of each half, so they agree with both scores. First-half
  // corners and cards are drawn from the match totals and cannot exceed them. Given fouls are used
  // only when both sides have a figure.
  return {
    ...keys,
    referee: row.referee,
    homeGoalMinutes: goalMinutes(rng, hg1, hg - hg1),
    awayGoalMinutes: goalMinutes(rng, ag1, ag - ag1),
    hg,
    ag,
    hg1,
    ag1,
    hc,
    ac,
    c1: rng.binomial(hc + ac, 0.46),
    hy,
    ay,
    hr,
    ar,
    k1: rng.binomial(hy + ay + hr + ar, 0.38),
    fouls: row.hf !== null && row.af !== null ? row.hf + row.af : sim.fouls,
    pens,
    withheld: 0,
  };
}
