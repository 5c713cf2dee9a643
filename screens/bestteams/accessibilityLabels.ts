import type { BestTeamCells } from './bestTeamsList';

/** A Best Teams row in the order it is laid out: team, next match, counts, percent. */
export function bestTeamRowLabel(cells: Pick<BestTeamCells, 'teamName' | 'nextMatch' | 'matches' | 'rate'>) {
  // The next match comes with a leading space that only the layout needs.
  return [cells.teamName, cells.nextMatch, cells.matches, cells.rate]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}
