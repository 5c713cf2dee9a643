import { matchTimeOrState } from './matchTimeOrState';
import { statLines, type StatValue } from './statOptions';

const nameText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * What a screen reader says for a match row: the teams, the time or state, then
 * each statistic column of the chosen option as "title value".
 */
export function matchRowLabel(
  match: Record<string, unknown>,
  selectedStat: StatValue,
  zone?: string,
): string {
  const parts = [
    nameText(match.home),
    nameText(match.away),
    ...matchTimeOrState(match, zone).map((p) => p.text),
  ];
  for (const line of statLines(match, selectedStat)) {
    if (line.kind === 'none') {
      parts.push('No Information');
      continue;
    }
    for (const column of line.columns) parts.push(`${column.title} ${column.value}`.trim());
  }
  return parts.filter((part) => part !== '').join(', ');
}

/** The live-only switch's state as it is announced when it flips. */
export const liveOnlyAnnouncement = (liveOnly: boolean): string =>
  liveOnly ? 'Live matches only' : 'All matches';
