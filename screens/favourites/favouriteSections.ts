import { mergeMatch } from '../../service/merge';
import {
  addRow,
  finishDraft,
  keepList,
  mergeMemo,
  previousByLeague,
  sectionKeeper,
  startDraft,
  type MergeFn,
  type SectionDraft,
} from '../listKeeping';
import {
  isRecord,
  type FavMatch,
  type Id,
  type LeagueDetail,
  type LeagueSection,
  type MatchHead,
} from '../../service/records';

/**
 * The numeric value of a league id that is a whole number (a JSON integer or
 * a text of digits), else null. Digit texts go through BigInt so that ids too
 * long for a double still sort exactly.
 */
function wholeNumber(id: Id): bigint | null {
  if (typeof id === 'number') return Number.isInteger(id) ? BigInt(id) : null;
  if (typeof id === 'string' && /^-?\d+$/.test(id)) return BigInt(id);
  return null;
}

interface League {
  title: LeagueDetail;
  draft: SectionDraft;
  order: number;
  value: bigint | null;
}

/**
 * The favourites as league sections: each stored match with the first fresh
 * record of its id laid over it, finished matches left out (and, with
 * `liveOnly`, everything not in play), whole-number leagues ascending and the
 * rest after them in the order they were first marked. `merge` may hand back
 * earlier merged records for unchanged matches, and sections that equal those
 * of `previous` are handed back unchanged.
 */
export function favouriteSections(
  favMatches: readonly FavMatch[],
  freshRecords: readonly unknown[],
  liveOnly: boolean,
  merge: MergeFn = mergeMatch,
  previous?: readonly LeagueSection[],
): LeagueSection[] {
  const before = previousByLeague(previous);
  const firstRecord = new Map<Id, MatchHead>();
  for (const record of freshRecords) {
    if (!isRecord(record)) continue;
    const id = record.id as Id;
    if (!firstRecord.has(id)) firstRecord.set(id, record as MatchHead);
  }

  const leagues = new Map<Id, League>();
  for (const { leagueDetail, match } of favMatches) {
    const merged = merge(match, firstRecord.get(match.id));
    // The title follows the last entry of the league, whether or not that entry is shown.
    let league = leagues.get(leagueDetail.leagueId);
    if (league) league.title = leagueDetail;
    else {
      league = {
        title: leagueDetail,
        draft: startDraft(before.get(leagueDetail.leagueId)),
        order: leagues.size,
        value: wholeNumber(leagueDetail.leagueId),
      };
      leagues.set(leagueDetail.leagueId, league);
    }
    if (merged.status === 'Played') continue;
    if (liveOnly && merged.status !== 'Playing') continue;
    addRow(league.draft, merged);
  }

  const sections = [...leagues.values()]
    .filter((league) => league.draft.count > 0)
    .sort((a, b) => {
      if (a.value !== null && b.value !== null && a.value !== b.value) return a.value < b.value ? -1 : 1;
      if (a.value !== null && b.value === null) return -1;
      if (a.value === null && b.value !== null) return 1;
      return a.order - b.order;
    })
    .map(({ title, draft }) => finishDraft(draft, title));
  return keepList(sections, previous);
}

/**
 * The favourites list remembering its last build (../listKeeping.ts), so that
 * a tick hands back what it did not change.
 */
export function favouriteList() {
  const merge = mergeMemo();
  const keep = sectionKeeper();
  return (favMatches: readonly FavMatch[], freshRecords: readonly unknown[], liveOnly: boolean) =>
    keep((previous) => favouriteSections(favMatches, freshRecords, liveOnly, merge, previous));
}
