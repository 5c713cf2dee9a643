import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../navigation/navigation';
import type { FakePushClient } from '../../testing/fakePushClient';
import { withFakeService } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';

jest.mock('./client', () => {
  const fake = require('../../testing/fakePushClient').createFakePushClient({ permission: false });
  return { pushClient: fake.client, fake };
});
const push = jest.requireMock<{ fake: FakePushClient }>('./client').fake;

// The app's screens keep timers of their own; fake ones end with the test.
withFakeService({ timers: true });
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function shown() {
  const root = navigationRef.getRootState();
  if (!root) throw new Error('navigation not ready');
  const tab = root.routes[root.index ?? 0];
  const stack = tab.state as { routes: { name: string; params?: object }[] } | undefined;
  return { tab: tab.name, stack: (stack?.routes ?? []).map((r) => [r.name, r.params]) };
}

async function onBestTeams() {
  await renderApp();
  await act(() => fireEvent.press(screen.getByLabelText('Best Teams')));
  expect(shown().tab).toBe('BestTeamsStackScreen');
}

describe('push routing in the app', () => {
  it('opens the match on the first tab from Best Teams, and returns to it for a second notification', async () => {
    await onBestTeams();

    let completed: unknown[] = [];
    await act(async () => {
      completed = push.receive({ matchId: 17 }).completedWith;
    });
    expect(completed).toHaveLength(1);
    expect(shown()).toEqual({
      tab: 'PitchloreStackScreen',
      stack: [
        ['Pitchlore', undefined],
        ['MatchDetail', { matchId: 17 }],
      ],
    });

    await act(() => fireEvent.press(screen.getByLabelText('Best Teams')));
    await act(async () => void push.tap({ matchId: 17 }));
    expect(shown()).toEqual({
      tab: 'PitchloreStackScreen',
      stack: [
        ['Pitchlore', undefined],
        ['MatchDetail', { matchId: 17 }],
      ],
    });
  });

  it('ran the set-up once, with permission refused, and both handlers keep working after a remount', async () => {
    const { unmount } = (await renderApp()).screen;
    await unmount();
    await onBestTeams();
    expect(push.calls).toEqual([
      expect.stringMatching(/^setAppId /),
      'requestPermission',
      'setForegroundHandler',
      'setOpenedHandler',
    ]);
    expect(console.log).not.toHaveBeenCalledWith('Kullanıcı izni alındı:', expect.anything());

    await act(async () => void push.tap({ matchId: 'm-2' }));
    expect(shown().tab).toBe('PitchloreStackScreen');
    expect(shown().stack.at(-1)).toEqual(['MatchDetail', { matchId: 'm-2' }]);
  });
});
