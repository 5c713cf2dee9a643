import type { Id, LeagueDetail, LeagueSection, MergedMatch } from './records';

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

export const sameDetail = (a: LeagueDetail, b: LeagueDetail): boolean =>
  a === b ||
  (a.leagueId === b.leagueId && a.league === b.league && a.areaId === b.areaId && a.area === b.area);

/** The finished section: the previous one when its title and rows are unchanged. */
export function finishDraft(draft: SectionDraft, title: LeagueDetail): LeagueSection {
  const previous = draft.previous;
  if (!previous) return { title, data: draft.data ?? [] };
  const keptTitle = sameDetail(previous.title, title) ? previous.title : title;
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
export function sectionKeeper() {
  let held: LeagueSection[] | undefined;
  return (build: (previous: readonly LeagueSection[] | undefined) => LeagueSection[]): LeagueSection[] =>
    (held = build(held));
}
