/*
 * Follows the favourites screen through ordinary use in the whole app: starring, polling,
 * unstarring, filtering and opening a match. `start` leaves the favourites tab open and empty, so
 * a case goes back to the first tab to star matches there and then returns to read the result.
 * Answers are given by hand and time moves by the fake clock, which lets a case check both what
 * was asked and what the rows then show.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { currentStack, renderApp } from '../../testing/renderApp';
import { todayUtc } from '../../service/dates';
import type { FakeFetch } from '../../testing/fakeFetch';
import { withFakeService } from '../../testing/fakeService';
import { matchesOn } from '../../testing/builders';
import { matchRowName, rowTeams } from '../../testing/matchRows';

// The fake clock starts at noon of the real day, so a run near midnight never sees today change.
const TODAY = todayUtc();
const NOW = `${TODAY}T12:00:00Z`;
const LIST = 'matches/list?ids=';

const match = matchesOn(TODAY);
// League 40 is listed first by the service; the favourites put league 7 first.
const fixtures = {
  success: true,
  data: [
    {
      leagueId: 40,
      league: 'Forty League',
      areaId: 4,
      area: 'Eastland',
      matches: [match(17, 'Ash', 'Birch')],
    },
    { leagueId: 7, league: 'Seven Cup', areaId: 5, area: 'Westland', matches: [match(4, 'Cedar', 'Dune')] },
  ],
};
/**
 * The records may be partial, since the screen lays them over the stored matches: an id and the
 * changed fields are enough.
 */
const heads = (...records: object[]) => ({ success: true, data: records });

withFakeService({ timers: true, now: NOW });

const favScreen = () => within(screen.getByTestId('fav-matches'));
const openTab = (title: string) => act(() => fireEvent.press(screen.getByLabelText(title)));

// Inactive tabs stay mounted but hidden from queries, so while the first tab
// is shown a row's test id names its row alone.
const dailyRow = (id: number) => within(screen.getByTestId(`match-${id}`));
/**
 * The label changes with the state of the star, so the pattern accepts both and the helper marks
 * or unmarks.
 */
const star = (id: number) =>
  act(() => fireEvent.press(dailyRow(id).getByLabelText(/^(Add to|Remove from) favorites$/)));
/**
 * A row on this screen is a favourite by definition, so the one label is expected; any other makes
 * the lookup throw.
 */
const favStar = (id: number) =>
  act(() =>
    fireEvent.press(within(favScreen().getByTestId(`match-${id}`)).getByLabelText('Remove from favorites')),
  );
/**
 * Lists the ids of every poll request in sending order, decoded so that an escaped comma still
 * reads as "17,4".
 */
const idsSent = (fake: FakeFetch) => fake.sent(LIST).map((r) => decodeURIComponent(r.url.split('ids=')[1]));
/**
 * Rows are found by an accessible name that starts with two one-word teams, as in "Ash, Birch".
 * "Statistic: Goal" and the star buttons do not fit the pattern, and neither would a team name of
 * two words.
 */
const favRows = () => favScreen().queryAllByRole('button', { name: /^\w+, \w+(, |$)/ });

/** The app with today's list shown and the favourites screen created (and empty). */
async function start() {
  const { fake } = await renderApp();
  await act(() => fake.last('fixtures?date=').respond(fixtures));
  await act(() => fake.last('matches/lite').respond({ success: true, data: [] }));
  // Opening the tab creates the screen, so its poll is already in place when a case stars matches
  // from the first tab.
  await openTab('Favorites');
  return fake;
}

