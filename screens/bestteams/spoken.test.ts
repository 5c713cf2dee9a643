import { bestTeamCells } from './bestTeamsList';
import { bestTeamRowLabel } from './spoken';

describe('the spoken name of a Best Teams row', () => {
  it.each([
    [
      'team, next match, counts and percent',
      {
        teamId: 170,
        teamName: 'Harbour Town',
        dateTimeUtc: '2026-12-23T18:30:00',
        total: 9,
        played: 12,
        percent: 75,
      },
      'Harbour Town, 23-Dec 18:30, 9 / 12, 75%',
    ],
    [
      'no next match and no counts',
      { teamId: 171, teamName: 'Cliffside Rovers', dateTimeUtc: null, percent: '62.5' },
      'Cliffside Rovers, 62.5%',
    ],
    ['nothing but counts', { teamId: 172, total: 3, played: 0 }, '3 / 0'],
  ])('%s', (_name, team, expected) => {
    expect(bestTeamRowLabel(bestTeamCells(team))).toBe(expected);
  });
});
