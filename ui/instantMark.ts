import { Platform } from 'react-native';
import { formatInstant, namesInstant } from '../service/dates';
import { INSTANT_PATTERNS, type InstantFormat } from '../service/instantFormats';

/**
 * An instant and the text it shows as `format`, on the element that holds
 * that text (or on the row around it): a page the web host rendered for
 * another zone is put in the reader's zone by the page's boot step before it
 * is hydrated. Phones leave it aside.
 */
export function instantMark(instant: unknown, zone: string | undefined, format: InstantFormat): object {
  if (Platform.OS !== 'web' || !namesInstant(instant)) return {};
  const shown = formatInstant(instant, INSTANT_PATTERNS[format], zone);
  return shown ? { dataSet: { instant, shown, format } } : {};
}

/** A kick-off time's mark. */
export const kickoffMark = (instant: unknown, zone: string | undefined): object =>
  instantMark(instant, zone, 'time');
