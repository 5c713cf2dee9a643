import { findFocusedRoute, type NavigationState, type PartialState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { withFakeService } from '../testing/fakeService';
import { renderApp } from '../testing/renderApp';
import { getPathFromState, getStateFromPath, openLink } from './linking';
import { navigationRef } from './navigation';

type State = PartialState<NavigationState> | NavigationState;

/** The selected tab, its stack's route names and the top screen's params. */
function describeState(state: State) {
  const tab = state.routes[state.index ?? state.routes.length - 1];
  const stack = tab.state as State | undefined;
  return {
    tab: tab.name,
    stack: stack?.routes.map((r) => r.name),
    params: stack ? findFocusedRoute(stack)?.params : undefined,
  };
}

const FIXTURES = { tab: 'PitchloreStackScreen', stack: ['Pitchlore'], params: undefined };

describe('addresses', () => {
  it.each([
    ['/', FIXTURES],
    [
      '/match/17',
      { tab: 'PitchloreStackScreen', stack: ['Pitchlore', 'MatchDetail'], params: { matchId: 17 } },
    ],
    [
      '/team/a_b-4?season=2023-24',
      {
        tab: 'PitchloreStackScreen',
        stack: ['Pitchlore', 'TeamDetail'],
        params: { teamId: 'a_b-4', seasonId: '2023-24' },
      },
    ],
    [
      '/team/007',
      { tab: 'PitchloreStackScreen', stack: ['Pitchlore', 'TeamDetail'], params: { teamId: '007' } },
    ],
    ['/team/4', { tab: 'PitchloreStackScreen', stack: ['Pitchlore', 'TeamDetail'], params: { teamId: 4 } }],
    [
      '/match/12345678901234567',
      {
        tab: 'PitchloreStackScreen',
        stack: ['Pitchlore', 'MatchDetail'],
        params: { matchId: '12345678901234567' },
      },
    ],
    [
      `/team/${'a'.repeat(40)}`,
      { tab: 'PitchloreStackScreen', stack: ['Pitchlore', 'TeamDetail'], params: { teamId: 'a'.repeat(40) } },
    ],
    ['/settings', { tab: 'PitchloreStackScreen', stack: ['Pitchlore', 'Setting'], params: undefined }],
    // The account layers lie above the screens a tap opens them from.
    ['/login', { tab: 'PitchloreStackScreen', stack: ['Pitchlore', 'Setting', 'Login'], params: undefined }],
    [
      '/register',
      {
        tab: 'PitchloreStackScreen',
        stack: ['Pitchlore', 'Setting', 'Login', 'Register'],
        params: undefined,
      },
    ],
    ['/favorites', { tab: 'FavMatchesStackScreen', stack: ['FavMatches'], params: undefined }],
    ['/best-matches', { tab: 'StatsStackScreen', stack: ['Trend Matches'], params: undefined }],
    ['/best-teams', { tab: 'BestTeamsStackScreen', stack: ['BestTeams'], params: undefined }],
    [
      '/best-teams/team/5',
      { tab: 'BestTeamsStackScreen', stack: ['BestTeams', 'TeamDetail'], params: { teamId: 5 } },
    ],
  ])('%s opens its screen above its stack first screen, and is its address again', (path, expected) => {
    const state = getStateFromPath(path);
    expect(describeState(state)).toEqual(expected);
    expect(getPathFromState(state)).toBe(path);
  });

  it.each([
    [
      '/?day=2026-12-24',
      { tab: 'PitchloreStackScreen', stack: ['Pitchlore'], params: { day: '2026-12-24' } },
    ],
    [
      '/best-matches?day=2026-12-24',
      { tab: 'StatsStackScreen', stack: ['Trend Matches'], params: { day: '2026-12-24' } },
    ],
    ['/?day=tomorrow', FIXTURES],
    ['/?day=2026-12-24%3Cb%3E', FIXTURES],
  ])(
    '%s: a day strip starts on the day its address names; the address the app keeps is its screen alone',
    (path, expected) => {
      const state = getStateFromPath(path);
      expect(describeState(state)).toEqual(expected);
      expect(getPathFromState(state)).toBe(path.split('?')[0]);
    },
  );

  it('takes only the route parameters from an address, the path winning over the query', () => {
    const state = getStateFromPath('/match/17?matchId=99&userDetails=x&pop=true');
    expect(describeState(state).params).toEqual({ matchId: 17 });
  });

  it.each([
    '/match/a%20b',
    '/match/17%3Cscript%3E',
    '/match/..%2F..%2Fuser',
    '/match/%E0%A4%A',
    '/match/',
    '/match/17/extra',
    '/team/4?season=x%2Fy',
    '/team/4?season=1&season=2',
    '/team/4?season=',
    '/best-teams/team/%00',
    '/no-such-screen',
    `/team/${'a'.repeat(41)}`,
    `/match/${'1'.repeat(10_000)}`,
  ])('%s opens the not-found screen above today, and keeps its address', (path) => {
    const state = getStateFromPath(path);
    expect(describeState(state)).toEqual({
      tab: 'PitchloreStackScreen',
      stack: ['Pitchlore', 'NotFound'],
      params: { path },
    });
    expect(getPathFromState(state)).toBe(path);
  });

  it('never gives the not-found screen an address outside the page', () => {
    const shown = (path: string) => ({
      routes: [{ name: 'PitchloreStackScreen', state: { routes: [{ name: 'NotFound', params: { path } }] } }],
    });
    expect(getPathFromState(shown('//elsewhere.test/x'))).toBe('/');
    expect(getPathFromState(shown('https://elsewhere.test/'))).toBe('/');
  });

  it('shows ids the app holds as numbers, and a team season as "season"', () => {
    const state = {
      routes: [
        {
          name: 'PitchloreStackScreen',
          state: {
            index: 1,
            routes: [{ name: 'Pitchlore' }, { name: 'TeamDetail', params: { teamId: 100, seasonId: 5 } }],
          },
        },
      ],
    };
    expect(getPathFromState(state)).toBe('/team/100?season=5');
  });

  it('addresses a tab whose stack has not mounted yet from the screen it was asked for', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'PitchloreStackScreen' },
        {
          name: 'BestTeamsStackScreen',
          params: { screen: 'TeamDetail', params: { teamId: 3, seasonId: 8 }, pop: true },
        },
      ],
    };
    expect(getPathFromState(state)).toBe('/best-teams/team/3?season=8');
  });
});

