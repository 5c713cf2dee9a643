/*
 * Tests the whole match screen against a fake service, with real navigation around it. A test
 * renders the screen for a match id, picks a request the fake has recorded by a part of its URL,
 * answers or fails it inside act, and then reads the tabs, header rows and routes. Requests stay
 * open until a test answers them, so the text and tab seen between two answers can be checked as
 * well. The cases cover the header, the link between tab strip and lines, and the restart when the
 * open screen gets another match.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { navigationRef, openRouteFromRoot } from '../../navigation/navigation';
import { colors } from '../../ui/theme';
import type { Id } from '../../service/records';
import type { FakeFetch } from '../../testing/fakeFetch';
import { MatchDetail } from './MatchDetail';
import { withFakeService } from '../../testing/fakeService';
import { currentStack, renderScreen } from '../../testing/renderApp';
import { envelope } from '../../testing/builders';

// On a cold transform cache the first render compiles the lazily required
// parts of react-native and the navigators, which can take longer than 5 s.
jest.setTimeout(30_000);

const fake = withFakeService();

const renderMatch = (matchId: Id) => renderScreen(MatchDetail, { params: { matchId } });
/** Hands the open screen another match, as a notification or a link does. */
const openMatch = (matchId: Id) => act(() => void openRouteFromRoot('MatchDetail', { matchId }));

// The logo ids and the link ids differ on purpose: logos go by *TeamId, links by *Id.
const head = (over: object = {}) => ({
  id: 17,
  home: 'Harbour Town',
  away: 'Valley Rovers',
  homeId: 301,
  awayId: 302,
  homeTeamId: 901,
  awayTeamId: 902,
  seasonId: 55,
  status: 'Playing',
  dateTimeUtc: '2030-05-04T18:45:00',
  hscore: 2,
  ascore: 1,
  ...over,
});

/**
 * One group with one line. The line name decides the text looked for later: 'Match-Goals-25-Over'
 * is drawn as "Over 2.5", so a different key per answer shows which answer reached the screen.
 */
const stats = (label: string) => [
  { name: 'Group', stats: [{ name: label, hhome: '1%', hoverall: '2%', aoverall: '3%', aaway: '4%' }] },
];

/**
 * Gives a list and not a single label, so that a strip with no selected tab, or with two, fails
 * the comparison with a one-element array.
 */
const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);

