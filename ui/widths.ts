// The widths the size tables change at, with nothing else: the page's boot
// step reads the column's width class before the app's code has come.

/** In a browser the app is laid out in a phone-width column at most this wide. */
export const WEB_COLUMN_MAX_WIDTH = 480;
export const COMPACT_BELOW = 390;
/** The day strip's cells get their wider spacing from this width on. */
export const ROOMY_DAYS_FROM = 400;
/** Every width at which a size table changes: between two of them everything renders alike. */
const BREAKPOINTS = [COMPACT_BELOW, ROOMY_DAYS_FROM];

/**
 * The range of widths that render exactly as `width` does (the web host
 * renders and caches one page for each such range); `to` is the widest column
 * for the last range.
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