describe('the profile address', () => {
  const user = JSON.stringify({ username: 'ann', email: 'ann@example.test' });

  it('carries no parameter, so the stored user record never reaches the address', () => {
    const state = {
      routes: [
        {
          name: 'PitchloreStackScreen',
          state: {
            index: 2,
            routes: [
              { name: 'Pitchlore' },
              { name: 'Setting' },
              { name: 'Profile', params: { userDetails: user } },
            ],
          },
        },
      ],
    };
    expect(getPathFromState(state)).toBe('/profile');
  });

  it.each(['/profile', `/profile?userDetails=${encodeURIComponent(user)}`])(
    '%s opens the settings screen, without parameters',
    (path) => {
      expect(describeState(getStateFromPath(path))).toEqual({
        tab: 'PitchloreStackScreen',
        stack: ['Pitchlore', 'Setting'],
        params: undefined,
      });
    },
  );
});

describe('links arriving while the app runs', () => {
  const addEventListener = Linking.addEventListener as jest.Mock;

  const fake = withFakeService();

  afterEach(async () => {
    // Unanswered requests would hold their time limit open past the test.
    await act(async () => {
      for (const request of fake.requests) await request.fail();
    });
  });

  async function startApp(initialUrl?: string) {
    addEventListener.mockClear();
    if (initialUrl) (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce(initialUrl);
    await renderApp();
    const calls = addEventListener.mock.calls.filter(([type]) => type === 'url');
    expect(calls).toHaveLength(1);
    const handler = calls[0][1] as (event: { url: string }) => void;
    return (url: string) => act(async () => handler({ url }));
  }

  const current = () => describeState(navigationRef.getRootState() as State);

  it('opens a match on the first tab from any tab, returning to a match already open there', async () => {
    const send = await startApp();
    await act(() => fireEvent.press(screen.getByLabelText('Favorites')));
    await send('pitchlore://match/17');
    expect(current()).toEqual({
      tab: 'PitchloreStackScreen',
      stack: ['Pitchlore', 'MatchDetail'],
      params: { matchId: 17 },
    });
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Settings' })));
    await send('pitchlore://match/18');
    expect(current()).toEqual({
      tab: 'PitchloreStackScreen',
      stack: ['Pitchlore', 'MatchDetail'],
      params: { matchId: 18 },
    });
  });

  it('opens a team on the selected tab when its stack has teams, else on the first', async () => {
    const send = await startApp();
    await act(() => fireEvent.press(screen.getByLabelText('Best Teams')));
    await send('pitchlore://team/4?season=9');
    expect(current()).toEqual({
      tab: 'BestTeamsStackScreen',
      stack: ['BestTeams', 'TeamDetail'],
      params: { teamId: 4, seasonId: 9 },
    });
    await act(() => fireEvent.press(screen.getByLabelText('Best Matches')));
    await send('pitchlore://team/4');
    expect(current()).toEqual({
      tab: 'PitchloreStackScreen',
      stack: ['Pitchlore', 'TeamDetail'],
      params: { teamId: 4 },
    });
  });

  // Started at another tab, the first tab's stack is first built by the match:
  // the daily fixtures still go below it, and tapping the tab finds them.
  it.each([
    ['the favourites', 'pitchlore://favorites', 'FavMatchesStackScreen'],
    ['the best teams', 'pitchlore://best-teams', 'BestTeamsStackScreen'],
    ['a team on the best teams', 'pitchlore://best-teams/team/4', 'BestTeamsStackScreen'],
  ])('keeps the daily fixtures below a match opened after a start at %s', async (_name, start, tab) => {
    const send = await startApp(start);
    expect(current().tab).toBe(tab);
    await send('pitchlore://match/17');
    expect(current()).toEqual({
      tab: 'PitchloreStackScreen',
      stack: ['Pitchlore', 'MatchDetail'],
      params: { matchId: 17 },
    });
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Pitchlore' })));
    // The stack pops on the next frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(current()).toEqual(FIXTURES);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('opens the latest link that came before the container was ready once it is', async () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(openLink('pitchlore://team/4')).toBe(true);
    expect(openLink('pitchlore://match/17')).toBe(true);
    await startApp();
    expect(current()).toEqual({
      tab: 'PitchloreStackScreen',
      stack: ['Pitchlore', 'MatchDetail'],
      params: { matchId: 17 },
    });
  });

  it('sends a malformed link to the daily fixtures and ignores links that are not the app’s', async () => {
    const send = await startApp();
    await send('pitchlore://match/17');
    await send('https://example.test/match/18');
    expect(current().params).toEqual({ matchId: 17 });
    await send('pitchlore://match/17%20OR%201');
    expect(current()).toEqual(FIXTURES);
  });
});
