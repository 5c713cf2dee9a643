import { Dimensions, Platform } from 'react-native';
import { COMPACT_BELOW, WEB_COLUMN_MAX_WIDTH } from './widths';

export { COMPACT_BELOW, ROOMY_DAYS_FROM, WEB_COLUMN_MAX_WIDTH, widthClass } from './widths';

/** The width the size tables are chosen by on this device: the screen's, or the web column's. */
export function deviceWidth(): number {
  if (Platform.OS === 'web') {
    return Math.min(Dimensions.get('window').width, WEB_COLUMN_MAX_WIDTH);
  }
  return Dimensions.get('screen').width;
}

export function isCompact(width: number, breakpoint: number = COMPACT_BELOW): boolean {
  return width < breakpoint;
}

type Pair<T> = readonly [compact: T, regular: T];
type Resolved<T extends Record<string, Pair<unknown>>> = { [K in keyof T]: T[K][0] };

/** Resolves a screen's size table (each entry a compact/regular pair) for a width. */
export function sizeTable<T extends Record<string, Pair<unknown>>>(
  table: T,
  width: number,
  breakpoint: number = COMPACT_BELOW,
): Resolved<T> {
  return sizesFor(table, isCompact(width, breakpoint));
}

/** A size table's compact or regular half. */
export function sizesFor<T extends Record<string, Pair<unknown>>>(table: T, compact: boolean): Resolved<T> {
  const out = {} as Resolved<T>;
  for (const key of Object.keys(table) as (keyof T)[]) {
    out[key] = (compact ? table[key][0] : table[key][1]) as T[keyof T][0];
  }
  return out;
}

/**
 * What a width draws, built once per size class and then the same object:
 * styles and sizes read through it keep their identity, so memoised parts
 * are not drawn again. Screens read it with `useSized` at the width the
 * reader view gives.
 */
export interface BySize<T> {
  (width: number): T;
  /** The width the regular class starts at. */
  readonly breakpoint: number;
}

export function bySize<T>(build: (compact: boolean) => T, breakpoint: number = COMPACT_BELOW): BySize<T> {
  let compact: T | undefined;
  let regular: T | undefined;
  const sized = (width: number) =>
    isCompact(width, breakpoint) ? (compact ??= build(true)) : (regular ??= build(false));
  return Object.assign(sized, { breakpoint });
}

/** A size table as `BySize`: its resolved pairs for the compact and the regular class. */
export function sizeClasses<T extends Record<string, Pair<unknown>>>(
  table: T,
  breakpoint: number = COMPACT_BELOW,
): BySize<Resolved<T>> {
  return bySize((compact) => sizesFor(table, compact), breakpoint);
}
