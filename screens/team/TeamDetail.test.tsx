/*
 * Runs the team screen on a test navigation stack against a fake service, checking what it
 * requests, shows and keeps. A request stays open until the test answers it, so a case can look at
 * the screen beforehand and choose the order of answers. Cases render with renderTeam, pick a
 * request with req, and answer it inside act so the state change is rendered before the next
 * check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { openRouteFromRoot } from '../../navigation/navigation';
import { StyleSheet } from 'react-native';
import type { Id } from '../../service/records';
import type { FakeFetch } from '../../testing/fakeFetch';
import { TeamDetail } from './TeamDetail';
import { withFakeService } from '../../testing/fakeService';
import { currentStack, renderScreen } from '../../testing/renderApp';
import { envelope } from '../../testing/builders';

jest.setTimeout(30_000);

// The lists batch their rendering on timers; fake ones keep that inside the test.
const fake = withFakeService({ timers: true });

/**
 * The cast narrows the static type alone: a seasonId of any type is still passed on in the params.
 */
const renderTeam = (params: { teamId: Id; seasonId?: unknown }, options: { below?: 'BestTeams'[] } = {}) =>
  renderScreen(TeamDetail, { params: params as { teamId: Id }, tab: 'BestTeamsStackScreen', ...options });
/** Hands the open screen another team, the app's way. */
const openTeam = (teamId: Id) => act(() => void openRouteFromRoot('TeamDetail', { teamId }));
const BASE = 'https://svc.test/api/v1/football/teams/';
/** The team requests sent, by their path under the teams base. */
const urls = () => fake.requests.filter((r) => r.url.startsWith(BASE)).map((r) => r.url.replace(BASE, ''));
/** The newest request for exactly this path under the teams base. */
const req = (path: string) => {
  // The whole URL is compared, so '6' does not also match '6/results'. A re-created tab sends the
  // same path again, and the last entry is then the one still unanswered.
  const found = fake.requests.filter((r) => r.url === BASE + path);
  if (!found.length) throw new Error(`no request for ${path}: ${urls().join(', ')}`);
  return found[found.length - 1];
};

/**
 * A 3-1 home win for team 6. Overrides are spread last, so a homeId of 9 keeps the score and makes
 * team 6 the beaten away side.
 */
const match = (over: object) => ({
  dateTimeUtc: '2030-03-07T12:00:00',
  home: 'Harbour Town',
  away: 'Cliffside',
  homeId: 6,
  hscore: 3,
  ascore: 1,
  hp1: 1,
  ap1: 0,
  ...over,
});
const group = (league: string, matches: object[]) => ({ areaId: 44, area: 'Westmark', league, matches });
/**
 * The two views hold different leagues, so a visible group title tells which view is open.
 */
const results = {
  matchesByTime: [
    group('Coast League', [match({}), match({ homeId: 9, home: 'Ironside', away: 'Harbour Town' })]),
  ],
  matchesByLeague: [group('Coast Cup', [match({ hscore: 2, ascore: 2 })]), group('Friendlies', [])],
};

const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;
const selectedSegment = () =>
  screen.getAllByRole('button').find((b) => b.props.accessibilityState?.selected)?.props.accessibilityLabel;
const badges = () =>
  screen.queryAllByLabelText(/^(Won|Drawn|Lost)$/).map((b) => {
    // A style prop may be a nested array, so it is flattened before the colour is read. A win
    // comes out as 'W #6cd2ab', checking letter and colour together.
    const colour = StyleSheet.flatten(b.props.style).backgroundColor as string;
    return `${within(b).getByText(/^[WDL]$/).props.children} ${colour}`;
  });

