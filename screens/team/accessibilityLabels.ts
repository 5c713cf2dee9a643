import type { StandingsColumn } from './standings';
import type { Outcome } from './teamMatches';

const OUTCOME_WORDS: Record<Outcome, string> = { W: 'Won', D: 'Drawn', L: 'Lost' };

/** The word a W/D/L badge stands for. */
export const outcomeWord = (letter: Outcome): string => OUTCOME_WORDS[letter];

/**
 * A standings row as one sentence: the position, the team, then every figure
 * after its column title ("MP 12"). An empty figure keeps its title, so the
 * columns are always told in the same order.
 */
export function standingsRowLabel(cells: readonly string[], columns: readonly StandingsColumn[]): string {
  return cells
    .map((cell, index) => (index < 2 ? cell : `${columns[index]?.title ?? ''} ${cell}`.trim()))
    .filter((part) => part !== '')
    .join(', ');
}