/**
 * The style prop may be an array of nested styles. Flattening it gives the colour that wins, here
 * the one from the tone's style.
 */
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('MatchDetail', () => {
  it('asks for the header and the goal lines side by side and shows only the strip until the header comes', async () => {
    await renderMatch(17);
    // Sorted, because the two requests do not wait for each other and their order is not part of
    // what is checked.
    expect(fake.requests.map((r) => r.url).sort()).toEqual([
      'https://svc.test/api/v1/betassist/match/17/stats?event=Goal',
      'https://svc.test/api/v1/football/matches/list?ids=17',
    ]);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Goal',
      'Corner',
      'Cards',
    ]);
    // The strip does not depend on the header answer: it is drawn with "Goal" selected while both
    // requests are still open.
    expect(selectedTab()).toEqual(['Goal']);
    expect(screen.queryByTestId('match-header')).toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('renders one header row per record in answer order, logos by team id and links by homeId/awayId', async () => {
    await renderMatch(17);
    await act(() =>
      fake
        .last('matches/list')
        .respond(
          envelope([
            head(),
            head({ home: 'Second Home', away: 'Second Away', status: 'Played', hscore: 0, ascore: 3 }),
          ]),
        ),
    );
    const rows = screen.getAllByTestId('match-header');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('Harbour Town')).toBeTruthy();
    expect(within(rows[1]).getByText('Second Home')).toBeTruthy();

    // The tone follows the status: 'Playing' with 2 and 1 gives "2 - 1" in the running colour,
    // 'Played' with 0 and 3 gives "0 - 3" in the plain text colour.
    expect(textColor('2 - 1')).toBe(colors.accentOnBand);
    expect(textColor('0 - 3')).toBe(colors.text);

    const logos = ['home-logo', 'away-logo'].map((id) => within(rows[0]).getByTestId(id).props.source.uri);
    expect(logos).toEqual([
      'https://img.test/assets/img/m/teams/901.png',
      'https://img.test/assets/img/m/teams/902.png',
    ]);

    // The link takes homeId 301, not the logo's 901. With one shared number, mixing up the two
    // fields would go unnoticed.
    await fireEvent.press(within(rows[0]).getByRole('button', { name: 'Harbour Town' }));
    expect(currentStack().routes).toEqual([
      { name: 'MatchDetail', params: { matchId: 17 } },
      { name: 'TeamDetail', params: { teamId: 301, seasonId: 55 } },
    ]);
    await act(() => navigationRef.goBack());
    // The rows are looked up again after going back, so the press goes to what is mounted now and
    // not to an element kept from before the navigation.
    const [first] = screen.getAllByTestId('match-header');
    await fireEvent.press(within(first).getByRole('button', { name: 'Valley Rovers' }));
    expect(currentStack().routes).toEqual([
      { name: 'MatchDetail', params: { matchId: 17 } },
      { name: 'TeamDetail', params: { teamId: 302, seasonId: 55 } },
    ]);
  });

  // Three ways to end up without records. A failure and a null leave the heads at null, while an
  // empty list is stored but maps to no rows, so the screen looks the same in each case.
  it.each([
    ['fails', (r: FakeFetch['requests'][number]) => r.fail()],
    ['holds no list', (r: FakeFetch['requests'][number]) => r.respond(envelope(null))],
    ['holds an empty list', (r: FakeFetch['requests'][number]) => r.respond(envelope([]))],
  ])('renders no header row when the header request %s, and the tabs still work', async (_, answer) => {
    await renderMatch(17);
    await act(() => answer(fake.last('matches/list')));
    expect(screen.queryByTestId('match-header')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Corner' }));
    expect(fake.last('stats').url).toContain('event=Corner');
  });

  it('sends "Card" for the Cards tab and nothing for a tap on the selected tab', async () => {
    await renderMatch(17);
    await fireEvent.press(screen.getByRole('tab', { name: 'Goal' }));
    // The one request is the one sent on mount. Tapping "Goal" while it is selected changes
    // neither match nor group, so nothing new is asked.
    expect(fake.sent('stats')).toHaveLength(1);

    await fireEvent.press(screen.getByRole('tab', { name: 'Cards' }));
    expect(selectedTab()).toEqual(['Cards']);
    await fireEvent.press(screen.getByRole('tab', { name: 'Cards' }));
    // The label is "Cards" but the service is asked for 'Card', the statsTitle of that tab. The
    // second tap on "Cards" adds no third entry.
    expect(fake.sent('stats').map((r) => r.url.split('event=')[1])).toEqual(['Goal', 'Card']);
    expect(fake.sent('matches/list')).toHaveLength(1);
  });

  it('puts the strip back on the group whose lines are shown when the new tab fails, asking nothing more', async () => {
    await renderMatch(17);
    await act(() => fake.last('event=Goal').respond(envelope(stats('Match-Goals-25-Over'))));
    await fireEvent.press(screen.getByRole('tab', { name: 'Corner' }));
    expect(selectedTab()).toEqual(['Corner']);
    // The failure goes from StatsTabs through onSettled to the tab choice, which moves the strip
    // from "Corner" back to "Goal", the group whose lines were taken last.
    await act(() => fake.last('event=Corner').respond({ message: 'busy' }, 503));
    expect(selectedTab()).toEqual(['Goal']);
    expect(screen.getByText('Over 2.5')).toBeTruthy();
    // Going back to "Goal" changes the group asked for, yet its lines are still held, so the count
    // stays at two: Goal and Corner.
    expect(fake.sent('stats')).toHaveLength(2);
    // Before the first lines there is nothing to go back to: the tab stays.
    await fireEvent.press(screen.getByRole('tab', { name: 'Cards' }));
    // A null answer clears the held lines and with them the group to go back to. That is why the
    // failing Corner request after it leaves "Corner" selected.
    await act(() => fake.last('event=Card').respond(envelope(null)));
    await fireEvent.press(screen.getByRole('tab', { name: 'Corner' }));
    await act(() => fake.last('event=Corner').fail());
    expect(selectedTab()).toEqual(['Corner']);
  });

  it('starts over for another matchId: header and lines cleared, both asked again, tab back to "Goal"', async () => {
    await renderMatch(17);
    await act(() => fake.last('matches/list').respond(envelope([head()])));
    await fireEvent.press(screen.getByRole('tab', { name: 'Corner' }));
    await act(() => fake.last('event=Corner').respond(envelope(stats('Match-Corners-85-Over'))));
    expect(screen.getByText('Over 8.5')).toBeTruthy();
    // Marks where the requests for match 17 end, so that the slice below holds just what the
    // change to 18 sends.
    const before = fake.requests.length;

    await openMatch(18);
    // Still one route: the open screen got new parameters and no second MatchDetail was pushed.
    // The reset therefore comes from the key on the inner component, not from a new screen.
    expect(currentStack().routes).toEqual([{ name: 'MatchDetail', params: { matchId: 18 } }]);
    expect(
      fake.requests
        .slice(before)
        .map((r) => r.url)
        .sort(),
    ).toEqual([
      'https://svc.test/api/v1/betassist/match/18/stats?event=Goal',
      'https://svc.test/api/v1/football/matches/list?ids=18',
    ]);
    expect(selectedTab()).toEqual(['Goal']);
    expect(screen.queryByTestId('match-header')).toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();

    // Late answers for the match no longer shown are dropped.
    await act(() =>
      fake.sent('match/17/stats?event=Goal')[0].respond(envelope(stats('Match-Goals-45-Over'))),
    );
    // The first Goal request for 17 was left open on purpose. Its line would read "Over 4.5", a
    // text no other answer in this test produces.
    expect(screen.queryByText('Over 4.5')).toBeNull();

    await act(() =>
      fake.last('ids=18').respond(envelope([head({ id: 18, home: 'New Home', status: 'Fixture' })])),
    );
    // The two filters do not overlap: 'match/18/' is found in the stats URL, while the header URL
    // has 'matches/list?ids=18'.
    await act(() => fake.last('match/18/').respond(envelope(stats('Match-Goals-15-Over'))));
    expect(screen.getByText('New Home')).toBeTruthy();
    // For status 'Fixture' the centre shows the kickoff time taken from dateTimeUtc, and not the
    // scores 2 and 1 that head() also carries.
    expect(screen.getByText('18:45')).toBeTruthy();
    expect(screen.getByText('Over 1.5')).toBeTruthy();
  });

  it('keeps the header of the one answer and never asks for it again', async () => {
    await renderMatch(17);
    await act(() => fake.last('matches/list').respond(envelope([head()])));
    // "Goal" starts selected, so with this order each of the three presses is a real change of
    // tab.
    for (const tab of ['Corner', 'Cards', 'Goal'])
      await fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(fake.sent('matches/list')).toHaveLength(1);
    expect(screen.getByText('2 - 1')).toBeTruthy();
  });
});
