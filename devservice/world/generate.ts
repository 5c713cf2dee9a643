import { Rng, hash32 } from '../lib/rng.ts';
import { simulate } from './outcome.ts';
import { AREA_NAMES, TIER_NAMES, clubName, refereeName } from './names.ts';
import { doubleRoundRobin, spreadKickoffs, utcDayStart, LAST_KICKOFF_HOUR } from './schedule.ts';
import { DAY, MINUTE, type Area, type League, type MatchRec, type Team, type WorldData } from './types.ts';

export interface GenerateOptions {
  seed: number;
  /** The service clock at start; the season is laid out around its UTC day. */
  now: number;
  /** 1 = an ordinary day (about 30 leagues); N multiplies the day's leagues and matches. */
  scale: number;
}

const BASE_LEAGUES = 30;
const GROUP_COUNT = 5;

interface PendingMatch {
  leagueId: number;
  seasonId: number;
  round: number;
  homeId: number;
  awayId: number;
  day: number;
  /** Set for matches that must be in play at the start clock (heavy days). */
  live: boolean;
  kickoff?: number;
}

export function generateWorld(options: GenerateOptions): WorldData {
  const rng = new Rng(hash32('world', options.seed));
  const today = utcDayStart(options.now);
  const scale = Math.max(1, Math.floor(options.scale));
  const heavy = scale > 1;

  const areas: Area[] = AREA_NAMES.map((name, i) => ({ id: i + 1, name }));
  const leagues: League[] = [];
  const teams: Team[] = [];
  const strength = new Map<number, { attack: number; defence: number }>();
  const refereesByArea = new Map<number, { name: string; strictness: number }[]>();
  for (const area of areas) {
    refereesByArea.set(
      area.id,
      Array.from({ length: 12 }, () => ({
        name: refereeName(rng),
        strictness: Math.max(0.6, rng.normal(1, 0.18)),
      })),
    );
  }

  // Regular leagues start on the Monday nineteen weeks before this week's; a
  // season is named after the year of its first week, which stays the same
  // whichever of its days the world is made on.
  const firstWeek = today - 19 * 7 * DAY - ((new Date(today).getUTCDay() + 6) % 7) * DAY;
  const seasonYear = new Date(firstWeek).getUTCFullYear();
  const seasonName = `${seasonYear}/${String((seasonYear + 1) % 100).padStart(2, '0')}`;
  const extraLeagues = heavy ? Math.round((scale - 1) * 3.75) : 0;
  const pending: PendingMatch[] = [];
  let nextTeamId = 1001;

  for (let li = 0; li < BASE_LEAGUES + extraLeagues; li += 1) {
    const extra = li >= BASE_LEAGUES;
    // The first ten areas have two divisions, the other ten one, which makes 30 leagues in 20 areas.
    const area = extra ? areas[li % areas.length] : li < 20 ? areas[Math.floor(li / 2)] : areas[li - 10];
    const tier = extra ? -1 : li < 20 ? li % 2 : 0;
    const leagueId = 101 + li;
    const seasonId = 5001 + li;
    const size = extra ? 16 : rng.pick([16, 18, 20]);
    const name = extra ? `Regional League ${li - BASE_LEAGUES + 1}` : TIER_NAMES[tier];
    const taken = new Set<string>();
    const teamIds: number[] = [];
    for (let t = 0; t < size; t += 1) {
      const id = nextTeamId++;
      const teamName = clubName(rng, taken);
      teams.push({
        id,
        name: teamName,
        leagueId,
        areaId: area.id,
        seasonId,
        venue: `${teamName.replace(/^(FC|Real|Sporting|Racing|Olympic) | (FC|United|City|Athletic|Rovers|Wanderers|Town|Albion|SC)$/g, '')} Park`,
        founded: rng.int(1871, 1999),
      });
      strength.set(id, {
        attack: Math.max(0.45, rng.normal(1, 0.22)),
        defence: Math.max(0.45, rng.normal(1, 0.2)),
      });
      teamIds.push(id);
    }
    leagues.push({ id: leagueId, name, areaId: area.id, seasonId, seasonName, teamIds });

    const rounds = doubleRoundRobin(rng.shuffle([...teamIds]));
    if (extra) {
      // Heavy-day leagues play a full round today, one round a week either side.
      const todayRound = Math.floor(rounds.length / 2);
      rounds.forEach((round, r) => {
        const day = today + (r - todayRound) * 7 * DAY;
        round.forEach(([homeId, awayId], i) => {
          pending.push({
            leagueId,
            seasonId,
            round: r + 1,
            homeId,
            awayId,
            day,
            live: r === todayRound && i % 3 === 0,
          });
        });
      });
    } else {
      // Weekly rounds on the league's own weekday, every sixth round in midweek, each round over two days.
      const weekday = li % 7;
      let week = 0;
      rounds.forEach((round, r) => {
        const midweek = r % 6 === 5;
        if (!midweek && r > 0) week += 1;
        const base = firstWeek + week * 7 * DAY + (midweek ? (weekday + 3) % 7 : weekday) * DAY;
        round.forEach(([homeId, awayId], i) => {
          pending.push({
            leagueId,
            seasonId,
            round: r + 1,
            homeId,
            awayId,
            day: base + (i % 2) * DAY,
            live: false,
          });
        });
      });
    }
  }

  assignKickoffs(rng, pending, options.now);

  const areaOfLeague = new Map(leagues.map((l) => [l.id, l.areaId]));
  const matches: MatchRec[] = pending
    .sort((a, b) => (a.kickoff as number) - (b.kickoff as number) || a.leagueId - b.leagueId)
    .map((p, i) => {
      const referees = refereesByArea.get(areaOfLeague.get(p.leagueId) as number) as {
        name: string;
        strictness: number;
      }[];
      const referee = rng.pick(referees);
      const outcome = simulate(
        rng,
        strength.get(p.homeId) as { attack: number; defence: number },
        strength.get(p.awayId) as { attack: number; defence: number },
        referee.strictness,
      );
      let withheld = 0;
      if (!heavy) for (let g = 0; g < GROUP_COUNT; g += 1) if (rng.chance(0.03)) withheld |= 1 << g;
      return {
        id: 200001 + i,
        leagueId: p.leagueId,
        seasonId: p.seasonId,
        round: p.round,
        homeId: p.homeId,
        awayId: p.awayId,
        kickoff: p.kickoff as number,
        referee: referee.name,
        withheld,
        ...outcome,
      };
    });

  return { areas, leagues, teams, matches };
}

function assignKickoffs(rng: Rng, pending: PendingMatch[], now: number): void {
  const byDay = new Map<number, PendingMatch[]>();
  for (const p of pending) {
    if (p.live) {
      // In play at the start clock: kicked off today, within the last 100 minutes, and
      // never after the day's last kick-off. Started late in the evening, the latest
      // such match is the one that kicked off last; just after midnight, at midnight.
      const dayStart = utcDayStart(now);
      const latest = Math.max(dayStart, Math.min(now - MINUTE, dayStart + LAST_KICKOFF_HOUR * 60 * MINUTE));
      const earliest = Math.min(latest, Math.max(dayStart, now - 100 * MINUTE));
      p.kickoff = Math.floor((earliest + rng.next() * (latest - earliest)) / MINUTE) * MINUTE;
      continue;
    }
    const list = byDay.get(p.day);
    if (list) list.push(p);
    else byDay.set(p.day, [p]);
  }
  for (const [day, list] of [...byDay.entries()].sort((a, b) => a[0] - b[0])) {
    const times = spreadKickoffs(rng, day, list.length);
    list.forEach((p, i) => {
      p.kickoff = times[i];
    });
  }
}
