import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { navigationRef, openRouteFromRoot } from '../../navigation/navigation';
import { todayUtc } from '../../service/dates';
import { withFakeService } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';
import { alphaBetaDay, alphaBetaMatch, envelope } from '../../testing/builders';
import { matchRowName } from '../../testing/matchRows';

// The detail inside the real navigators: opened from the day's list, linking
// on to a team, and handed another match when navigation returns to it.

const match = alphaBetaMatch(todayUtc());
const fixtures = alphaBetaDay(todayUtc());
const head = {
  ...match,
  homeTeamId: 900,
  awayTeamId: 901,
  homeId: 101,
  awayId: 201,
  seasonId: 6,
  status: 'Played',
  hscore: 3,
  ascore: 2,
};

function stackRoutes() {
  const root = navigationRef.getRootState();
  const stack = root?.routes[root.index]?.state as
    { routes: { name: string; params?: object }[] } | undefined;
  return (stack?.routes ?? []).map((r) => [r.name, r.params]);
}

// On a cold transform cache the first render compiles the lazily required
// parts of react-native and the navigators, which can take longer than 5 s.
jest.setTimeout(30_000);

const fake = withFakeService({ timers: true });

it('opens from a row, links to the team by homeId and seasonId, and starts over for another match', async () => {
  await renderApp();
  await act(() => fake.last('fixtures?date=').respond(fixtures));
  await fireEvent.press(await screen.findByRole('button', { name: matchRowName('Alpha FC - Beta United') }));

  expect(stackRoutes()).toEqual([
    ['Pitchlore', undefined],
    ['MatchDetail', { matchId: 17 }],
  ]);
  await act(() => fake.last('matches/list?ids=17').respond(envelope([head])));
  await act(() => fake.last('match/17/stats?event=Goal').respond(envelope([])));
  const header = await screen.findByTestId('match-header');
  expect(within(header).getByText('3 - 2')).toBeTruthy();

  await fireEvent.press(screen.getByRole('tab', { name: 'Cards' }));
  expect(fake.last('stats').url).toContain('match/17/stats?event=Card');

  await fireEvent.press(within(header).getByRole('button', { name: 'Alpha FC' }));
  expect(stackRoutes().at(-1)).toEqual(['TeamDetail', { teamId: 101, seasonId: 6 }]);

  // A notification for another match returns to the detail already on the stack.
  const before = fake.requests.length;
  await act(async () => {
    openRouteFromRoot('MatchDetail', { matchId: 18 });
  });
  expect(stackRoutes()).toEqual([
    ['Pitchlore', undefined],
    ['MatchDetail', { matchId: 18 }],
  ]);
  expect(
    fake.requests
      .slice(before)
      .map((r) => r.url.replace('https://svc.test/api/', ''))
      .sort(),
  ).toEqual(['v1/betassist/match/18/stats?event=Goal', 'v1/football/matches/list?ids=18']);
  expect(screen.queryByTestId('match-header')).toBeNull();
  expect(screen.getByRole('tab', { name: 'Goal', selected: true })).toBeTruthy();
});