describe('TeamDetail', () => {
  it('asks for the team and its results side by side, with an empty band until the team arrives', async () => {
    // The list it was opened from lies under it.
    await renderTeam({ teamId: 6, seasonId: 7 }, { below: ['BestTeams'] });
    // Both requests are out before either is answered; sorting keeps their order out of the check.
    expect(urls().sort()).toEqual(['6', '6/results']);
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Results',
      'Fixtures',
      'Standings',
    ]);
    expect(selectedTab()).toBe('Results');

    // The logo goes by the record's id; the tabs keep the route's.
    await act(() => req('6').respond(envelope({ id: 600, name: 'Harbour Town' })));
    expect(screen.getByText('Harbour Town')).toBeTruthy();
    expect(screen.getByTestId('team-logo').props.source).toEqual({
      uri: 'https://img.test/assets/img/m/teams/600.png',
    });

    await act(() => req('6/results').respond(envelope(results)));
    expect(screen.getByText('Westmark - Coast League')).toBeTruthy();
    // Two of each, because both matches in the dated group share date and scores; the badges tell
    // them apart.
    expect(screen.getAllByText('07/03/2030')).toHaveLength(2);
    expect(screen.getAllByText('3 - 1 ')).toHaveLength(2);
    expect(screen.getAllByText('HT: 1 - 0')).toHaveLength(2);
    expect(badges()).toEqual(['W #6cd2ab', 'L #e75757']);

    // Back returns to the list it was opened from.
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(currentStack().routes).toEqual([{ name: 'BestTeams' }]);
  });

  it.each([
    ['fails', (r: FakeFetch['requests'][number]) => r.fail()],
    ['answers an error status', (r: FakeFetch['requests'][number]) => r.respond({ success: false }, 500)],
    ['answers null data', (r: FakeFetch['requests'][number]) => r.respond(envelope(null))],
    ['answers a list', (r: FakeFetch['requests'][number]) => r.respond(envelope([{ id: 6, name: 'X' }]))],
  ])('keeps the band empty when the team request %s, and the tabs still work', async (_name, answer) => {
    await renderTeam({ teamId: 6 });
    await act(() => answer(req('6')));
    expect(screen.queryByLabelText('Back')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Standings' }));
    expect(selectedTab()).toBe('Standings');
    // The content depends on the route's teamId and not on the team record, so its request goes
    // out even with an empty header.
    expect(urls()).toContain('6/standings');
  });

  it('re-creates a tab it returns to, back in "By Date", and ignores a tap on the open tab', async () => {
    await renderTeam({ teamId: 6 });
    await act(() => req('6/results').respond(envelope(results)));
    await fireEvent.press(screen.getByRole('button', { name: 'By Tournament' }));
    expect(screen.getByText('Westmark - Coast Cup')).toBeTruthy();

    // Results is already open, so the tap sets the same index: the two opening requests stay the
    // only ones, and the chosen segment is kept.
    await fireEvent.press(screen.getByRole('tab', { name: 'Results' }));
    expect(urls()).toHaveLength(2);
    expect(selectedSegment()).toBe('By Tournament');

    await fireEvent.press(screen.getByRole('tab', { name: 'Standings' }));
    expect(screen.queryByText('Westmark - Coast Cup')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Results' }));
    // Skips the opening pair, the team and the first results. The second '6/results' shows that
    // the tab fetches again on return, and its list stays empty until that newer request is
    // answered.
    expect(urls().slice(2)).toEqual(['6/standings', '6/results']);
    expect(selectedSegment()).toBe('By Date');
    expect(screen.queryByText('Westmark - Coast League')).toBeNull();
    await act(() => req('6/results').respond(envelope(results)));
    expect(screen.getByText('Westmark - Coast League')).toBeTruthy();
  });

  it('drops an answer for a tab that was left', async () => {
    await renderTeam({ teamId: 6 });
    await fireEvent.press(screen.getByRole('tab', { name: 'Fixtures' }));
    // This answer lands after its tab was unmounted, so it must not surface in the Fixtures list
    // now on screen.
    await act(() => req('6/results').respond(envelope(results)));
    expect(screen.queryByText('Westmark - Coast League')).toBeNull();
    expect(screen.queryAllByLabelText(/^Outcome /)).toHaveLength(0);
  });

  it("never shows one tab's list under another: a failed answer leaves the new tab empty, not the old list", async () => {
    await renderTeam({ teamId: 6 });
    await act(() => req('6/results').respond(envelope(results)));
    expect(screen.getByText('Westmark - Coast League')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Fixtures' }));
    // A failure keeps the list a tab already shows, but Fixtures holds its own record, which is
    // still empty here.
    await act(() => req('6/fixtures').respond({ message: 'busy' }, 503));
    expect(selectedTab()).toBe('Fixtures');
    expect(screen.queryByText('Westmark - Coast League')).toBeNull();
    expect(screen.queryAllByLabelText(/^(Won|Drawn|Lost)$/)).toHaveLength(0);
  });

  it('on a new teamId keeps the tab and what it shows until the new answers come', async () => {
    await renderTeam({ teamId: 6 });
    await act(() => req('6').respond(envelope({ id: 6, name: 'Harbour Town' })));
    await fireEvent.press(screen.getByRole('tab', { name: 'Fixtures' }));
    const fixtures = (home: string) => ({
      matchesByTime: [group('Coast League', [match({ home, hscore: null, ascore: null })])],
    });
    await act(() => req('6/fixtures').respond(envelope(fixtures('Old Fixture'))));

    await openTeam(8);
    // The open route gets new params instead of a second screen stacked on it, which is why the
    // selected tab survives.
    expect(currentStack().routes).toEqual([{ name: 'TeamDetail', params: { teamId: 8 } }]);
    expect(urls().slice(-2).sort()).toEqual(['8', '8/fixtures']);
    expect(selectedTab()).toBe('Fixtures');
    expect(screen.getByText('Harbour Town')).toBeTruthy();
    expect(screen.getByText('Old Fixture')).toBeTruthy();

    await act(() => req('8/fixtures').respond(envelope(fixtures('New Fixture'))));
    await act(() => req('8').respond(envelope({ id: 8, name: 'Ironside' })));
    expect(screen.getByText('New Fixture')).toBeTruthy();
    expect(screen.getByText('Ironside')).toBeTruthy();
    expect(screen.getByText(' -  ')).toBeTruthy();
  });

  it('looks the same whatever seasonId holds', async () => {
    for (const seasonId of [undefined, 7, 'x', { odd: true }]) {
      const { screen: view } = await renderTeam({ teamId: 6, seasonId });
      // Requests pile up over the loop, so the last two are those of this render. The unmount
      // gives the next round a fresh screen.
      expect(urls().slice(-2).sort()).toEqual(['6', '6/results']);
      await view.unmount();
    }
  });
});
