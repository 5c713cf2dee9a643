import { displayText, isDecimalText } from '../../service/values';

// The event keys a statistics line can carry, and the label shown above it.
// The table is built from the lines each market offers per period, so a key
// and its label cannot drift apart.

type Period = 'Match' | '1H' | '2H';
type Market = 'Goals' | 'Corners' | 'Cards';

/** Lines in tenths ("25" is 2.5), per market and period, in display order. */
const LINES: readonly (readonly [Market, Period, readonly number[]])[] = [
  ['Goals', 'Match', [5, 15, 25, 35, 45, 55]],
  ['Goals', '1H', [5, 15, 25]],
  ['Goals', '2H', [5, 15, 25]],
  ['Corners', 'Match', [65, 75, 85, 95, 105, 115, 125]],
  ['Corners', '1H', [5, 15, 25, 35, 45, 55, 65]],
  ['Corners', '2H', [5, 15, 25, 35, 45, 55, 65]],
  ['Cards', 'Match', [5, 15, 25, 35, 45, 55, 65, 75]],
  ['Cards', '1H', [5, 15, 25, 35]],
  ['Cards', '2H', [5, 15, 25, 35]],
];

/** The one line of the rule, with the two groups the service labels its own way. */
function labelOf(market: Market, period: Period, tenths: number): string {
  const line = (tenths / 10).toFixed(1);
  if (period === 'Match') return `Over ${line}`;
  if (period === '2H' && market === 'Goals') return `2H Over +${line}`;
  if (period === '2H' && market === 'Cards') return `2h Over ${line}`;
  return `${period} Over ${line}`;
}

function buildLabelTable(): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  for (const [market, period, lines] of LINES) {
    for (const tenths of lines) {
      const digits = tenths < 10 ? `0${tenths}` : String(tenths);
      table.set(`${period}-${market}-${digits}-Over`, labelOf(market, period, tenths));
    }
  }
  return table;
}

export const STATS_LABELS = buildLabelTable();

/** The label of an event key; empty for a key the table does not hold. */
export function statsLabel(key: unknown): string {
  return typeof key === 'string' ? (STATS_LABELS.get(key) ?? '') : '';
}

export const BAND_STRONG = '#b1e88c';
export const BAND_LIGHT = '#e2f7d2';
export const BAND_PALE = '#f6f7cd';

/**
 * The background band of a rate such as "85%": the last character is the
 * percent sign; what stands before it must read as a decimal number, else the
 * rate takes the lowest band.
 */
export function statsColor(rate: unknown): string {
  if (typeof rate !== 'string') return BAND_PALE;
  const rest = rate.slice(0, -1).trim();
  if (!isDecimalText(rest)) return BAND_PALE;
  const value = Number(rest);
  if (value > 90) return BAND_STRONG;
  if (value > 80) return BAND_LIGHT;
  return BAND_PALE;
}

/** A rate as the cell shows it: the text as the service sent it ("85%"), nothing for anything else. */
export const rateAsSent = displayText;
