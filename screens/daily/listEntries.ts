import type { LeagueDetail, LeagueSection, MergedMatch } from '../../service/records';

/** One drawn entry of the match list: a league's header or one of its matches. */
export type ListEntry =
  | { readonly kind: 'header'; readonly key: string; readonly title: LeagueDetail }
  | {
      readonly kind: 'match';
      readonly key: string;
      readonly match: MergedMatch;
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

function sectionEntries(section: LeagueSection, at: number, before: readonly ListEntry[] | undefined) {
  const out: ListEntry[] = [];
  const heldHeader = before?.[0];
  out.push(
    heldHeader?.kind === 'header' && heldHeader.title === section.title
      ? heldHeader
      : { kind: 'header', key: headerKey(at), title: section.title },
  );
  section.data.forEach((match, index) => {
    const held = before?.[index + 1];
    out.push(
      held?.kind === 'match' && held.match === match && held.leagueDetail === section.title
        ? held
        : { kind: 'match', key: matchKey(at, match, index), match, leagueDetail: section.title },
    );
  });
  return out;
}

/**
 * The sections as one flat run of entries, each league's header before its
 * matches. A section that is the very same object at the same place keeps its
 * entries, and in a changed one every entry whose match and title are the
 * same objects stays as it was, so the list redraws only the cells that
 * changed; the same sections give back `held` itself.
 */
export function listEntries(sections: readonly LeagueSection[], held: HeldEntries = noEntries): HeldEntries {
  if (sections === held.sections) return held;
  const parts = sections.map((section, at) =>
    held.sections[at] === section && held.parts[at]
      ? held.parts[at]
      : sectionEntries(section, at, held.parts[at]),
  );
  return { sections, parts, entries: parts.flat() };
}

/** Holds the list's last entries, so the next sections keep what did not change. */
export function entryKeeper() {
  let held = noEntries;
  return (sections: readonly LeagueSection[]): readonly ListEntry[] =>
    (held = listEntries(sections, held)).entries;
}
