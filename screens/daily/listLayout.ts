import { StyleSheet } from 'react-native';
import { bySize, sizeClasses } from '../../ui/SizeScale';
import type { LeagueSection } from '../../service/records';
import { ALL_STAT_GROUPS, type StatValue } from './statOptions';

// Every part of the match list has a fixed height per size class, so the list
// knows where each row lies before it renders: its scrollable length is true
// from the first paint and a jump lands on rendered rows.
export const lineSizes = sizeClasses({
  headerPadding: [7, 10],
  headerText: [14, 20],
  rowPadding: [5, 10],
  blockTop: [3, 5],
  columnTitle: [10, 14],
  columnValue: [10, 12],
  noInfo: [10, 14],
  flagWidth: [16, 20],
  flagHeight: [12, 15],
  logo: [17, 21],
});

export const BLOCK_BOTTOM = 6;
export const LINE_PADDING = 2;

export interface ListHeights {
  header: number;
  firstLine: number;
  columnsLine: number;
  noInfoLine: number;
  emptyLine: number;
  blockTop: number;
  blockBottom: number;
  border: number;
}

/** The heights of the list's parts for a width, the same object for every width of a size class. */
export const listHeights = bySize((compact): ListHeights => {
  const sizes = lineSizes(compact ? 0 : Infinity);
  return {
    header: 2 * sizes.headerPadding + Math.max(sizes.flagHeight, sizes.headerText),
    firstLine: 2 * sizes.rowPadding + sizes.logo,
    columnsLine: 2 * LINE_PADDING + sizes.columnTitle + sizes.columnValue,
    noInfoLine: 2 * LINE_PADDING + sizes.noInfo,
    emptyLine: 2 * LINE_PADDING,
    blockTop: sizes.blockTop,
    blockBottom: BLOCK_BOTTOM,
    border: StyleSheet.hairlineWidth,
  };
});

/** Which line of a statistics block a group's value is drawn as. */
function statLine(entries: unknown): 'noInfoLine' | 'columnsLine' | 'emptyLine' {
  if (entries === null || entries === undefined) return 'noInfoLine';
  return Array.isArray(entries) && entries.length > 0 ? 'columnsLine' : 'emptyLine';
}

/** The height of one line of a statistics block for a group's value. */
export function statLineHeight(entries: unknown, h: ListHeights): number {
  return h[statLine(entries)];
}

/** The statistics block under the first line: nothing for scores only. */
export function statBlockHeight(match: Record<string, unknown>, selected: StatValue, h: ListHeights): number {
  if (selected === 'onlyScore') return 0;
  let lines = 0;
  if (selected === 'allStats') for (const group of ALL_STAT_GROUPS) lines += statLineHeight(match[group], h);
  else lines = statLineHeight(match[selected], h);
  return h.blockTop + lines + h.blockBottom;
}

export function matchRowHeight(match: Record<string, unknown>, selected: StatValue, h: ListHeights): number {
  return h.firstLine + statBlockHeight(match, selected, h) + h.border;
}

/**
 * How long the list's entries from `from` on are, as a CSS length made of
 * `h` as a style sheet sizes it (see ui/cssSizes.ts): the same text is the
 * right length at every width. It sums the parts `matchRowHeight` sums.
 */
export function entriesLength(
  sections: readonly LeagueSection[],
  selected: StatValue,
  from: number,
  h: Record<keyof ListHeights, number | string>,
): string {
  const parts: Record<keyof ListHeights, number> = {
    header: 0,
    firstLine: 0,
    columnsLine: 0,
    noInfoLine: 0,
    emptyLine: 0,
    blockTop: 0,
    blockBottom: 0,
    border: 0,
  };
  let at = 0;
  for (const section of sections) {
    if (at++ >= from) parts.header++;
    for (const match of section.data) {
      if (at++ < from) continue;
      parts.firstLine++;
      parts.border++;
      if (selected === 'onlyScore') continue;
      parts.blockTop++;
      parts.blockBottom++;
      if (selected === 'allStats') for (const group of ALL_STAT_GROUPS) parts[statLine(match[group])]++;
      else parts[statLine(match[selected])]++;
    }
  }
  let fixed = 0;
  const terms: string[] = [];
  for (const key of Object.keys(parts) as (keyof ListHeights)[]) {
    const count = parts[key];
    const size = h[key];
    if (count === 0) continue;
    if (typeof size === 'number') fixed += count * size;
    else terms.push(`${count} * ${size}`);
  }
  return `calc(${[...terms, `${fixed}px`].join(' + ')})`;
}

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

