import { mergeMatch } from '../service/merge';
import type { Id, LeagueDetail, LeagueSection, Match, MergedMatch } from '../service/records';

// What the match list of the daily and favourites screens keeps from one poll
// tick to the next, and the memos that keep it.
//
// Every tick brings the whole answer again, parsed afresh: each record is a
// new object. Drawn as it comes, every header and row of the list would be
// drawn again every 10 s. So each step of a tick hands back the very objects
// of the previous tick wherever nothing changed, and the step after it stops
// at an identity check. In the order a tick runs through them:
//
//   answer    The screen keeps its held answer when the new one is deepEqual
//             to it (Pitchlore, FavMatches): the screen is not drawn again.
//   records   mergeMemo: the earlier merged record comes back while the match
//             record is the same object and the snapshot laid over it is
//             deepEqual to the last one.
//   sections  The builders (daily/sections.ts, favourites/favouriteSections.ts)
//             fill a draft per league beside that league's section of the
//             previous build; a league whose rows are the same records in the
//             same places gets its previous section back, and a build of only
//             such sections the previous list. sectionListMemo holds that
//             previous build.
//             Each list has a merge memo and a section-list memo of its own,
//             held together by its builder (dayLists, favouriteList), which
//             the screen holds for as long as it is mounted.
//   entries   listEntriesMemo, held by StatsSection, lays the sections out as one
//             flat run of headers and match places. A match entry names where
//             its record is, not the record, so it stays when only the
//             record's values change; when every entry stays, so does the run.
//   layout    listLayoutMemo, held by StatsSection: the same offsets give the
//             same layout object. It lives in daily/listLayout.ts beside the
//             heights it sums, which come from the platform; everything here
//             is plain data, so the bench runs it outside the app.
//   rows      With its entries and layout kept the FlatList is not drawn
//             again; the new sections reach the mounted rows through a context
//             and MatchRow's own check lets only a changed record redraw.
//
// Each memo holds the last result of one list and nothing older, so what
// the list no longer shows is let go with the next build.

/**
 * Equality of answer values as the screens read them: primitives by
 * Object.is, arrays and records by their entries in order, so a value parsed
 * again from an unchanged answer counts as the same.
 */
export function deepEqual(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || depth > 8) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i], depth + 1)) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const protoA = Object.getPrototypeOf(a);
  if (protoA !== Object.prototype && protoA !== null) return false;
  if (Object.getPrototypeOf(b) !== protoA) return false;
  // A tick compares thousands of small records: one key list, not two, and
  // no call for a value that is the same.
  const recA = a as Record<string, unknown>;
  const recB = b as Record<string, unknown>;
  const keysB = Object.keys(b);
  let i = 0;
  for (const key in recA) {
    if (!Object.prototype.hasOwnProperty.call(recA, key)) continue;
    if (keysB[i] !== key) return false;
    const valueA = recA[key];
    const valueB = recB[key];
    if (!Object.is(valueA, valueB) && !deepEqual(valueA, valueB, depth + 1)) return false;
    i++;
  }
  return i === keysB.length;
}

/**
 * `next` with every item that is deepEqual to the held item at the same place
 * replaced by that held item, and `held` itself when every item is. An
 * answer parsed afresh each tick then differs from the held one only where
 * its values did, so each step after it can tell an unchanged item by
 * identity alone.
 */
export function keepEqualItems<T>(held: readonly T[], next: readonly T[]): readonly T[] {
  if (held === next) return held;
  let out: T[] | undefined;
  for (let i = 0; i < next.length; i++) {
    const same = i < held.length && deepEqual(held[i], next[i]);
    if (out === undefined) {
      if (same) continue;
      out = held.slice(0, i);
    }
    out.push(same ? held[i] : next[i]);
  }
  if (out === undefined) return next.length === held.length ? held : held.slice(0, next.length);
  return out;
}

/**
 * keepEqualItems for the one list a poll renews. The client hands an answer
 * the same to the byte as its last one back as the very same list; given that
 * list again over the list it gave last time, the held list comes back at
 * once, without comparing a single item.
 */
