import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BestTeams } from './BestTeams';
import { withFakeService } from '../../testing/fakeService';
import { currentStack, renderScreen } from '../../testing/renderApp';
import { envelope } from '../../testing/builders';

const team = (id: number, teamName: string, percent: number, extra: object = {}) => ({
  id: `e${id}`,
  teamId: id,
  teamName,
  dateTimeUtc: '2027-03-07T19:45:00',
  total: 11,
  played: 12,
  percent,
  ...extra,
});
const NO_INFO = 'There is no information.';
const LOADING = 'Loading...';

const fake = withFakeService({ timers: true });

const renderBestTeams = () => renderScreen(BestTeams);

const marketButton = () => screen.getByRole('button', { name: /^Market: / });
const rows = () => screen.queryAllByTestId('best-team-row');
const shownTeams = () => rows().map((r) => within(r).getAllByText(/.+/)[0].props.children);
const texts = () => [NO_INFO, LOADING].filter((t) => screen.queryByText(t) !== null);
const types = () => fake.requests.map((r) => r.url.split('best-teams?type=')[1]);

async function pickMarket(label: string) {
  await act(() => fireEvent.press(marketButton()));
  await act(() => fireEvent.press(screen.getByRole('button', { name: label })));
}

describe('BestTeams', () => {
  it('asks for the default market and shows the headings and both texts until the first reply', async () => {
    await renderBestTeams();
    expect(fake.requests.map((r) => r.url)).toEqual([
      'https://svc.test/api/v1/betassist/stats/best-teams?type=Over_2_5_Goals',
    ]);
    expect(within(screen.getByTestId('best-teams-screen')).getByText('Best Teams')).toBeTruthy();
    for (const heading of ['Team', 'Next Match', 'Matches', '%'])
      expect(screen.getByText(heading)).toBeTruthy();
    expect(texts()).toEqual([NO_INFO, LOADING]);
  });

  it('renders a row with its logo, next match, counts and the coloured percentage', async () => {
    await renderBestTeams();
    await act(() =>
      fake.last('best-teams').respond(envelope([team(7, 'Northgate', 66.67), team(8, 'Southport', 90)])),
    );
    const [first, second] = rows();
    for (const text of ['Northgate', ' 07-Mar 19:45', '11 / 12', '66.67%']) {
      expect(within(first).getByText(text)).toBeTruthy();
    }
    expect(within(first).getByText('Northgate').props.numberOfLines).toBe(1);
    // A screen reader hears the row as one sentence in the order it is drawn.
    expect(first.props.accessibilityLabel).toBe('Northgate, 07-Mar 19:45, 11 / 12, 66.67%');
    const cell = (r: typeof first) => StyleSheet.flatten(within(r).getByTestId('rate-cell').props.style);
    expect(cell(first).backgroundColor).toBe('#f6f7cd');
    expect(StyleSheet.flatten(within(first).getByText('66.67%').props.style).color).toBe('#656500');
    expect(cell(second).backgroundColor).toBe('#72da233d');
    expect(texts()).toEqual([]);
  });

  it.each([
    ['an empty list', [envelope([])], [], [NO_INFO]],
    ['data null first', [envelope(null)], [], [NO_INFO]],
    ['a failure', ['fail'], [], [NO_INFO, LOADING]],
    ['data null after rows keeps them', [envelope([team(1, 'Ash', 60)]), envelope(null)], ['Ash'], []],
    [
      'data not a list after rows keeps them',
      [envelope([team(1, 'Ash', 60)]), envelope({ teams: [] })],
      ['Ash'],
      [],
    ],
    ['a failure after rows keeps them', [envelope([team(1, 'Ash', 60)]), 'fail'], ['Ash'], []],
    ['an empty list after rows', [envelope([team(1, 'Ash', 60)]), envelope([])], [], [NO_INFO]],
  ])('%s', async (_name, replies, teams, shownTexts) => {
    await renderBestTeams();
    const markets = ['Over 2.5 Goals', 'BTTS'];
    for (const [i, reply] of replies.entries()) {
      if (i > 0) await pickMarket(markets[i]);
      const request = fake.requests[i];
      await act(() => (reply === 'fail' ? request.fail() : request.respond(reply)));
    }
    expect(shownTeams()).toEqual(teams);
    expect(texts()).toEqual(shownTexts);
  });

  it('keeps the old rows under the new label and ends on the selected market whatever the order', async () => {
    await renderBestTeams();
    await act(() => fake.last('best-teams').respond(envelope([team(1, 'Ash', 60)])));
    await pickMarket('Over 1.5 Goals');
    expect(marketButton().props.accessibilityLabel).toBe('Market: Over 1.5 Goals');
    expect(shownTeams()).toEqual(['Ash']);
    // "Loading..." belongs to the first reply only, not to a later request.
    expect(texts()).toEqual([]);
    await pickMarket('BTTS');
    expect(types()).toEqual(['Over_2_5_Goals', 'Over_1_5_Goals', 'BTTS']);
    await act(() => fake.requests[2].respond(envelope([team(3, 'Both', 75)])));
    await act(() => fake.requests[1].respond(envelope([team(2, 'Stale', 75)])));
    expect(shownTeams()).toEqual(['Both']);
  });

  it('closes the sheet and sends nothing when the selected market is picked again', async () => {
    await renderBestTeams();
    await pickMarket('Over 2.5 Goals');
    expect(screen.queryByText('Select Stats')).toBeNull();
    expect(fake.requests).toHaveLength(1);
  });

  it('leaves a row without a team id inert', async () => {
    await renderBestTeams();
    await act(() => fake.last('best-teams').respond(envelope([team(1, 'Ash', 60, { teamId: null })])));
    expect(shownTeams()).toEqual(['Ash']);
    expect(screen.queryByRole('button', { name: 'Ash' })).toBeNull();
  });

  it('opens the tapped team on the own stack with its team id', async () => {
    await renderBestTeams();
    await act(() => fake.last('best-teams').respond(envelope([team(41, 'Northgate', 95)])));
    await act(() => fireEvent.press(screen.getByRole('button', { name: /^Northgate, / })));
    expect(currentStack()).toEqual({
      tab: 'BestTeamsStackScreen',
      routes: [{ name: 'BestTeams' }, { name: 'TeamDetail', params: { teamId: 41 } }],
    });
  });
});
