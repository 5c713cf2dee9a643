import { act, fireEvent, screen } from '@testing-library/react-native';
import { currentStack, renderApp } from '../../testing/renderApp';
import { withFakeService } from '../../testing/fakeService';

withFakeService({ timers: true });

describe('BestTeams in the app', () => {
  it('opens the tapped team on the fourth tab and keeps the list under it', async () => {
    const { fake } = await renderApp();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Best Teams' })));
    await act(() =>
      fake.last('best-teams').respond({
        success: true,
        data: [{ id: 'e1', teamId: 41, teamName: 'Northgate', total: 9, played: 10, percent: 95 }],
      }),
    );
    await act(() => fireEvent.press(screen.getByRole('button', { name: /^Northgate, / })));
    expect(currentStack()).toEqual({
      tab: 'BestTeamsStackScreen',
      routes: [
        { name: 'BestTeams', params: undefined },
        { name: 'TeamDetail', params: { teamId: 41 } },
      ],
    });
  });
});