export function pollKeeper<T>(): (held: readonly T[], next: readonly T[]) => readonly T[] {
  let lastNext: readonly T[] | undefined;
  let lastKept: readonly T[] | undefined;
  return (held, next) => {
    if (next === lastNext && held === lastKept) return held;
    const kept = keepEqualItems(held, next);
    lastNext = next;
    lastKept = kept;
    return kept;
  };
}

// ---------------------------------------------------------------- records

type Over = Record<string, unknown> | null | undefined;

/** mergeMatch that hands back an earlier result for the same match record and an equal record over it. */
export type MergeFn = (match: Match, over?: Over) => MergedMatch;

/**
 * A merge that remembers its last result per match record: while the match
 * record is the same object and the record laid over it has the same keys
 * (in the same order) and equal values, the earlier merged record is handed
 * back, so a poll tick leaves unchanged rows with the very same item. The
 * memory follows the match records and goes with them.
 */
export function mergeMemo(): MergeFn {
  const held = new WeakMap<object, { over: Over; merged: MergedMatch }>();
  return (match, over) => {
    if (typeof match !== 'object' || match === null) return mergeMatch(match, over);
    const slot = held.get(match);
    if (slot && ((slot.over == null && over == null) || deepEqual(slot.over, over))) return slot.merged;
    const merged = mergeMatch(match, over);
    if (slot) keepEqualValues(merged, slot.merged);
    held.set(match, { over, merged });
    return merged;
  };
}

/**
 * Puts the earlier record's value in `merged` wherever the two hold equal
 * lists or records: a favourite's whole record comes again each tick, and a
 * new minute should not hand its row statistics groups that only look new.
 */
function keepEqualValues(merged: MergedMatch, earlier: MergedMatch): void {
  const out = merged as unknown as Record<string, unknown>;
  const before = earlier as unknown as Record<string, unknown>;
  for (const key of Object.keys(out)) {
    const value = out[key];
    if (typeof value === 'object' && value !== null && value !== before[key] && deepEqual(value, before[key]))
      out[key] = before[key];
  }
}

// ---------------------------------------------------------------- sections

/**
 * A league's section while the list is being built, next to the section the
 * league had in the previous build. As long as every row is the very same
 * merged record at the same place, nothing is allocated; the section object
 * of the previous build is handed back when nothing in it changed, so a poll
 * tick leaves unchanged sections (and their rows) as they were.
 */
export interface SectionDraft {
  readonly previous: LeagueSection | undefined;
  data: MergedMatch[] | null;
  count: number;
}

export function previousByLeague(previous: readonly LeagueSection[] | undefined): Map<Id, LeagueSection> {
  const byLeague = new Map<Id, LeagueSection>();
  if (previous) for (const section of previous) byLeague.set(section.title.leagueId, section);
  return byLeague;
}

export function startDraft(previous: LeagueSection | undefined): SectionDraft {
  return { previous, data: previous ? null : [], count: 0 };
}

export function addRow(draft: SectionDraft, row: MergedMatch): void {
  if (draft.data === null) {
    const previous = draft.previous!;
    if (previous.data[draft.count] === row) {
      draft.count += 1;
      return;
    }
    draft.data = previous.data.slice(0, draft.count);
  }
  draft.data.push(row);
  draft.count += 1;
}

export const sameLeagueDetail = (a: LeagueDetail, b: LeagueDetail): boolean =>
  a === b ||
  (a.leagueId === b.leagueId && a.league === b.league && a.areaId === b.areaId && a.area === b.area);

/** The finished section: the previous one when its title and rows are unchanged. */
export function finishDraft(draft: SectionDraft, title: LeagueDetail): LeagueSection {
  const previous = draft.previous;
  if (!previous) return { title, data: draft.data ?? [] };
  const keptTitle = sameLeagueDetail(previous.title, title) ? previous.title : title;
  if (draft.data === null && draft.count === previous.data.length && keptTitle === previous.title)
    return previous;
  return { title: keptTitle, data: draft.data ?? previous.data.slice(0, draft.count) };
}

