// Micro-benchmark of the poll tick path of the daily and favourites screens (the
// answer decoded afresh, laid over the previous one, the lists renewed from their
// last build) on the heavy day and on ten whole copies of it, beside
// the plain build, the decoding alone and a plain read of every input field at
// both sizes: the machine's own cost per match once the inputs no longer fit in
// its caches.
import { favouriteList } from '../screens/favourites/favouriteSections';
import { buildAllSections, buildLiveSections, dayLists, leagueDetailOf } from '../screens/daily/sections';
import { keepEqualItems } from '../screens/listKeeping';
import { readFixtures, readLiveInstants, readMatchHeads } from '../service/readers';
import type { FavMatch, LeagueGroup, LiveInstant, MatchHead } from '../service/records';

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

/** A lite answer's text with `ids` in play at `minute` (every snapshot when `ids` is null). */
function answerText(lite: readonly LiveInstant[], ids: ReadonlySet<unknown> | null, minute: number): string {
  const data = lite.map((s) =>
    ids === null || ids.has(s.id) ? { id: s.id, status: 'Playing', st: '2H', min: minute } : s,
  );
  return JSON.stringify({ success: true, data });
}

const decode = (text: string) => (JSON.parse(text) as { data: LiveInstant[] }).data;

/** As the client hands an answer on: decoded, then read into checked records. */
function decodeAndRead<T>(text: string, read: (data: unknown) => unknown): T[] {
  const data = read((JSON.parse(text) as { data: unknown }).data);
  if (!Array.isArray(data)) throw new Error('the bench answer is not a list');
  return data as T[];
}
const liveAnswer = (text: string) => decodeAndRead<LiveInstant>(text, readLiveInstants);
const headsAnswer = (text: string) => decodeAndRead<MatchHead>(text, readMatchHeads);

/**
 * The daily screen's tick as it runs: the answer decoded afresh and laid over
 * the previous one, which keeps its equal snapshots, and the every-match list
 * renewed from its last build when anything differs. Texts alternate so every
 * call changes.
 */
function dailyTick(groups: readonly LeagueGroup[], texts: readonly string[]) {
  const lists = dayLists();
  let held: readonly LiveInstant[] = liveAnswer(texts[0]);
  let sections = lists.all(groups, held);
  let turn = 0;
  return () => {
    const data = keepEqualItems(held, liveAnswer(texts[turn++ % texts.length]));
    if (data === held) return sections;
    held = data;
    sections = lists.all(groups, held);
    return sections;
  };
}

function favouritesTick(favs: readonly FavMatch[], texts: readonly string[]) {
  const sectionsOf = favouriteList();
  let held: readonly MatchHead[] = headsAnswer(texts[0]);
  let sections = sectionsOf(favs, held, false);
  let turn = 0;
  return () => {
    const data = keepEqualItems(held, headsAnswer(texts[turn++ % texts.length]));
    if (data === held) return sections;
    held = data;
    sections = sectionsOf(favs, held, false);
    return sections;
  };
}

export function groupingBench(groups: readonly LeagueGroup[], lite: readonly object[]): GroupingFigure[] {
  const out: GroupingFigure[] = [];
  const measured: Record<string, { n: number; ms: number }> = {};
  for (const copies of [1, 10]) {
    const day = scaled(groups, lite, copies);
    const favs: FavMatch[] = day.groups.flatMap((g) =>
      (g.matches ?? []).map((match) => ({ leagueDetail: leagueDetailOf(g), match })),
    );
    // 30 matches per copy of the day, spread over it.
    const ids = day.groups.flatMap((g) => (g.matches ?? []).map((m) => m.id));
    const spread = new Set<unknown>();
    for (let i = 0; i < 30 * copies; i++) spread.add(ids[Math.floor((i * ids.length) / (30 * copies))]);
    const spreadTexts = [answerText(day.lite, spread, 10), answerText(day.lite, spread, 11)];
    const same = [answerText(day.lite, new Set(), 0)];
    const every = [answerText(day.lite, null, 10), answerText(day.lite, null, 11)];
    const fixturesText = JSON.stringify({ success: true, data: day.groups });
    const cases: [string, () => unknown][] = [
      ['daily tick, 30 spread changed', dailyTick(day.groups, spreadTexts)],
      ['daily tick, nothing changed', dailyTick(day.groups, same)],
      ['daily tick, every match changed', dailyTick(day.groups, every)],
      ['favourites tick, 30 spread changed', favouritesTick(favs, spreadTexts)],
      ['favourites tick, nothing changed', favouritesTick(favs, same)],
      ['plain build (all), no memo, parsed input', () => buildAllSections(day.groups, day.lite)],
      ['plain build (live only), no memo, parsed input', () => buildLiveSections(day.groups, day.lite)],
      ['reference: decode the answer', () => decode(same[0])],
      ['decode and read the live answer', () => liveAnswer(same[0])],
      ['reference: decode the fixtures answer', () => JSON.parse(fixturesText)],
      ['decode and read the fixtures answer', () => decodeAndRead(fixturesText, readFixtures)],
      ['reference: read every input field', () => readAll(day.groups, day.lite)],
    ];
    for (const [name, fn] of cases) {
      const ms = time(fn, day.n);
      const base = measured[name];
      out.push({ name, n: day.n, ms, baseN: base?.n, baseMs: base?.ms });
      if (!base) measured[name] = { n: day.n, ms };
    }
  }
  return out;
}
