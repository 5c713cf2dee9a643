import type { BestTeam } from '../../service/records';
import { bestTeamCells } from './bestTeamsList';
import { bestTeamRowLabel } from './accessibilityLabels';

describe('the spoken name of a Best Teams row', () => {
  // The service's records as they come, a rate as text included.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'team, next match, counts and percent',
      {
        id: 1,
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
      { id: 2, teamId: 171, teamName: 'Cliffside Rovers', percent: '62.5' },
      'Cliffside Rovers, 62.5%',
    ],
    ['nothing but counts', { id: 3, teamId: 172, total: 3, played: 0 }, '3 / 0'],
  ])('%s', (_name, team, expected) => {
    expect(bestTeamRowLabel(bestTeamCells(team as BestTeam))).toBe(expected);
  });
});
