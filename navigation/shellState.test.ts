/*
 * Exercises the web shell's navigation as pure state changes, with no rendering. Most cases start
 * from an address, which linking parses and shellStateFrom completes to all four tabs, then apply
 * navigate, pressTab or goBack and compare the result. Each move takes a state and returns the one
 * to use next, so the cases carry it along in a variable.
 */
import { getStateFromPath } from './linking';
import type { NavState } from './history';
import { goBack, navigate, pressTab, shellStateFrom, type ShellState } from './shellState';

/** The selected tab and every built stack's route names, top last. */
function shape(state: ShellState | undefined) {
  // goBack returns undefined when no step is left.
  if (!state) return undefined;
  // Tabs without a stack are filtered out, so a name absent from `stacks` also asserts that its
  // tab has not been built.
  return {
    tab: state.routes[state.index].name,
    stacks: Object.fromEntries(
      state.routes.filter((t) => t.state).map((t) => [t.name, t.state!.routes.map((r) => r.name)]),
    ),
  };
}

const at = (path: string) => shellStateFrom(getStateFromPath(path) as NavState);
/**
 * The selected tab has a stack in every state read here, since shellStateFrom and navigate both
 * build one for it, which is what the non-null assertion relies on.
 */
const top = (state: ShellState) => {
  const stack = state.routes[state.index].state!;
  return stack.routes[stack.index];
};

describe('the shell state', () => {
  it.each([
    ['/', { tab: 'PitchloreStackScreen', stacks: { PitchloreStackScreen: ['Pitchlore'] } }],
    [
      '/match/17',
      { tab: 'PitchloreStackScreen', stacks: { PitchloreStackScreen: ['Pitchlore', 'MatchDetail'] } },
    ],
    ['/favorites', { tab: 'FavMatchesStackScreen', stacks: { FavMatchesStackScreen: ['FavMatches'] } }],
    [
      '/best-teams/team/4',
      { tab: 'BestTeamsStackScreen', stacks: { BestTeamsStackScreen: ['BestTeams', 'TeamDetail'] } },
    ],
    [
      '/register',
      {
        tab: 'PitchloreStackScreen',
        stacks: { PitchloreStackScreen: ['Pitchlore', 'Setting', 'Login', 'Register'] },
      },
    ],
  ])('an address builds the stack its taps build: %s', (path, expected) => {
    // shellStateFrom puts nothing beneath the routes it is given, so Setting and Login under
    // Register come from linking's parse of the address.
    expect(shape(at(path))).toEqual(expected);
  });

  it('keeps every tab in its place with the keys it was given', () => {
    // Index 0 counts within this one-item list, not within the full tab order.
    const state = shellStateFrom({
      index: 0,
      routes: [
        { name: 'FavMatchesStackScreen', key: 'fav', state: { routes: [{ name: 'FavMatches', key: 'f1' }] } },
      ],
    });
    expect(state.routes.map((t) => t.name)).toEqual([
      'PitchloreStackScreen',
      'FavMatchesStackScreen',
      'StatsStackScreen',
      'BestTeamsStackScreen',
    ]);
    // Favorites is second in the full order, so the given index 0 becomes 1.
    expect(state.index).toBe(1);
    expect(state.routes[1]).toMatchObject({ key: 'fav', state: { routes: [{ key: 'f1' }] } });
    // A route its stack does not declare is not shown there.
    expect(
      shape(
        shellStateFrom({ routes: [{ name: 'StatsStackScreen', state: { routes: [{ name: 'Login' }] } }] }),
      ),
    ).toEqual({ tab: 'StatsStackScreen', stacks: { StatsStackScreen: ['Trend Matches'] } });
  });

  it('opens a route in its own stack, returning to a copy it holds with the new parameters', () => {
    let state = at('/');
    state = navigate(state, 'MatchDetail', { matchId: 1 } as never, 'PitchloreStackScreen');
    // Kept to show below that the screen is reused rather than made anew.
    const first = top(state).key;
    state = navigate(state, 'Setting', undefined, 'PitchloreStackScreen');
    state = navigate(state, 'MatchDetail', { matchId: 2 } as never, 'PitchloreStackScreen');
    // The stack was Pitchlore, MatchDetail, Setting; going back to MatchDetail at position 1 drops
    // Setting instead of pushing a second match.
    expect(shape(state)!.stacks.PitchloreStackScreen).toEqual(['Pitchlore', 'MatchDetail']);
    expect(top(state)).toEqual({ name: 'MatchDetail', key: first, params: { matchId: 2 } });
  });

  it('opens a route its stack lacks in the first tab that has it, which becomes selected', () => {
    // For a route name, the third argument holds the route's own parameters rather than a tab
    // target, hence the cast. With no `from`, the selected tab is asked first, and Favorites does
    // not declare MatchDetail.
    let state = navigate(at('/favorites'), 'MatchDetail', { matchId: 3 } as never);
    expect(shape(state)).toEqual({
      tab: 'PitchloreStackScreen',
      stacks: { PitchloreStackScreen: ['Pitchlore', 'MatchDetail'], FavMatchesStackScreen: ['FavMatches'] },
    });
    // From the fourth tab a team stays in the fourth tab's own stack.
    state = navigate(at('/best-teams'), 'TeamDetail', { teamId: 4 } as never, 'BestTeamsStackScreen');
    // The first tab declares TeamDetail too, so this holds only because the current tab's own
    // stack is tried before the tab order.
    expect(shape(state)!.stacks.BestTeamsStackScreen).toEqual(['BestTeams', 'TeamDetail']);
  });

  it('selects a tab with its stack as it was left, and a second press returns it to its first screen', () => {
    let state = navigate(at('/match/5'), 'FavMatchesStackScreen');
    expect(shape(state)!.tab).toBe('FavMatchesStackScreen');
    // The tab was not selected, so this press only selects it and MatchDetail stays on top.
    state = pressTab(state, 'PitchloreStackScreen');
    expect(shape(state)!.stacks.PitchloreStackScreen).toEqual(['Pitchlore', 'MatchDetail']);
    state = pressTab(state, 'PitchloreStackScreen');
    expect(shape(state)!.stacks.PitchloreStackScreen).toEqual(['Pitchlore']);
    // Already at its first screen, the press returns the very same object, not an equal copy.
    expect(pressTab(state, 'PitchloreStackScreen')).toBe(state);
  });

  it('steps back: the top screen, then the first tab, then nothing', () => {
    // Visiting the first tab and returning leaves both stacks built, with the team still on top of
    // the fourth tab's.
    let state: ShellState | undefined = navigate(at('/best-teams/team/4'), 'PitchloreStackScreen');
    state = navigate(state, 'BestTeamsStackScreen');
    state = goBack(state);
    expect(shape(state)).toEqual({
      tab: 'BestTeamsStackScreen',
      stacks: { PitchloreStackScreen: ['Pitchlore'], BestTeamsStackScreen: ['BestTeams'] },
    });
    // The fourth tab is now at its first screen, so this step changes tab instead of popping.
    state = goBack(state!);
    expect(shape(state)!.tab).toBe('PitchloreStackScreen');
    // The stack left behind is kept as it was.
    expect(shape(state)!.stacks.BestTeamsStackScreen).toEqual(['BestTeams']);
    expect(goBack(state!)).toBeUndefined();
  });
});
