import { isRecord, type StandingsRow } from '../../service/records';
import { valueText } from '../../service/values';

export const STANDINGS_VIEWS = ['Overall', 'Home', 'Away'] as const;

export interface StandingsColumn {
  title: string;
  share: number;
  align: 'center' | 'left';
}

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

export interface StandingsSection {
  key: string;
  title: string;
  data: StandingsRow[];
}

/** One section per group, in the service's order, rows unsorted. */
export function standingsSections(record: unknown): StandingsSection[] {
  if (!isRecord(record) || !Array.isArray(record.groups)) return [];
  return record.groups.filter(isRecord).map((group, index) => ({
    key: String(index),
    title: typeof group.name === 'string' ? group.name : '',
    data: Array.isArray(group.rows) ? (group.rows.filter(isRecord) as StandingsRow[]) : [],
  }));
}

/**
 * The nine cell texts of a row in one view. Position and name are the same
 * in every view: home and away tables keep the overall place.
 */
export function standingsCells(row: StandingsRow, fields: StandingsFields): string[] {
  const goalsFor = valueText(row[fields.goalsFor]);
  const goalsAgainst = valueText(row[fields.goalsAgainst]);
  return [
    valueText(row.position),
    valueText(row.teamName),
    valueText(row[fields.played]),
    valueText(row[fields.win]),
    valueText(row[fields.draw]),
    valueText(row[fields.loss]),
    goalsFor || goalsAgainst ? `${goalsFor}:${goalsAgainst}` : '',
    valueText(row[fields.goalsDiff]),
    valueText(row[fields.points]),
  ];
}
