/*
 * Checks how standings data becomes sections and cell texts. Section cases pass raw data through
 * the service reader first, so they cover reader and section builder together; cell cases call
 * `standingsCells` directly on typed rows. The two sample rows carry different overall, home and
 * away figures, so a wrong key prefix gives a wrong text.
 */
import { readStandings, WRONG_SHAPE } from '../../service/readers';
import type { StandingsRow } from '../../service/records';
import {
  AWAY_FIELDS,
  HOME_FIELDS,
  OVERALL_FIELDS,
  standingsCells,
  standingsSections as sectionsOf,
  standingsTableHeader,
} from './standings';

/** The sections of an answer's `data` as the client reads it and the team page holds it. */
function standingsSections(data: unknown) {
  // The reader can answer `undefined` or `WRONG_SHAPE` instead of a record. Both become null here,
  // as `useOwnedTeamRecord` does it, and null gives no sections.
  const record = readStandings(data);
  return sectionsOf(record === undefined || record === WRONG_SHAPE ? null : record);
}

// Home figures would rank the second row first; the tables never re-rank.
const rows: StandingsRow[] = [
  {
    position: 1,
    teamName: 'Harbour Town',
    ...{ played: 10, win: 7, draw: 2, loss: 1, goalsFor: 20, goalsAgainst: 8, goalsDiff: 12, points: 23 },
    ...{ hplayed: 5, hwin: 2, hdraw: 2, hloss: 1, hgoalsFor: 7, hgoalsAgainst: 5, hgoalsDiff: 2, hpoints: 8 },
    ...{
      aplayed: 5,
      awin: 5,
      adraw: 0,
      aloss: 0,
      agoalsFor: 13,
      agoalsAgainst: 3,
      agoalsDiff: 10,
      apoints: 15,
    },
  },
  {
    position: 2,
    teamName: 'Cliffside',
    ...{ played: 10, win: 6, draw: 1, loss: 3, goalsFor: 9, goalsAgainst: 12, goalsDiff: -3, points: 19 },
    ...{
      hplayed: 5,
      hwin: 5,
      hdraw: 0,
      hloss: 0,
      hgoalsFor: 8,
      hgoalsAgainst: 2,
      hgoalsDiff: 6,
      hpoints: 15,
    },
    ...{
      aplayed: 5,
      awin: 1,
      adraw: 1,
      aloss: 3,
      agoalsFor: 1,
      agoalsAgainst: 10,
      agoalsDiff: -9,
      apoints: 4,
    },
  },
];

// Each case names a view, its field map and the nine texts expected for both rows. Position and
// name repeat in all three, while the goals are joined into one cell, such as 7 and 5 into "7:5".
describe('standingsCells', () => {
  it.each([
    [
      'Overall',
      OVERALL_FIELDS,
      ['1', 'Harbour Town', '10', '7', '2', '1', '20:8', '12', '23'],
      ['2', 'Cliffside', '10', '6', '1', '3', '9:12', '-3', '19'],
    ],
    [
      'Home',
      HOME_FIELDS,
      ['1', 'Harbour Town', '5', '2', '2', '1', '7:5', '2', '8'],
      ['2', 'Cliffside', '5', '5', '0', '0', '8:2', '6', '15'],
    ],
    [
      'Away',
      AWAY_FIELDS,
      ['1', 'Harbour Town', '5', '5', '0', '0', '13:3', '10', '15'],
      ['2', 'Cliffside', '5', '1', '1', '3', '1:10', '-9', '4'],
    ],
  ])('%s reads its own figures and keeps the overall positions in order', (_view, fields, first, second) => {
    expect(rows.map((row) => standingsCells(row, fields))).toEqual([first, second]);
  });

  // Seven empty texts follow the name, so the row still has nine cells and stays lined up with the
  // titles.
  it('leaves a missing figure blank rather than inventing one', () => {
    expect(standingsCells({ position: 3, teamName: 'New' }, OVERALL_FIELDS)).toEqual([
      '3',
      'New',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    // Index 6 is the goals cell. Zero is a real figure: the check for blanks runs on the text "0",
    // which is truthy, so 0 and 0 give "0:0" and not an empty cell.
    expect(standingsCells({ goalsFor: 0, goalsAgainst: 0 }, OVERALL_FIELDS)[6]).toBe('0:0');
  });

  it('has a cell for every column title', () => {
    expect(standingsTableHeader.map((c) => c.title)).toEqual([
      '',
      'Team',
      'MP',
      'W',
      'D',
      'L',
      '+/-',
      'GD',
      'PTS',
    ]);
    // Titles and cells are matched by index alone, so a column added to one list and not the other
    // would shift or lose figures.
    expect(standingsCells(rows[0], OVERALL_FIELDS)).toHaveLength(standingsTableHeader.length);
  });
});

describe('standingsSections', () => {
  // The last group is an empty object: it has neither name nor rows, yet keeps its place as an
  // empty section. Groups without rows are not dropped.
  it('titles each group by its name, empty when the name is empty, null or missing', () => {
    const sections = standingsSections({
      groups: [{ name: 'Group A', rows }, { name: '', rows: [] }, { name: null, rows }, {}],
    });
    expect(sections.map((s) => [s.title, s.data.length])).toEqual([
      ['Group A', 2],
      ['', 0],
      ['', 2],
      ['', 0],
    ]);
    // The rows come through the reader with their values and order unchanged.
    expect(sections[0].data).toEqual(rows);
  });

  // An array is no record, and `groups: {}` is no list; each must end as an empty list here rather
  // than throw.
  it.each([null, undefined, [], { groups: null }, { groups: {} }, { groups: [] }])(
    '%j has no sections',
    (record) => {
      expect(standingsSections(record)).toEqual([]);
    },
  );
});
