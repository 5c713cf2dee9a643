import { kickoffTime } from '../../service/dates';
import type { MatchHead } from '../../service/records';
import { displayTextOrFinite } from '../../service/values';

export type CentreTone = 'kickoff' | 'running' | 'final';

export interface HeaderCentre {
  text: string;
  tone: CentreTone;
}

/**
 * What stands between the two teams of a header row. The red of a running
 * score against the black of a final one is the only mark of a match in play.
 */
export function headerCentre(
  record: Pick<MatchHead, 'status' | 'dateTimeUtc' | 'hscore' | 'ascore'>,
  zone?: string,
): HeaderCentre | null {
  const score = () => `${displayTextOrFinite(record.hscore)} - ${displayTextOrFinite(record.ascore)}`;
  switch (record.status) {
    case 'Fixture':
      return { text: kickoffTime(record.dateTimeUtc, zone), tone: 'kickoff' };
    case 'Playing':
      return { text: score(), tone: 'running' };
    case 'Played':
      return { text: score(), tone: 'final' };
    default:
      return null;
  }
}
