import { act, fireEvent, screen } from '@testing-library/react-native';
import { todayUtc } from '../service/dates';
import { navigationRef, openRouteFromRoot } from './navigation';
import { currentStack, renderApp } from '../testing/renderApp';
import { withFakeService } from '../testing/fakeService';
import { matchRowName } from '../testing/matchRows';
import { alphaBetaDay } from '../testing/builders';

// The fake clock starts at noon of the real day, so a run near midnight never sees today change.
const TODAY = todayUtc();
const NOW = `${TODAY}T12:00:00Z`;
const fixtures = alphaBetaDay(TODAY);

withFakeService({ timers: true, now: NOW });

async function startWithList() {
  const app = await renderApp();
  await act(() => app.fake.last('fixtures?date=').respond(fixtures));
  await screen.findByRole('button', { name: matchRowName('Alpha FC - Beta United') });
  return app;
}

const names = () => currentStack().routes.map((r) => r.name);

describe('tabs and stacks', () => {
  it('starts on the first tab with the loading text and the settings button there only', async () => {
    await renderApp();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(currentStack().tab).toBe('PitchloreStackScreen');
    expect(screen.getAllByRole('button', { name: 'Settings' })).toHaveLength(1);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Best Teams' })));
    expect(currentStack().tab).toBe('BestTeamsStackScreen');
    // The first tab's header stays mounted but hidden; no other header has the button.
    expect(screen.getAllByRole('button', { name: 'Settings', hidden: true })).toHaveLength(1);
  });

  it('opens a match on the first stack and the settings screen above it', async () => {
    await startWithList();
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: matchRowName('Alpha FC - Beta United') })),
    );
    expect(currentStack().routes).toEqual([
      { name: 'Pitchlore', params: undefined },
      { name: 'MatchDetail', params: { matchId: 17 } },
    ]);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Settings' })));
    expect(names()).toEqual(['Pitchlore', 'MatchDetail', 'Setting']);
  });

  it('opens a team from the row, not the match', async () => {
    await startWithList();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Beta United' })));
    expect(currentStack().routes[1]).toEqual({ name: 'TeamDetail', params: { teamId: 200, seasonId: 5 } });
  });

  it('returns to the match already in the stack with the new id, from another tab', async () => {
    await startWithList();
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: matchRowName('Alpha FC - Beta United') })),
    );
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Settings' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Favorites' })));
    expect(currentStack().tab).toBe('FavMatchesStackScreen');
    await act(() => openRouteFromRoot('MatchDetail', { matchId: 4 }));
    expect(currentStack().tab).toBe('PitchloreStackScreen');
    expect(currentStack().routes).toEqual([
      { name: 'Pitchlore', params: undefined },
      { name: 'MatchDetail', params: { matchId: 4 } },
    ]);
  });

  it('a team asked for from the fourth tab opens in its own stack', async () => {
    await startWithList();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Best Teams' })));
    await act(() => openRouteFromRoot('TeamDetail', { teamId: 3 }));
    expect(currentStack().tab).toBe('BestTeamsStackScreen');
    expect(names()).toEqual(['BestTeams', 'TeamDetail']);
  });

  it('tapping the selected first tab returns to the fixtures screen with its chosen day', async () => {
    const { fake } = await startWithList();
    const yesterday = screen
      .getAllByRole('tab')
      .find((t) => t.props.testID?.startsWith('day-') && t.props.testID !== `day-${TODAY}`)!;
    await act(() => fireEvent.press(yesterday));
    const chosen = yesterday.props.testID.slice(4);
    await act(() => fake.last(`fixtures?date=${chosen}`).respond({ success: true, data: fixtures.data }));
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: matchRowName('Alpha FC - Beta United') })),
    );
    expect(names()).toEqual(['Pitchlore', 'MatchDetail']);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Pitchlore' })));
    // The stack pops on the next frame.
    await act(() => jest.advanceTimersByTime(50));
    expect(names()).toEqual(['Pitchlore']);
    expect(screen.getByTestId(`day-${chosen}`).props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe("the container's handle", () => {
  it('gives a listener added before the container to it when it comes, and not one removed before', async () => {
    const heard: string[] = [];
    const offKept = navigationRef.addListener('ready', () => heard.push('kept'));
    const offDropped = navigationRef.addListener('ready', () => heard.push('dropped'));
    offDropped();
    expect(navigationRef.isReady()).toBe(false);
    await renderApp();
    expect(navigationRef.isReady()).toBe(true);
    expect(heard).toEqual(['kept']);
    offKept();
  });
});
