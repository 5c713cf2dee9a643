// Micro-benchmark of the section builders of the daily and favourites screens
// on the heavy day (about 3,000 matches) and on ten copies of it (30,000).
import { favouriteSections } from '../screens/favourites/favouriteSections';
import { buildAllSections, buildLiveSections, leagueDetailOf } from '../screens/fixtures/sections';
import type { FavMatch, LeagueGroup, LiveInstant } from '../service/records';

export interface GroupingFigure {
  name: string;
  n: number;
  ms: number;
  baseN?: number;
  baseMs?: number;
}

function scaled(groups: readonly LeagueGroup[], lite: readonly object[], copies: number, target: number) {
  const outGroups: LeagueGroup[] = [];
  const outLite: LiveInstant[] = [];
  let count = 0;
  for (let c = 0; c < copies; c++) {
    const shift = c * 10_000_000;
    for (const g of groups) {
      const matches = g.matches
        .filter(() => count++ < target)
        .map((m) => ({ ...m, id: Number(m.id) + shift }));
      if (matches.length) outGroups.push({ ...g, leagueId: Number(g.leagueId) + shift, matches });
    }
    for (const s of lite as LiveInstant[]) outLite.push({ ...s, id: Number(s.id) + shift });
  }
  return { groups: outGroups, lite: outLite, n: Math.min(count, target) };
}

function time(fn: () => unknown, minMs = 300): number {
  for (let i = 0; i < 3; i++) fn();
  const samples: number[] = [];
  const start = performance.now();
  while (performance.now() - start < minMs || samples.length < 5) {
    const t = performance.now();
    fn();
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

export function groupingBench(groups: readonly LeagueGroup[], lite: readonly object[]): GroupingFigure[] {
  const out: GroupingFigure[] = [];
  const sizes = [3000, 30000];
  const measured: Record<string, { n: number; ms: number }> = {};
  for (const size of sizes) {
    const day = scaled(groups, lite, Math.ceil(size / 3000) + 1, size);
    const favs: FavMatch[] = day.groups.flatMap((g) =>
      g.matches.map((match) => ({ leagueDetail: leagueDetailOf(g), match })),
    );
    const fresh = day.lite;
    const cases: [string, () => unknown][] = [
      ['daily (all)', () => buildAllSections(day.groups, day.lite)],
      ['daily (live only)', () => buildLiveSections(day.groups, day.lite)],
      ['favourites', () => favouriteSections(favs, fresh, false)],
    ];
    for (const [name, fn] of cases) {
      const ms = time(fn);
      const base = measured[name];
      out.push({ name, n: day.n, ms, baseN: base?.n, baseMs: base?.ms });
      if (!base) measured[name] = { n: day.n, ms };
    }
  }
  return out.sort((a, b) => a.name.localeCompare(b.name) || a.n - b.n);
}