export interface ListLayout {
  readonly offsets: Float64Array;
  readonly total: number;
  getItemLayout(data: unknown, index: number): ItemLayout;
  /** What the offsets were last found true for: the next build compares only what changed since. */
  checked: { sections: readonly LeagueSection[]; selected: StatValue; heights: ListHeights };
}

const sameHeights = (a: ListHeights, b: ListHeights) =>
  a === b || (Object.keys(a) as (keyof ListHeights)[]).every((key) => Object.is(a[key], b[key]));

/**
 * Whether `sections` lie exactly where the sections `layout` was checked
 * for do: as many sections, each the same object or as many rows, each
 * row the same record or one as high. A poll tick renews a few rows, so
 * only those are measured again rather than the whole day.
 */
function stillFits(
  layout: ListLayout,
  sections: readonly LeagueSection[],
  selected: StatValue,
  h: ListHeights,
) {
  const { checked } = layout;
  if (checked.selected !== selected || !sameHeights(checked.heights, h)) return false;
  if (checked.sections.length !== sections.length) return false;
  for (let i = 0; i < sections.length; i++) {
    const before = checked.sections[i];
    const now = sections[i];
    if (now === before) continue;
    if (now.data.length !== before.data.length) return false;
    for (let j = 0; j < now.data.length; j++) {
      const row = now.data[j];
      const was = before.data[j];
      if (row !== was && matchRowHeight(row, selected, h) !== matchRowHeight(was, selected, h)) return false;
    }
  }
  return true;
}

/**
 * Where every entry of the match list lies, in the list's own numbering: per
 * section its header, then its rows. The same offsets as `previous` give back
 * `previous`, so a tick that moves nothing leaves the list's layout as it was;
 * a tick that only renews rows of the same heights is found so without summing
 * the day again.
 */
export function listLayout(
  sections: readonly LeagueSection[],
  selected: StatValue,
  previous: ListLayout | undefined,
  h: ListHeights,
): ListLayout {
  if (previous && stillFits(previous, sections, selected, h)) {
    previous.checked = { sections, selected, heights: h };
    return previous;
  }
  let count = 0;
  for (const section of sections) count += section.data.length + 1;
  const offsets = new Float64Array(count + 1);
  let at = 0;
  let offset = 0;
  for (const section of sections) {
    offsets[at++] = offset;
    offset += h.header;
    for (const match of section.data) {
      offsets[at++] = offset;
      offset += matchRowHeight(match, selected, h);
    }
  }
  offsets[at] = offset;
  const checked = { sections, selected, heights: h };
  if (previous && sameOffsets(previous.offsets, offsets)) {
    previous.checked = checked;
    return previous;
  }
  return {
    offsets,
    total: offset,
    checked,
    getItemLayout(_data, index) {
      const i = Math.max(0, Math.min(index, count - 1));
      const start = count > 0 ? offsets[i] : 0;
      const end = count > 0 ? offsets[i + 1] : 0;
      return { index, offset: start, length: end - start };
    },
  };
}

function sameOffsets(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Memoises the list's last layout, so the next one with the same offsets is the same object. */
export function listLayoutMemo() {
  let held: ListLayout | undefined;
  return (sections: readonly LeagueSection[], selected: StatValue, heights: ListHeights): ListLayout =>
    (held = listLayout(sections, selected, held, heights));
}
