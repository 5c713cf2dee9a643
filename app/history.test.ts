/*
 * Checks reachableAddresses on navigation states built by hand, with the addresses written by the
 * app's own getPathFromState. The result is a set, so it is sorted into a list before comparing,
 * and the expected lists must be in sorted order too.
 */
import { reachableAddresses } from './history';
import { getPathFromState } from './linking';

/**
 * The last route given is the one shown: two routes give index 1.
 */
const stack = (...routes: { name: string; params?: object }[]) => ({ index: routes.length - 1, routes });
/**
 * A tab given as undefined gets no `state` key at all. reachableAddresses then falls back to that
 * tab's first screen, which is why '/best-matches' is expected in both cases.
 */
const root = (tabIndex: number, tabs: Record<string, ReturnType<typeof stack> | undefined>) => ({
  index: tabIndex,
  routes: Object.entries(tabs).map(([name, state]) => ({ name, ...(state ? { state } : {}) })),
});
const addresses = (state: ReturnType<typeof root>) =>
  [...reachableAddresses(state, (s) => getPathFromState(s as never))].sort();

describe('the addresses back can reach', () => {
  // In the second case the first tab's three screens give '/', '/match/17' and '/settings', the
  // last tab's two give '/best-teams' and the team's address, and the two tabs without state give
  // one each: seven in all.
  it.each([
    [
      'a match returned to from the favourites: the earlier match and the settings are not among them',
      root(0, {
        PitchloreStackScreen: stack({ name: 'Pitchlore' }, { name: 'MatchDetail', params: { matchId: 18 } }),
        FavMatchesStackScreen: stack({ name: 'FavMatches' }),
        StatsStackScreen: undefined,
        BestTeamsStackScreen: undefined,
      }),
      ['/', '/best-matches', '/best-teams', '/favorites', '/match/18'],
    ],
    [
      'every length of every stack',
      root(3, {
        PitchloreStackScreen: stack(
          { name: 'Pitchlore' },
          { name: 'MatchDetail', params: { matchId: 17 } },
          { name: 'Setting' },
        ),
        FavMatchesStackScreen: undefined,
        StatsStackScreen: undefined,
        BestTeamsStackScreen: stack(
          { name: 'BestTeams' },
          { name: 'TeamDetail', params: { teamId: 4, seasonId: 9 } },
        ),
      }),
      [
        '/',
        '/best-matches',
        '/best-teams',
        '/best-teams/team/4?season=9',
        '/favorites',
        '/match/17',
        '/settings',
      ],
    ],
  ])('%s', (_name, state, expected) => {
    expect(addresses(state)).toEqual(expected);
  });
});