/** The previous list itself when it holds the very same sections in the same order. */
export function keepList(
  next: LeagueSection[],
  previous: readonly LeagueSection[] | undefined,
): LeagueSection[] {
  if (!previous || previous.length !== next.length) return next;
  for (let i = 0; i < next.length; i++) if (next[i] !== previous[i]) return next;
  return previous as LeagueSection[];
}

/** Holds a screen's last built list, so the next build can hand back what did not change. */
export function sectionListMemo() {
  let held: LeagueSection[] | undefined;
  return (build: (previous: readonly LeagueSection[] | undefined) => LeagueSection[]): LeagueSection[] =>
    (held = build(held));
}

// ---------------------------------------------------------------- entries

/**
 * One drawn entry of the match list: a league's header or the place of one of
 * its matches. A match entry names where its record is in the sections (`at`,
 * `index`), not the record itself, so a tick that only changes what matches
 * show leaves every entry as it was.
 */
export type ListEntry =
  | { readonly kind: 'header'; readonly key: string; readonly title: LeagueDetail }
  | {
      readonly kind: 'match';
      readonly key: string;
      readonly at: number;
      readonly index: number;
      readonly leagueDetail: LeagueDetail;
    };

/** The entries of a build, with the sections they were made from, so the next build can keep them. */
export interface HeldEntries {
  readonly sections: readonly LeagueSection[];
  readonly parts: readonly (readonly ListEntry[])[];
  readonly entries: readonly ListEntry[];
}

export const noEntries: HeldEntries = { sections: [], parts: [], entries: [] };

// A cell is known by its section's place, and a match's cell also by the
// match's id and its place in the section.
const headerKey = (at: number) => `${at}:header`;
const matchKey = (at: number, match: MergedMatch, index: number) => `${at}:${String(match.id)}:${index}`;

function sectionEntries(
  section: LeagueSection,
  at: number,
  before: readonly ListEntry[] | undefined,
): readonly ListEntry[] {
  const out: ListEntry[] = [];
  let same = before !== undefined && before.length === section.data.length + 1;
  const heldHeader = before?.[0];
  if (heldHeader?.kind === 'header' && heldHeader.title === section.title) out.push(heldHeader);
  else {
    same = false;
    out.push({ kind: 'header', key: headerKey(at), title: section.title });
  }
  section.data.forEach((match, index) => {
    const held = before?.[index + 1];
    const key = matchKey(at, match, index);
    if (held?.kind === 'match' && held.key === key && held.leagueDetail === section.title) out.push(held);
    else {
      same = false;
      out.push({ kind: 'match', key, at, index, leagueDetail: section.title });
    }
  });
  return same ? before! : out;
}

/** Whether a renewed section still has its title and the same matches in the same places: its entries stay. */
function sameMatchPlaces(before: LeagueSection | undefined, section: LeagueSection): boolean {
  if (before === section) return true;
  if (!before || before.title !== section.title || before.data.length !== section.data.length) return false;
  for (let i = 0; i < section.data.length; i++)
    if (!Object.is(before.data[i].id, section.data[i].id)) return false;
  return true;
}

/**
 * The sections as one flat run of entries, each league's header before its
 * matches. Entries whose place, match id and title are unchanged stay the
 * same objects, and when all do, so does the run itself: the list then has
 * nothing to redraw but the rows whose record changed.
 */
export function listEntries(sections: readonly LeagueSection[], held: HeldEntries = noEntries): HeldEntries {
  if (sections === held.sections) return held;
  const parts = sections.map((section, at) =>
    held.parts[at] && sameMatchPlaces(held.sections[at], section)
      ? held.parts[at]
      : sectionEntries(section, at, held.parts[at]),
  );
  const same = parts.length === held.parts.length && parts.every((part, at) => part === held.parts[at]);
  return { sections, parts, entries: same ? held.entries : parts.flat() };
}

/** Holds the list's last entries, so the next sections keep what did not change. */
export function listEntriesMemo() {
  let held = noEntries;
  return (sections: readonly LeagueSection[]): readonly ListEntry[] =>
    (held = listEntries(sections, held)).entries;
}
