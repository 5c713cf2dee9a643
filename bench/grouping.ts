// Micro-benchmark of the section builders of the daily and favourites screens
// on the heavy day and on ten whole copies of it (matches and snapshots alike),
// beside a plain read of every input field at both sizes: the machine's own
// cost per match once the inputs no longer fit in its caches.
import { favouriteSections } from '../screens/favourites/favouriteSections';
import { buildAllSections, buildLiveSections, leagueDetailOf } from '../screens/daily/sections';
import type { FavMatch, LeagueGroup, LiveInstant } from '../service/records';

export interface GroupingFigure {
  name: string;
  n: number;
  ms: number;
  baseN?: number;
  baseMs?: number;
}

/** `copies` whole copies of the day, each with its own ids; built once, before any timing. */
function scaled(groups: readonly LeagueGroup[], lite: readonly object[], copies: number) {
  const outGroups: LeagueGroup[] = [];
  const outLite: LiveInstant[] = [];
  for (let c = 0; c < copies; c++) {
    const shift = c * 10_000_000;
    for (const g of groups) {
      const matches = (g.matches ?? []).map((m) => ({ ...m, id: Number(m.id) + shift }));
      outGroups.push({ ...g, leagueId: Number(g.leagueId) + shift, matches });
    }
    for (const s of lite as LiveInstant[]) outLite.push({ ...s, id: Number(s.id) + shift });
  }
  const n = outGroups.reduce((sum, g) => sum + (g.matches?.length ?? 0), 0);
  return { groups: outGroups, lite: outLite, n };
}

/**
 * Median time of one call. Calls run in batches of about the same number of
 * matches at every size, so collections are spread alike over the samples.
 */
function time(fn: () => unknown, n: number, samples = 21): number {
  const batch = Math.max(1, Math.round(60_000 / n));
  for (let i = 0; i < 5 * batch; i++) fn();
  const ms: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t = performance.now();
    for (let i = 0; i < batch; i++) fn();
    ms.push((performance.now() - t) / batch);
  }
  ms.sort((a, b) => a - b);
  return ms[Math.floor(ms.length / 2)];
}

/** Reads every field of every match and snapshot once: no allocation, only memory traffic. */
function readAll(groups: readonly LeagueGroup[], lite: readonly LiveInstant[]): number {
  let seen = 0;
  for (const g of groups)
    for (const m of g.matches ?? [])
      for (const key in m) if ((m as Record<string, unknown>)[key] != null) seen++;
  for (const s of lite) for (const key in s) if (s[key] != null) seen++;
  return seen;
}

export function groupingBench(groups: readonly LeagueGroup[], lite: readonly object[]): GroupingFigure[] {
  const out: GroupingFigure[] = [];
  const measured: Record<string, { n: number; ms: number }> = {};
  for (const copies of [1, 10]) {
    const day = scaled(groups, lite, copies);
    const favs: FavMatch[] = day.groups.flatMap((g) =>
      (g.matches ?? []).map((match) => ({ leagueDetail: leagueDetailOf(g), match })),
    );
    const cases: [string, () => unknown][] = [
      ['daily (all)', () => buildAllSections(day.groups, day.lite)],
      ['daily (live only)', () => buildLiveSections(day.groups, day.lite)],
      ['favourites', () => favouriteSections(favs, day.lite, false)],
      ['reference: read every input field', () => readAll(day.groups, day.lite)],
    ];
    for (const [name, fn] of cases) {
      const ms = time(fn, day.n);
      const base = measured[name];
      out.push({ name, n: day.n, ms, baseN: base?.n, baseMs: base?.ms });
      if (!base) measured[name] = { n: day.n, ms };
    }
  }
  return out.sort((a, b) => a.name.localeCompare(b.name) || a.n - b.n);
}