describe('the favourites screen', () => {
  // With no ids the poll's request function returns null, so three ticks' worth of time passes
  // without a request.
  it('with no favourites shows the control row and "No favorite matches!" and asks nothing', async () => {
    const fake = await start();
    expect(favScreen().getByText('No favorite matches!')).toBeTruthy();
    expect(favScreen().getByRole('button', { name: 'Statistic: Goal' })).toBeTruthy();
    expect(favScreen().getByRole('switch', { name: 'Live' })).toBeTruthy();
    await act(() => jest.advanceTimersByTime(30_000));
    expect(fake.sent(LIST)).toHaveLength(0);
  });

  it('restarts the poll at once with the ids in marking order, and stops it with the last unmark', async () => {
    const fake = await start();
    await openTab('Pitchlore');
    await star(17);
    await star(4);
    // No time has passed between the marks: a changed id list restarts the poll, and that sends a
    // request at once.
    expect(idsSent(fake)).toEqual(['17', '17,4']);

    await act(() => jest.advanceTimersByTime(10_000));
    expect(idsSent(fake)).toEqual(['17', '17,4', '17,4']);

    await openTab('Favorites');
    // Marked 40 first, then 7: league 7 comes first.
    expect(favRows().map((r) => rowTeams(r.props.accessibilityLabel))).toEqual([
      'Cedar - Dune',
      'Ash - Birch',
    ]);

    // Unmarking changes the id list as well, so the shorter list is asked for without waiting for
    // a tick.
    await favStar(17);
    expect(idsSent(fake).at(-1)).toBe('4');
    expect(favRows().map((r) => rowTeams(r.props.accessibilityLabel))).toEqual(['Cedar - Dune']);

    await favStar(4);
    expect(favScreen().getByText('No favorite matches!')).toBeTruthy();
    // Counted after the last unmark, so a single later tick would make the check fail.
    const sent = fake.sent(LIST).length;
    await act(() => jest.advanceTimersByTime(30_000));
    expect(fake.sent(LIST)).toHaveLength(sent);
  });

  it('lays each answer over the stored matches, drops "Played", and ignores failures, non-lists and old ids', async () => {
    const fake = await start();
    await openTab('Pitchlore');
    await star(17);
    await star(4);
    await openTab('Favorites');
    // One request went out per mark and neither is answered yet; the case answers them in reverse.
    const [for17, for17and4] = fake.sent(LIST);

    await act(() => for17and4.respond(heads({ id: 4, status: 'Playing', min: 67 })));
    expect(favScreen().getByText("67'")).toBeTruthy();
    // Not in the answer: the values stored when it was marked.
    expect(favScreen().getByText('20:00')).toBeTruthy();

    // An answer for the ids before the last mark is dropped.
    await act(() => for17.respond(heads({ id: 17, status: 'Played' })));
    // Had the late answer been taken, 17 would be "Played" and one row would be left.
    expect(favRows()).toHaveLength(2);

    // None of these holds a list under `data`, the last one being a bare record. The callback
    // turns them down, and the 67' from the earlier answer stays.
    for (const bad of [
      { success: true, data: null },
      { success: true },
      { success: true, data: { id: 4 } },
    ]) {
      await act(() => jest.advanceTimersByTime(10_000));
      await act(() => fake.last(LIST).respond(bad));
      expect(favScreen().getByText("67'")).toBeTruthy();
    }
    await act(() => jest.advanceTimersByTime(10_000));
    await act(() => fake.last(LIST).fail());
    expect(favScreen().getByText("67'")).toBeTruthy();

    // success false is not consulted; a "Played" record makes the row leave while it stays a favourite.
    await act(() => jest.advanceTimersByTime(10_000));
    await act(() => fake.last(LIST).respond({ success: false, data: [{ id: 4, status: 'Played' }] }));
    expect(favRows().map((r) => rowTeams(r.props.accessibilityLabel))).toEqual(['Ash - Birch']);
    // "Played" filters the rows and not the favourites, so the next tick still asks for both ids.
    await act(() => jest.advanceTimersByTime(10_000));
    expect(idsSent(fake).at(-1)).toBe('17,4');
  });

  it('narrows to matches in play and back without a request, and switches the statistic', async () => {
    const fake = await start();
    await openTab('Pitchlore');
    await star(17);
    await star(4);
    await openTab('Favorites');
    // Match 4 is not in the answer and keeps its stored status, which is not "Playing", so the
    // Live switch will hide it.
    await act(() => fake.last(LIST).respond(heads({ id: 17, status: 'Playing', st: 'HT' })));

    await act(() => fireEvent.press(favScreen().getByRole('switch', { name: 'Live' })));
    expect(favRows().map((r) => rowTeams(r.props.accessibilityLabel))).toEqual(['Ash - Birch']);
    await act(() => jest.advanceTimersByTime(10_000));
    await act(() => fake.last(LIST).respond(heads({ id: 17, status: 'Played' })));
    expect(favRows()).toHaveLength(0);
    // The empty text depends on there being no favourites, not on there being no rows, so a filter
    // that hides everything leaves the list blank.
    expect(favScreen().queryByText('No favorite matches!')).toBeNull();

    // Counted before the switch goes back and the statistic changes; both work on records already
    // held and must not restart the poll.
    const sent = fake.sent(LIST).length;
    await act(() => fireEvent.press(favScreen().getByRole('switch', { name: 'Live' })));
    // With Live off match 4 comes back, while 17 stays out because its newest record says
    // "Played".
    expect(favRows().map((r) => rowTeams(r.props.accessibilityLabel))).toEqual(['Cedar - Dune']);

    await act(() => fireEvent.press(favScreen().getByRole('button', { name: 'Statistic: Goal' })));
    await act(() => fireEvent.press(screen.getByText('Show Scores Only')));
    expect(favScreen().getByRole('button', { name: 'Statistic: Show Scores Only' })).toBeTruthy();
    expect(favScreen().queryByText('61%')).toBeNull();
    expect(fake.sent(LIST)).toHaveLength(sent);
  });

  it('opens a match on the first tab and finds the list as it was on coming back', async () => {
    const fake = await start();
    await openTab('Pitchlore');
    await star(17);
    await openTab('Favorites');
    await act(() => fake.last(LIST).respond(heads({ id: 17, status: 'Playing', min: 12 })));

    await act(() => fireEvent.press(favScreen().getByRole('button', { name: matchRowName('Ash - Birch') })));
    // The match opens in the first tab's stack, on top of the daily list, and not in the
    // favourites' own stack.
    expect(currentStack()).toEqual({
      tab: 'PitchloreStackScreen',
      routes: [{ name: 'Pitchlore' }, { name: 'MatchDetail', params: { matchId: 17 } }],
    });

    await openTab('Favorites');
    // No answer was given since the 12' one, so the minute can come only from records the screen
    // kept while it was hidden.
    expect(favScreen().getByText("12'")).toBeTruthy();
    expect(favRows().map((r) => rowTeams(r.props.accessibilityLabel))).toEqual(['Ash - Birch']);
  });
});
