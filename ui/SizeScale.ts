import { Dimensions, Platform } from 'react-native';

/** In a browser the app is laid out in a phone-width column at most this wide. */
export const WEB_COLUMN_MAX_WIDTH = 480;
export const COMPACT_BELOW = 390;
/** The day strip's cells get their wider spacing from this width on. */
export const ROOMY_DAYS_FROM = 400;
/** Every width at which a size table changes: between two of them everything renders alike. */
const BREAKPOINTS = [COMPACT_BELOW, ROOMY_DAYS_FROM];

/**
 * The range of widths that render exactly as `width` does (the web host
 * renders and caches one page for each such range); `to` is the widest column for the last range.
 */
export function widthClass(width: number): { from: number; to: number } {
  let from = 0;
  let to = WEB_COLUMN_MAX_WIDTH;
  for (const breakpoint of BREAKPOINTS) {
    if (width >= breakpoint) from = breakpoint;
    else {
      to = breakpoint - 1;
      break;
    }
  }
  return { from, to };
}

/** The width the size tables are chosen by: the screen's, or the web column's. */
export function currentWidth(): number {
  if (Platform.OS === 'web') {
    return Math.min(Dimensions.get('window').width, WEB_COLUMN_MAX_WIDTH);
  }
  return Dimensions.get('screen').width;
}

// Read once at start: the tables do not change while the app runs.
const widthAtStart = currentWidth();

export function startWidth(): number {
  return widthAtStart;
}

export function isCompact(width: number = widthAtStart, breakpoint: number = COMPACT_BELOW): boolean {
  return width < breakpoint;
}

type Pair<T> = readonly [compact: T, regular: T];

/**
 * Resolves a screen's size table (each entry a compact/regular pair) for a
 * width, by default the width at start.
 */
export function sizeTable<T extends Record<string, Pair<unknown>>>(
  table: T,
  width: number = widthAtStart,
  breakpoint: number = COMPACT_BELOW,
): { [K in keyof T]: T[K][0] } {
  const compact = isCompact(width, breakpoint);
  const out = {} as { [K in keyof T]: T[K][0] };
  for (const key of Object.keys(table) as (keyof T)[]) {
    out[key] = (compact ? table[key][0] : table[key][1]) as T[keyof T][0];
  }
  return out;
}

/** A size read at render time (flags and logos of the match list). */
export function sizeNow<T>(compact: T, regular: T): T {
  return isCompact(currentWidth()) ? compact : regular;
}
