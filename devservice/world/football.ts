/*
 * Answers queries about fixtures, rates, rankings, team pages and tables from one list of matches
 * and a clock. The constructor sorts the matches and indexes them by date, team, league and
 * referee, keeping finishing times beside each list so that a binary search finds how many are
 * over. Pre-match figures pass from pre through rates to groups and are cached for one UTC day.
 * Rankings and tables are cached by the number of finished matches instead, because they change
 * during the day. Methods that use day caches must call refreshDay first, directly or through pre.
 */
import { HttpError } from '../lib/envelope.ts';
import { liveState, type LiveState } from './live.ts';
import {
  MARKETS,
  RATE_GROUPS,
  eventGroups,
  holds,
  type Condition,
  type EventName,
  amount,
} from './markets.ts';
import { isoDate, utcDayStart } from './schedule.ts';
import { PLAYED_AFTER, type Area, type League, type MatchRec, type Team, type WorldData } from './types.ts';

export interface StatEntry {
  name: string;
  val: string | number;
}

/**
 * A null group means there is nothing to show for it, either for lack of history or because the
 * match withholds it.
 */
type Groups = Record<
  'goalStats' | 'cornerStats' | 'cardStats' | 'avgStats' | 'refereeStats',
  StatEntry[] | null
>;

/**
 * The position of a name is its bit in a match's withheld mask, so reordering this list would hide
 * the wrong groups.
 */
const GROUP_ORDER: (keyof Groups)[] = ['goalStats', 'cornerStats', 'cardStats', 'avgStats', 'refereeStats'];

/**
 * The first two belong to the home side, at home and overall. The last two belong to the away
 * side, overall and away.
 */
export type Rates = [hhome: number, hoverall: number, aoverall: number, aaway: number];

/**
 * The part of a match record that does not change with time, built once in the constructor.
 */
interface MatchBase {
  id: number;
  home: string;
  away: string;
  homeId: number;
  awayId: number;
  seasonId: number;
  leagueId: number;
  dateTimeUtc: string;
}

/** ISO instant with a "Z", without the milliseconds nobody schedules. */
export function isoInstant(ms: number): string {
  // Only a zero fraction is removed. An instant with other milliseconds keeps them.
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}

/**
 * Counts the entries at or below the value in an ascending list: for 10, 20, 20, 30 and the value
 * 20 it gives 3. The result also serves as the end of a slice. An empty list gives 0.
 */
