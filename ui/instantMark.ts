import { Platform } from 'react-native';
import { kickoffTime, namesInstant } from '../service/dates';

/**
 * A kick-off time's instant and the text it shows, on the element that holds
 * it: a page the web host rendered for another zone is put in the reader's
 * zone by the page's boot step before it is hydrated. Phones leave it aside.
 */
export function kickoffMark(instant: unknown, zone: string | undefined): object {
  if (Platform.OS !== 'web' || !namesInstant(instant)) return {};
  const shown = kickoffTime(instant, zone);
  return shown ? { dataSet: { instant, shown } } : {};
}
