/*
 * Drives the rendered app through Android's system back key and checks where it lands. Each test
 * starts the app on a day of fixtures answered by the fake service, opens screens or tabs by
 * pressing what the user would press, then sends the key and compares the selected tab and the
 * route names of its stack. The key's outcome is read from a spy on the exit call, so leaving the
 * app is observed without the test ending.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { todayUtc } from '../service/dates';
import { openRouteFromRoot } from '../navigation/navigation';
import type { TabName } from '../navigation/routes';
import { currentStack, renderApp } from '../testing/renderApp';
import { withFakeService } from '../testing/fakeService';
import { matchRowName } from '../testing/matchRows';
import { alphaBetaDay } from '../testing/builders';

jest.mock('expo-secure-store', () => require('../testing/memoryStore').fakeSecureStoreModule());

// The back key helper advances Jest's clock, which has an effect only while fake timers are in
// force.
withFakeService({ timers: true });

/**
 * Built once when the module loads and shared by the tests, for the UTC day on which the run
 * starts.
 */
const fixtures = alphaBetaDay(todayUtc());

let exitApp: jest.SpyInstance;
beforeEach(() => {
  // What the platform does when no handler takes the key: the app goes away.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts the real exit call back, so the next test's spy starts with no calls counted.
  jest.restoreAllMocks();
});

/**
 * The system back key as Android delivers it: a dialog on top (the account
 * forms are rendered as one) takes it as a request to close; otherwise the app's
 * back handlers are asked, newest first, and when none takes it the app leaves.
 */
async function pressBack(): Promise<'in the app' | 'left the app'> {
  // A dialog counts as open unless its visible prop is exactly false; one that leaves the prop out
  // is showing.
  const dialogs = screen.container.queryAll((node) => node.type === 'Modal' && node.props.visible !== false);
  if (dialogs.length > 0) {
    // With several dialogs open, the last in tree order is taken as the top one, and it alone gets
    // the request.
    await act(() => dialogs[dialogs.length - 1].props.onRequestClose());
  } else {
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  }
  // Stack changes land on the next frame.
  await act(() => jest.advanceTimersByTime(50));
  // Read before the spy is cleared. Clearing makes each press report for itself: a test can press
  // three times and get "in the app" twice, then "left the app".
  const left = exitApp.mock.calls.length > 0;
  exitApp.mockClear();
  return left ? 'left the app' : 'in the app';
}

const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
const pressRow = (teams: string) =>
  act(() => fireEvent.press(screen.getByRole('button', { name: matchRowName(teams) })));
// Android gives the tab buttons the role "tab" (iOS: "button").
const selectTab = (name: string) => act(() => fireEvent.press(screen.getByRole('tab', { name })));
/**
 * Keeps only names, so the comparisons are not tied to generated route keys or to params.
 */
const state = () => {
  const { tab, routes } = currentStack();
  return { tab, routes: routes.map((r) => r.name) };
};

/**
 * The order matters: the fixtures request exists only after rendering, and the row appears only
 * after its answer. Waiting for the row lets a test press it straight away.
 */
async function start() {
  const app = await renderApp();
  await act(() => app.fake.last('fixtures?date=').respond(fixtures));
  await screen.findByRole('button', { name: matchRowName('Alpha FC - Beta United') });
  return app;
}

/**
 * Runs twenty microtask turns inside act, so chained promises can settle and render without the
 * fake clock moving.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

describe('the system back key', () => {
  it('pops a screen pushed on the first tab, one at a time, and then leaves the app', async () => {
    await start();
    await pressRow('Alpha FC - Beta United');
    await press('Settings');
    expect(state()).toEqual({ tab: 'PitchloreStackScreen', routes: ['Pitchlore', 'MatchDetail', 'Setting'] });

    expect(await pressBack()).toBe('in the app');
    expect(state()).toEqual({ tab: 'PitchloreStackScreen', routes: ['Pitchlore', 'MatchDetail'] });
    expect(await pressBack()).toBe('in the app');
    expect(state()).toEqual({ tab: 'PitchloreStackScreen', routes: ['Pitchlore'] });
    // The stack is down to its root on the first tab, so nothing takes the key, and the state
    // stays as it was.
    expect(await pressBack()).toBe('left the app');
    expect(state()).toEqual({ tab: 'PitchloreStackScreen', routes: ['Pitchlore'] });
  });

  it('pops a team pushed on the fourth tab and stays there', async () => {
    await start();
    await selectTab('Best Teams');
    await act(() => openRouteFromRoot('TeamDetail', { teamId: 3, seasonId: 5 }));
    expect(state()).toEqual({ tab: 'BestTeamsStackScreen', routes: ['BestTeams', 'TeamDetail'] });

    expect(await pressBack()).toBe('in the app');
    expect(state()).toEqual({ tab: 'BestTeamsStackScreen', routes: ['BestTeams'] });
  });

  // Each tab is reached through another one, so going back by history would land elsewhere.
  it.each<[string, TabName, string]>([
    ['Favorites', 'FavMatchesStackScreen', 'Best Teams'],
    ['Best Matches', 'StatsStackScreen', 'Favorites'],
    ['Best Teams', 'BestTeamsStackScreen', 'Best Matches'],
  ])(
    'on the first screen of "%s" selects the first tab with its stack as it was left',
    async (label, tab, before) => {
      await start();
      // Leaves a pushed screen on the first tab, so the final check can tell a kept stack from one
      // reset to its root.
      await pressRow('Alpha FC - Beta United');
      await selectTab(before);
      await selectTab(label);
      expect(state().tab).toBe(tab);

      expect(await pressBack()).toBe('in the app');
      expect(state()).toEqual({ tab: 'PitchloreStackScreen', routes: ['Pitchlore', 'MatchDetail'] });
    },
  );

  it.each([
    ['login', ['Pitchlore', 'Setting', 'Login'], ['Pitchlore', 'Setting']],
    ['registration', ['Pitchlore', 'Setting', 'Login', 'Register'], ['Pitchlore', 'Setting', 'Login']],
  ])('on the %s form goes back one step', async (_form, open, after) => {
    await start();
    await press('Settings');
    await flush();
    // The lookup is limited to one screen, since the screens beneath stay mounted and may hold a
    // button of the same name.
    await act(() =>
      fireEvent.press(within(screen.getByTestId('settings-screen')).getByRole('button', { name: 'Login' })),
    );
    // The text is typed before the registration form opens, so finding it after the back key shows
    // that the login form was never rebuilt.
    if (open.includes('Register')) {
      await act(() =>
        fireEvent.changeText(
          within(screen.getByTestId('login-screen')).getByPlaceholderText('Username or Email'),
          'kept',
        ),
      );
      await act(() =>
        fireEvent.press(within(screen.getByTestId('login-screen')).getByRole('button', { name: 'Register' })),
      );
    }
    expect(state().routes).toEqual(open);

    expect(await pressBack()).toBe('in the app');
    expect(state()).toEqual({ tab: 'PitchloreStackScreen', routes: after });
    if (after.includes('Login')) {
      // The login form comes back as the user left it.
      expect(
        within(screen.getByTestId('login-screen')).getByPlaceholderText('Username or Email').props.value,
      ).toBe('kept');
    }
  });
});
