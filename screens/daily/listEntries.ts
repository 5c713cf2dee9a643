import type { LeagueDetail, LeagueSection, MergedMatch } from '../../service/records';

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

/**
 * The sections as one flat run of entries, each league's header before its
 * matches. Entries whose place, match id and title are unchanged stay the
 * same objects, and when all do, so does the run itself: the list then has
 * nothing to redraw but the rows whose record changed.
 */
export function listEntries(sections: readonly LeagueSection[], held: HeldEntries = noEntries): HeldEntries {
  if (sections === held.sections) return held;
  const parts = sections.map((section, at) =>
    held.sections[at] === section && held.parts[at]
      ? held.parts[at]
      : sectionEntries(section, at, held.parts[at]),
  );
  const same = parts.length === held.parts.length && parts.every((part, at) => part === held.parts[at]);
  return { sections, parts, entries: same ? held.entries : parts.flat() };
}

/** Holds the list's last entries, so the next sections keep what did not change. */
export function entryKeeper() {
  let held = noEntries;
  return (sections: readonly LeagueSection[]): readonly ListEntry[] =>
    (held = listEntries(sections, held)).entries;
}
