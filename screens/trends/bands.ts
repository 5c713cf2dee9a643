import type { RateBand } from '../../ui/RankedTable';
import { isDecimalText } from '../../service/values';

export type { RateBand };

// Eight-digit colours are RGBA: the same green at two opacities.
export const BAND_STRONG_GREEN: RateBand = { statsColorView: '#72da2373', statsColor: '#095035' };
export const BAND_LIGHT_GREEN: RateBand = { statsColorView: '#72da233d', statsColor: '#095035' };
export const BAND_PALE_YELLOW: RateBand = { statsColorView: '#f6f7cd', statsColor: '#656500' };
export const BAND_PALE_RED: RateBand = { statsColorView: '#ffe9e6', statsColor: '#ff7563' };

/** A rate as a number, when the service sent one (or a text that reads as one). */
function rateValue(rate: unknown): number | null {
  if (typeof rate === 'number') return Number.isFinite(rate) ? rate : null;
  if (typeof rate === 'string' && isDecimalText(rate)) return Number(rate.trim());
  return null;
}

/**
 * The band of a percentage. The limits are strict: 90 is light green, 80
 * pale yellow, 50 pale red. A rate that is not a number claims nothing and
 * takes the lowest band.
 */
export function rateBand(rate: unknown): RateBand {
  const value = rateValue(rate);
  if (value === null) return BAND_PALE_RED;
  if (value > 90) return BAND_STRONG_GREEN;
  if (value > 80) return BAND_LIGHT_GREEN;
  if (value > 50) return BAND_PALE_YELLOW;
  return BAND_PALE_RED;
}

/** The rate as delivered followed by "%" (no rounding); nothing when there is no rate. */
export function percentText(rate: unknown): string {
  if (typeof rate === 'number') return Number.isFinite(rate) ? `${rate}%` : '';
  if (typeof rate === 'string' && isDecimalText(rate)) return `${rate.trim()}%`;
  return '';
}