function upperBound(sorted: number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function round(value: number, places: number): number {
  const f = 10 ** places;
  return Math.round(value * f) / f;
}

/**
 * A whole percentage, so 2 of 3 gives 67. An empty list gives 0, which looks the same as a
 * condition that never held. Callers that care check for history first.
 */
function percent(list: MatchRec[], c: Condition): number {
  if (list.length === 0) return 0;
  let n = 0;
  for (const m of list) if (holds(m, c)) n += 1;
  return Math.round((n * 100) / list.length);
}

/**
 * Left unrounded so that callers can combine means before rounding once.
 */
function mean(list: MatchRec[], f: (m: MatchRec) => number): number {
  if (list.length === 0) return 0;
  let sum = 0;
  for (const m of list) sum += f(m);
  return sum / list.length;
}

/** Form of both sides before one match, the basis of every rate shown for it. */
interface PreMatch {
  /**
   * All finished matches of the home side, wherever played. The next list keeps those it hosted.
   */
  home: MatchRec[];
  homeAtHome: MatchRec[];
  away: MatchRec[];
  awayAway: MatchRec[];
  referee: MatchRec[];
  /**
   * Filled on demand by rates, under the key of the statistics line.
   */
  rates: Map<string, Rates>;
  groups?: Groups;
}

/**
 * The read side of one football world. Everything is derived from the same match list and
 * the service clock, so rates, rankings, results and tables always agree with each other.
 */
export class Football {
  readonly areas = new Map<number, Area>();
  readonly leagues = new Map<number, League>();
  readonly teams = new Map<number, Team>();
  readonly matches = new Map<number, MatchRec>();
  /**
   * A league's place in the input, which sets the order of leagues in the answers.
   */
  private readonly leagueOrder = new Map<number, number>();
  private readonly byDate = new Map<string, MatchRec[]>();
  /**
   * The two arrays run in parallel: ends[i] is when list[i] counts as finished. Both ascend, as
   * upperBound requires.
   */
  private readonly byTeam = new Map<number, { list: MatchRec[]; ends: number[] }>();
  private readonly byReferee = new Map<string, { list: MatchRec[]; ends: number[] }>();
  private readonly byLeague = new Map<number, { list: MatchRec[]; ends: number[] }>();
  /**
   * Finishing times of all matches, used to count how many are over at an instant.
   */
  private readonly allEnds: number[];
  private readonly bases = new Map<number, MatchBase>();

  private cacheDay = -1;
  private readonly preMatch = new Map<number, PreMatch>();
  private readonly refereeCache = new Map<string, StatEntry[]>();
  /**
   * The part of a day's fixtures that stays the same until the UTC day changes. Live scores are
   * added when the answer is built.
   */
  private readonly fixtureCache = new Map<
    string,
    { leagueId: number; matches: { rec: MatchRec; base: MatchBase; groups: Groups }[] }[]
  >();
  /** Each day's last answer, and the live state it was made at. */
  private readonly fixtureAnswers = new Map<
    string,
    { from: unknown; signature: string; answer: unknown[] }
  >();
  /**
   * Carries the number of finished matches it was computed at. An entry with another number is
   * rebuilt.
   */
  private readonly bestTeamsCache = new Map<string, { finished: number; data: unknown[] }>();
  private readonly standingsCache = new Map<number, { finished: number; data: unknown }>();

  constructor(
    data: WorldData,
    private readonly clock: () => number,
  ) {
    data.areas.forEach((a) => this.areas.set(a.id, a));
    data.leagues.forEach((l, i) => {
      this.leagues.set(l.id, l);
      this.leagueOrder.set(l.id, i);
    });
    data.teams.forEach((t) => this.teams.set(t.id, t));
    // Sorts a copy, so the caller's array keeps its order. Every index is filled from this list
    // and inherits its order.
    const sorted = [...data.matches].sort((a, b) => a.kickoff - b.kickoff || a.id - b.id);
    const push = <K>(map: Map<K, { list: MatchRec[]; ends: number[] }>, key: K, m: MatchRec): void => {
      let entry = map.get(key);
      if (!entry) {
        entry = { list: [], ends: [] };
        map.set(key, entry);
      }
      entry.list.push(m);
      entry.ends.push(m.kickoff + PLAYED_AFTER);
    };
    for (const m of sorted) {
      this.matches.set(m.id, m);
      push(this.byTeam, m.homeId, m);
      push(this.byTeam, m.awayId, m);
      push(this.byLeague, m.leagueId, m);
      // Matches without a referee are left out, otherwise they would all count as the record of
      // one nameless person.
      if (m.referee) push(this.byReferee, m.referee, m);
      const date = isoDate(m.kickoff);
      const day = this.byDate.get(date);
      if (day) day.push(m);
      else this.byDate.set(date, [m]);
      // Looks up team names, so the teams must be registered before this loop.
      this.bases.set(m.id, {
        id: m.id,
        home: this.teamName(m.homeId),
        away: this.teamName(m.awayId),
        homeId: m.homeId,
        awayId: m.awayId,
        seasonId: m.seasonId,
        leagueId: m.leagueId,
        dateTimeUtc: isoInstant(m.kickoff),
      });
    }
    this.allEnds = sorted.map((m) => m.kickoff + PLAYED_AFTER).sort((a, b) => a - b);
  }

  now(): number {
    return this.clock();
  }

  private teamName(id: number): string {
    return this.teams.get(id)?.name ?? `Team ${id}`;
  }

  /** Matches finished by the instant, in kick-off order. */
  private finishedOf(entry: { list: MatchRec[]; ends: number[] } | undefined, at: number): MatchRec[] {
    if (!entry) return [];
    // Kick-off order is also finishing order, since every match lasts the same.
    return entry.list.slice(0, upperBound(entry.ends, at));
  }

  /**
   * Serves as a version number for the rankings: while it stands still, no result has been added.
   */
  private finishedCount(at: number): number {
    return upperBound(this.allEnds, at);
  }

  /** Pre-match figures only ever look at matches finished by the start of the service's day. */
  private statsCutoff(m: MatchRec, now: number): number {
    // A match at 15:00 today uses results up to midnight, so its figures hold all day. A past
    // match uses its own kick-off, so later results do not change what was known before it.
    return Math.min(m.kickoff, utcDayStart(now));
  }

  /**
   * Clears everything that depends on the start of the day in one step. The rankings and tables
   * are not touched, as they check their own entries.
   */
  private refreshDay(now: number): void {
    const day = utcDayStart(now);
    if (day !== this.cacheDay) {
      this.cacheDay = day;
      this.preMatch.clear();
      this.fixtureCache.clear();
      this.fixtureAnswers.clear();
      this.refereeCache.clear();
    }
  }

  private pre(m: MatchRec, now: number): PreMatch {
    // Has to come before the lookup, or the first request after midnight would get yesterday's
    // figures.
    this.refreshDay(now);
    let p = this.preMatch.get(m.id);
    if (!p) {
      const cutoff = this.statsCutoff(m, now);
      const home = this.finishedOf(this.byTeam.get(m.homeId), cutoff);
      const away = this.finishedOf(this.byTeam.get(m.awayId), cutoff);
      // The venue lists are filtered from the full ones, so each is a subset in the same order.
      p = {
        home,
        homeAtHome: home.filter((x) => x.homeId === m.homeId),
        away,
        awayAway: away.filter((x) => x.awayId === m.awayId),
        referee: m.referee ? this.finishedOf(this.byReferee.get(m.referee), cutoff) : [],
        rates: new Map(),
      };
      this.preMatch.set(m.id, p);
    }
    return p;
  }

  /** The four rates of a market line for one match, whole percentages. */
  rates(m: MatchRec, key: string, c: Condition): Rates {
    const p = this.pre(m, this.now());
    // The cache looks at the key alone. Market names and line keys share this map, so a key must
    // stand for the same condition wherever it is used.
    let r = p.rates.get(key);
    if (!r) {
      r = [percent(p.homeAtHome, c), percent(p.home, c), percent(p.away, c), percent(p.awayAway, c)];
      p.rates.set(key, r);
    }
    return r;
  }

  /**
   * Both sides need at least one finished match. With one side empty, its rates would be zeros
   * that stand for nothing.
   */
  hasHistory(m: MatchRec): boolean {
    const p = this.pre(m, this.now());
    return p.home.length > 0 && p.away.length > 0;
  }

  /** The market's rate for a match: the mean of the four rates of its statistics line. */
  avgRate(m: MatchRec, market: string): number {
    // The four rates are already whole numbers: 67, 50, 40 and 33 give 190 / 4 = 47.5. Quarters
    // fit in two decimals, so the rounding loses nothing.
    const r = this.rates(m, market, MARKETS[market]);
    return round((r[0] + r[1] + r[2] + r[3]) / 4, 2);
  }

  private groups(m: MatchRec): Groups {
    const p = this.pre(m, this.now());
    // Kept on the pre-match entry, so it is dropped with it when the day changes.
    if (p.groups) return p.groups;
    const known = p.home.length > 0 && p.away.length > 0;
    const g: Groups = {
      goalStats: null,
      cornerStats: null,
      cardStats: null,
      avgStats: null,
      refereeStats: null,
    };
    if (known) {
      for (const { group, entries } of RATE_GROUPS) {
        // Rounded again for display, so an average of 47.5 is shown as 48%.
        g[group] = entries.map(([name, market]) => ({
          name,
          val: `${Math.round(this.avgRate(m, market))}%`,
        }));
      }
      // Averages the two sides' means, so each side weighs the same however many matches it has
      // played. Means of 2.5 and 3 give 2.75, shown as 2.8.
      const both = (kind: 'Goals' | 'Corners' | 'Cards'): number =>
        round(
          (mean(p.home, (x) => amount(x, 'Match', kind)) + mean(p.away, (x) => amount(x, 'Match', kind))) / 2,
          1,
        );
      g.avgStats = [
        { name: 'Goals PG', val: both('Goals') },
        { name: 'Corners PG', val: both('Corners') },
        { name: 'Cards PG', val: both('Cards') },
      ];
    }
    // Does not depend on the teams' history: a match between two new teams can still show its
    // referee's figures.
    if (p.referee.length > 0) {
      // A referee's figures depend only on the cutoff, and a day's matches mostly share one.
      const key = `${m.referee}|${p.referee.length}`;
      // The count is enough to identify the list, because finished matches are the first ones in
      // the referee's fixed order.
      let ref = this.refereeCache.get(key);
      if (!ref) {
        ref = [
          {
            name: 'Yellows PG',
            val: round(
              mean(p.referee, (x) => x.hy + x.ay),
              1,
            ),
          },
          {
            name: 'Reds PG',
            val: round(
              mean(p.referee, (x) => x.hr + x.ar),
              2,
            ),
          },
          {
            name: 'Pens PG',
            val: round(
              mean(p.referee, (x) => x.pens),
              2,
            ),
          },
          {
            name: 'Fouls PG',
            val: round(
              mean(p.referee, (x) => x.fouls),
              1,
            ),
          },
        ];
        this.refereeCache.set(key, ref);
      }
      // Copies the entries, so matches with the same referee do not share objects with each other
      // or the cache.
      g.refereeStats = ref.map((e) => ({ ...e }));
    }
    // Comes last, so that it overrides whatever was computed. A mask of 5 has bits 0 and 2 set and
    // hides goalStats and cardStats.
    GROUP_ORDER.forEach((name, i) => {
      if (m.withheld & (1 << i)) g[name] = null;
    });
    p.groups = g;
    return g;
  }

  /**
   * Joins the three sources of a record: fixed fields, live state and statistics. The groups
   * appear as fields of their own, null ones included.
   */
  private matchRecord(
    m: MatchRec,
    base: MatchBase,
    groups: Groups,
    live: LiveState,
  ): Record<string, unknown> {
    return {
      id: base.id,
      home: base.home,
      away: base.away,
      homeId: base.homeId,
      awayId: base.awayId,
      seasonId: base.seasonId,
      leagueId: base.leagueId,
      status: live.status,
      st: live.st,
      min: live.min,
      dateTimeUtc: base.dateTimeUtc,
      hscore: live.hscore,
      ascore: live.ascore,
      ...groups,
    };
  }

  fixtures(date: string): unknown[] {
    const now = this.now();
    // Needed before the cache is read, since a date's cached groups hold figures made for one
    // service day.
    this.refreshDay(now);
    let cached = this.fixtureCache.get(date);
    if (!cached) {
      const byLeague = new Map<number, { rec: MatchRec; base: MatchBase; groups: Groups }[]>();
      // A date without matches gives an empty list, which is cached and answered like any other.
      for (const rec of this.byDate.get(date) ?? []) {
        const entry = { rec, base: this.bases.get(rec.id) as MatchBase, groups: this.groups(rec) };
        const list = byLeague.get(rec.leagueId);
        if (list) list.push(entry);
        else byLeague.set(rec.leagueId, [entry]);
      }
      cached = [...byLeague.entries()]
        .sort((a, b) => (this.leagueOrder.get(a[0]) as number) - (this.leagueOrder.get(b[0]) as number))
        .map(([leagueId, matches]) => ({ leagueId, matches }));
      this.fixtureCache.set(date, cached);
    }
    // The day changes only as its matches move on: while none has, the same answer is handed
    // out again, so that whoever sends it writes it once.
    const states = cached.map(({ matches }) => matches.map(({ rec }) => liveState(rec, now)));
    // Covers the state, minute and score of every match, in cached order. A change in one of them
    // gives another text and so a new answer.
    const signature = states
      .map((list) => list.map((s) => `${s.st}${s.min}:${s.hscore}:${s.ascore}`).join())
      .join('|');
    const held = this.fixtureAnswers.get(date);
    // The check on from catches a rebuilt cache even if the live state is the same. The returned
    // array is the held one itself, so callers must not modify it.
    if (held && held.from === cached && held.signature === signature) return held.answer;
    // The indexes g and i pick the live state made for the same league and match above, so both
    // passes must walk the cached lists in the same order.
    const answer = cached.map(({ leagueId, matches }, g) => {
      const league = this.leagues.get(leagueId) as League;
      return {
        leagueId,
        league: league.name,
        areaId: league.areaId,
        area: this.areas.get(league.areaId)?.name ?? '',
        matches: matches.map(({ rec, base, groups }, i) => this.matchRecord(rec, base, groups, states[g][i])),
      };
    });
    this.fixtureAnswers.set(date, { from: cached, signature, answer });
    return answer;
  }

  /** Live state of every match of the service's today. */
  lite(): unknown[] {
    const now = this.now();
    // Today is taken from the clock at each call, and no statistics are computed, which keeps this
    // answer light.
    return (this.byDate.get(isoDate(now)) ?? []).map((m) => ({ id: m.id, ...liveState(m, now) }));
  }

  /**
   * Answers in the order of the ids asked for. Unknown ids and repeats are left out without an
   * error, so 7, 7 gives one record.
   */
  list(ids: number[]): unknown[] {
    const now = this.now();
    const out: unknown[] = [];
    const seen = new Set<number>();
    for (const id of ids) {
      const m = this.matches.get(id);
      if (!m || seen.has(id)) continue;
      seen.add(id);
      const league = this.leagues.get(m.leagueId) as League;
      // Starts from the record that fixtures uses and adds the league and area, which fixtures
      // states once per league. An empty referee becomes null.
      out.push({
        ...this.matchRecord(m, this.bases.get(id) as MatchBase, this.groups(m), liveState(m, now)),
        homeTeamId: m.homeId,
        awayTeamId: m.awayId,
        league: league.name,
        areaId: league.areaId,
        area: this.areas.get(league.areaId)?.name ?? '',
        referee: m.referee || null,
      });
    }
    return out;
  }

  /**
   * Throws a 404 for an unknown id, so callers can use the result without a check.
   */
  match(id: number): MatchRec {
    const m = this.matches.get(id);
    if (!m) throw new HttpError(404, 'Unknown match id');
    return m;
  }

  matchStats(id: number, event: EventName): unknown[] {
    const m = this.match(id);
    return eventGroups(event).map((group) => ({
      name: group.name,
      stats: group.lines.map(({ key, condition }) => {
        // Goes through the same cached rates as the averages, so both show the same numbers for a
        // line.
        const r = this.rates(m, key, condition);
        return {
          name: key,
          hhome: `${r[0]}%`,
          hoverall: `${r[1]}%`,
          aoverall: `${r[2]}%`,
          aaway: `${r[3]}%`,
        };
      }),
    }));
  }

  bestMatches(market: string, date: string): unknown[] {
    const rows: { m: MatchRec; avgRate: number }[] = [];
    for (const m of this.byDate.get(date) ?? []) {
      // Matches without history on both sides are left out, since their rate of 0 would rank them
      // as if it were known.
      if (this.hasHistory(m)) rows.push({ m, avgRate: this.avgRate(m, market) });
    }
    // Equal rates fall back to the earlier kick-off and then the lower id, so the order is the
    // same on each call.
    rows.sort((a, b) => b.avgRate - a.avgRate || a.m.kickoff - b.m.kickoff || a.m.id - b.m.id);
    return rows.map(({ m, avgRate }) => {
      const league = this.leagues.get(m.leagueId) as League;
      return {
        id: m.id,
        leagueId: m.leagueId,
        areaId: league.areaId,
        homeTeam: this.teamName(m.homeId),
        awayTeam: this.teamName(m.awayId),
        homeId: m.homeId,
        awayId: m.awayId,
        dateTimeUtc: isoInstant(m.kickoff),
        avgRate,
      };
    });
  }

  /** Teams ranked by how often the market came true in their finished matches. */
  bestTeams(market: string, limit = 100): unknown[] {
    const now = this.now();
    const finished = this.finishedCount(now);
    const cached = this.bestTeamsCache.get(market);
    // The count alone is not enough: a kick-off changes a team's next match without finishing any,
    // so the listed kick-offs are checked as well.
    if (cached && cached.finished === finished && !this.nextMatchPassed(cached.data, now)) return cached.data;
    const c = MARKETS[market];
    const rows: { team: Team; total: number; played: number; percent: number; next: MatchRec }[] = [];
    for (const team of this.teams.values()) {
      const entry = this.byTeam.get(team.id);
      if (!entry) continue;
      const done = upperBound(entry.ends, now);
      // The list is in kick-off order, so the first match after now is the nearest one. A match
      // being played is neither done nor next.
      const next = entry.list.find((m) => m.kickoff > now);
      // Fewer than three finished matches say too little for a ranking, and a team with nothing
      // ahead has no date to show.
      if (done < 3 || !next) continue;
      let total = 0;
      for (let i = 0; i < done; i += 1) if (holds(entry.list[i], c)) total += 1;
      // Two decimals separate close teams: 2 of 3 becomes 66.67.
      rows.push({ team, total, played: done, percent: round((total * 100) / done, 2), next });
    }
    // With equal percentages the team with more matches leads, then the name decides.
    rows.sort(
      (a, b) => b.percent - a.percent || b.played - a.played || a.team.name.localeCompare(b.team.name),
    );
    const data = rows.slice(0, limit).map((r) => ({
      id: r.team.id,
      teamId: r.team.id,
      teamName: r.team.name,
      dateTimeUtc: isoInstant(r.next.kickoff),
      total: r.total,
      played: r.played,
      percent: r.percent,
    }));
    this.bestTeamsCache.set(market, { finished, data });
    return data;
  }

  /**
   * True once a listed kick-off has been reached, which makes the cached ranking stale.
   */
  private nextMatchPassed(data: unknown[], now: number): boolean {
    return data.some((row) => Date.parse((row as { dateTimeUtc: string }).dateTimeUtc) <= now);
  }

  team(id: number): Team {
    const t = this.teams.get(id);
    if (!t) throw new HttpError(404, 'Unknown team id');
    return t;
  }

  teamInfo(id: number): unknown {
    const t = this.team(id);
    const league = this.leagues.get(t.leagueId) as League;
    return {
      id: t.id,
      name: t.name,
      areaId: t.areaId,
      area: this.areas.get(t.areaId)?.name ?? '',
      leagueId: t.leagueId,
      league: league.name,
      seasonId: t.seasonId,
      season: league.seasonName,
      venue: t.venue,
      founded: t.founded,
    };
  }

  private teamMatchGroups(list: MatchRec[], withScores: boolean): unknown {
    // Scores are null for fixtures, so a match still being played does not give away its stored
    // final result.
    const toRow = (m: MatchRec): unknown => ({
      id: m.id,
      dateTimeUtc: isoInstant(m.kickoff),
      home: this.teamName(m.homeId),
      away: this.teamName(m.awayId),
      homeId: m.homeId,
      awayId: m.awayId,
      hscore: withScores ? m.hg : null,
      ascore: withScores ? m.ag : null,
      hp1: withScores ? m.hg1 : null,
      ap1: withScores ? m.ag1 : null,
      leagueId: m.leagueId,
      seasonId: m.seasonId,
      round: m.round,
    });
    const header = (leagueId: number): { areaId: number; area: string; league: string; leagueId: number } => {
      const league = this.leagues.get(leagueId) as League;
      return {
        areaId: league.areaId,
        area: this.areas.get(league.areaId)?.name ?? '',
        league: league.name,
        leagueId,
      };
    };
    // By date: consecutive matches of the same league share a group, in the list's order.
    const matchesByTime: { leagueId: number; matches: unknown[] }[] = [];
    // Keeps the order of the list, so a league can appear more than once: matches of leagues A, A,
    // B, A make three groups.
    for (const m of list) {
      const last = matchesByTime[matchesByTime.length - 1];
      if (last && last.leagueId === m.leagueId) last.matches.push(toRow(m));
      else matchesByTime.push({ ...header(m.leagueId), matches: [toRow(m)] });
    }
    // Here each league has one group, with its matches in the list's order and the leagues in
    // input order.
    const byLeague = new Map<number, unknown[]>();
    for (const m of list) {
      const rows = byLeague.get(m.leagueId);
      if (rows) rows.push(toRow(m));
      else byLeague.set(m.leagueId, [toRow(m)]);
    }
    const matchesByLeague = [...byLeague.entries()]
      .sort((a, b) => (this.leagueOrder.get(a[0]) as number) - (this.leagueOrder.get(b[0]) as number))
      .map(([leagueId, matches]) => ({ ...header(leagueId), matches }));
    return { matchesByTime, matchesByLeague };
  }

  teamResults(id: number): unknown {
    // Called for its 404. Without it an unknown team would get an empty answer.
    this.team(id);
    const played = this.finishedOf(this.byTeam.get(id), this.now());
    // Turns kick-off order around, so the latest result comes first.
    return this.teamMatchGroups([...played].reverse(), true);
  }

  teamFixtures(id: number): unknown {
    this.team(id);
    const entry = this.byTeam.get(id);
    const done = entry ? upperBound(entry.ends, this.now()) : 0;
    // Takes everything after the finished part, so a match being played still counts as a fixture.
    // At one instant each match is in either the results or the fixtures.
    return this.teamMatchGroups(entry ? entry.list.slice(done) : [], false);
  }

  standings(id: number): unknown {
    const team = this.team(id);
    return { groups: [this.leagueTable(team.leagueId)] };
  }

  leagueTable(leagueId: number): { name: string; rows: Record<string, number | string>[] } {
    const now = this.now();
    const entry = this.byLeague.get(leagueId);
    const finished = entry ? upperBound(entry.ends, now) : 0;
    const cached = this.standingsCache.get(leagueId);
    // Points and goals change only when a match of this league finishes, so an equal count means
    // the table still holds.
    if (cached && cached.finished === finished)
      return cached.data as { name: string; rows: Record<string, number | string>[] };
    const league = this.leagues.get(leagueId) as League;
    type Side = {
      played: number;
      win: number;
      draw: number;
      loss: number;
      goalsFor: number;
      goalsAgainst: number;
    };
    const blank = (): Side => ({ played: 0, win: 0, draw: 0, loss: 0, goalsFor: 0, goalsAgainst: 0 });
    const table = new Map<number, { home: Side; away: Side }>();
    // Every team of the league gets a row first, so those that have not played appear with zeros.
    for (const teamId of league.teamIds) table.set(teamId, { home: blank(), away: blank() });
    // Takes goals for and against as this side sees them, so one function serves both sides.
    const add = (s: Side, gf: number, ga: number): void => {
      s.played += 1;
      s.goalsFor += gf;
      s.goalsAgainst += ga;
      if (gf > ga) s.win += 1;
      else if (gf === ga) s.draw += 1;
      else s.loss += 1;
    };
    // Stops at the finished matches. The stored score is final, so including a running match would
    // show its result early.
    for (const m of entry ? entry.list.slice(0, finished) : []) {
      const h = table.get(m.homeId);
      const a = table.get(m.awayId);
      if (h) add(h.home, m.hg, m.ag);
      // The goals are swapped for the away side. A team not listed in the league is passed over
      // while its opponent still gets the result.
      if (a) add(a.away, m.ag, m.hg);
    }
    const points = (s: Side): number => s.win * 3 + s.draw;
    const rows = [...table.entries()].map(([teamId, { home, away }]) => {
      // The overall figures are summed from the two halves, so home and away always add up to
      // them.
      const all: Side = {
        played: home.played + away.played,
        win: home.win + away.win,
        draw: home.draw + away.draw,
        loss: home.loss + away.loss,
        goalsFor: home.goalsFor + away.goalsFor,
        goalsAgainst: home.goalsAgainst + away.goalsAgainst,
      };
      // The position stays 0 until the rows are sorted. Fields starting with h or a repeat the
      // overall ones for home and away matches.
      return {
        position: 0,
        teamName: this.teamName(teamId),
        teamId,
        ...all,
        goalsDiff: all.goalsFor - all.goalsAgainst,
        points: points(all),
        hplayed: home.played,
        hwin: home.win,
        hdraw: home.draw,
        hloss: home.loss,
        hgoalsFor: home.goalsFor,
        hgoalsAgainst: home.goalsAgainst,
        hgoalsDiff: home.goalsFor - home.goalsAgainst,
        hpoints: points(home),
        aplayed: away.played,
        awin: away.win,
        adraw: away.draw,
        aloss: away.loss,
        agoalsFor: away.goalsFor,
        agoalsAgainst: away.goalsAgainst,
        agoalsDiff: away.goalsFor - away.goalsAgainst,
        apoints: points(away),
      };
    });
    // Points decide first, then goal difference, goals scored and the name.
    rows.sort(
      (a, b) =>
        b.points - a.points ||
        b.goalsDiff - a.goalsDiff ||
        b.goalsFor - a.goalsFor ||
        a.teamName.localeCompare(b.teamName),
    );
    // Positions follow the sorted order without gaps, so teams level on all figures still get
    // different numbers.
    rows.forEach((r, i) => {
      r.position = i + 1;
    });
    const data = { name: `${league.name} ${league.seasonName}`, rows };
    this.standingsCache.set(leagueId, { finished, data });
    return data;
  }
}
