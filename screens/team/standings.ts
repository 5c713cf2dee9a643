/*
 * Turns a standings record into list sections and each row into nine cell texts. One set of rows
 * serves three views: a view is just a map from figure columns to row keys, with plain keys for
 * overall and the prefixes h and a for home and away. Nothing is sorted or computed, so figures
 * and order stay as the service sent them.
 */
import type { StandingsRow, StandingsTable } from '../../service/records';

/**
 * The index in this list is the view number, so the order must match the list of table components
 * in `TeamStandings`.
 */
export const STANDINGS_VIEWS = ['Overall', 'Home', 'Away'] as const;

export interface StandingsColumn {
  title: string;
  share: number;
  align: 'center' | 'left';
}

/**
 * Entry n titles cell n of `standingsCells`, and the spoken row label pairs them the same way.
 * Change both lists together.
 */
export const standingsTableHeader: readonly StandingsColumn[] = [
  { title: '', share: 1, align: 'center' },
  { title: 'Team', share: 4, align: 'left' },
  { title: 'MP', share: 1, align: 'center' },
  { title: 'W', share: 1, align: 'center' },
  { title: 'D', share: 1, align: 'center' },
  { title: 'L', share: 1, align: 'center' },
  { title: '+/-', share: 1, align: 'center' },
  { title: 'GD', share: 1, align: 'center' },
  { title: 'PTS', share: 1, align: 'center' },
];

/** Which keys of a row fill the figure columns of one view. */
export interface StandingsFields {
  /**
   * Typed as keys of the row, so a misspelt field name fails to compile instead of leaving a blank
   * column.
   */
  played: keyof StandingsRow;
  win: keyof StandingsRow;
  draw: keyof StandingsRow;
  loss: keyof StandingsRow;
  goalsFor: keyof StandingsRow;
  goalsAgainst: keyof StandingsRow;
  goalsDiff: keyof StandingsRow;
  points: keyof StandingsRow;
}

export const OVERALL_FIELDS: StandingsFields = {
  played: 'played',
  win: 'win',
  draw: 'draw',
  loss: 'loss',
  goalsFor: 'goalsFor',
  goalsAgainst: 'goalsAgainst',
  goalsDiff: 'goalsDiff',
  points: 'points',
};

export const HOME_FIELDS: StandingsFields = {
  played: 'hplayed',
  win: 'hwin',
  draw: 'hdraw',
  loss: 'hloss',
  goalsFor: 'hgoalsFor',
  goalsAgainst: 'hgoalsAgainst',
  goalsDiff: 'hgoalsDiff',
  points: 'hpoints',
};

export const AWAY_FIELDS: StandingsFields = {
  played: 'aplayed',
  win: 'awin',
  draw: 'adraw',
  loss: 'aloss',
  goalsFor: 'agoalsFor',
  goalsAgainst: 'agoalsAgainst',
  goalsDiff: 'agoalsDiff',
  points: 'apoints',
};

/**
 * Shaped for a section list: `data` holds the rows under one `title`, and the title may be empty.
 */
export interface StandingsSection {
  key: string;
  title: string;
  data: StandingsRow[];
}

/** One section per group, in the service's order, rows unsorted. */
export function standingsSections(record: StandingsTable | null): StandingsSection[] {
  // The key is the index because names can be empty or repeated. A null record or missing groups
  // give an empty list; a group without rows keeps its section.
  return (record?.groups ?? []).map((group, index) => ({
    key: String(index),
    title: group.name ?? '',
    data: group.rows ?? [],
  }));
}

/**
 * The nine cell texts of a row in one view. Position and name are the same
 * in every view: home and away tables keep the overall place.
 */
export function standingsCells(row: StandingsRow, fields: StandingsFields): string[] {
  // `??` blanks only null and undefined, so a figure of 0 still reads "0".
  const cell = (key: keyof StandingsRow) => String(row[key] ?? '');
  // Both goals are taken as texts first, so the test below sees "0" as present. Blank and blank
  // give an empty cell; 3 with a missing second figure gives "3:".
  const goalsFor = cell(fields.goalsFor);
  const goalsAgainst = cell(fields.goalsAgainst);
  return [
    cell('position'),
    cell('teamName'),
    cell(fields.played),
    cell(fields.win),
    cell(fields.draw),
    cell(fields.loss),
    goalsFor || goalsAgainst ? `${goalsFor}:${goalsAgainst}` : '',
    cell(fields.goalsDiff),
    cell(fields.points),
  ];
}
