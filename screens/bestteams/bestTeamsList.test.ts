import { BAND_PALE_YELLOW, LOADING, NO_INFORMATION } from '../trends';
import {
  applyBestTeamsReply,
  bestTeamCells,
  bestTeamsStatusTexts,
  initialBestTeams,
  type BestTeamsState,
} from './bestTeamsList';
import { withFakeService } from '../../testing/fakeService';

withFakeService();

const team = {
  id: 'e1',
  teamId: 77,
  teamName: 'Northgate',
  dateTimeUtc: '2027-03-07T19:45:00',
  total: 11,
  played: 12,
  percent: 66.67,
};

describe('replies and the texts under the rows', () => {
  const withRows: BestTeamsState = { teams: [team], replied: true };
  it.each<[string, BestTeamsState, unknown[], BestTeamsState['teams'], string[]]>([
    ['before any reply', initialBestTeams, [], null, [NO_INFORMATION, LOADING]],
    ['an empty list', initialBestTeams, [[]], [], [NO_INFORMATION]],
    ['a list', initialBestTeams, [[team]], [team], []],
    ['null first', initialBestTeams, [null], null, [NO_INFORMATION]],
    ['null after rows', withRows, [null], [team], []],
    ['not a list after rows', withRows, ['oops'], [team], []],
    ['an empty list after rows', withRows, [[]], [], [NO_INFORMATION]],
    ['unusable elements', initialBestTeams, [[7, null, team]], [team], []],
  ])('%s', (_name, state, replies, teams, texts) => {
    const next = replies.reduce<BestTeamsState>((s, data) => applyBestTeamsReply(s, data), state);
    expect(next.teams).toEqual(teams);
    expect(bestTeamsStatusTexts(next)).toEqual(texts);
  });
});

describe('bestTeamCells', () => {
  it('shows the logo, the next match, total / played and the rate without rounding', () => {
    expect(bestTeamCells(team)).toEqual({
      teamId: 77,
      logoUrl: 'https://img.test/assets/img/m/teams/77.png',
      teamName: 'Northgate',
      nextMatch: ' 07-Mar 19:45',
      matches: '11 / 12',
      rate: '66.67%',
      band: BAND_PALE_YELLOW,
    });
  });

  it.each([
    [{ total: 0, played: 0 }, '0 / 0'],
    [{ total: 3 }, '3 / '],
    [{}, ''],
    [{ total: '3', played: null }, '3 / '],
    [{ total: '3', played: '4' }, '3 / 4'],
    [{ total: '3.5', played: 'four' }, ''],
  ])('writes the counts %p as %p', (counts, text) => {
    expect(bestTeamCells({ id: 1, ...counts } as never).matches).toBe(text);
  });

  it('has no team to open and an empty next match when the fields are missing', () => {
    const cells = bestTeamCells({ id: 1, dateTimeUtc: '' });
    expect([cells.teamId, cells.logoUrl, cells.nextMatch, cells.teamName]).toEqual([null, null, '', '']);
  });
});
