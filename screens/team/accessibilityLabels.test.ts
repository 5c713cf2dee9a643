/*
 * Checks the texts a screen reader speaks: the word for an outcome letter, and a standings row
 * told as one sentence. The row cases go through the real `standingsCells` and column titles, so a
 * change in column order or cell format shows up here too.
 */
import { outcomeWord, standingsRowLabel } from './accessibilityLabels';
import { OVERALL_FIELDS, standingsCells, standingsTableHeader } from './standings';

describe('the spoken word of a W/D/L badge', () => {
  it.each([
    ['W', 'Won'],
    ['D', 'Drawn'],
    ['L', 'Lost'],
  ] as const)('%s reads "%s"', (letter, word) => {
    expect(outcomeWord(letter)).toBe(word);
  });
});

describe('the spoken name of a standings row', () => {
  const row = {
    position: 3,
    teamName: 'Harbour Town',
    played: 12,
    win: 9,
    draw: 0,
    loss: 3,
    goalsFor: 27,
    goalsAgainst: 13,
    goalsDiff: 14,
    points: 27,
  };
  // With only `played` given, the win cell is empty and "W " is trimmed to "W". Position and name
  // have no title to fall back on, so when empty they drop out along with their comma.
  it.each([
    ['a full row', row, '3, Harbour Town, MP 12, W 9, D 0, L 3, +/- 27:13, GD 14, PTS 27'],
    [
      'missing figures keep their titles',
      { position: 1, teamName: 'Club 1', played: 4 },
      '1, Club 1, MP 4, W, D, L, +/-, GD, PTS',
    ],
    ['no position or name', { played: 2, points: 6 }, 'MP 2, W, D, L, +/-, GD, PTS 6'],
  ])('%s', (_name, record, expected) => {
    expect(standingsRowLabel(standingsCells(record, OVERALL_FIELDS), standingsTableHeader)).toBe(expected);
  });
});
