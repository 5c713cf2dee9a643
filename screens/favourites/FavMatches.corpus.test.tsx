/*
 * Runs the whole app against a fake fetch and a fake clock to see how the favourites screen takes
 * its poll answers: good, malformed, very long, late or out of order. Each case stars two matches
 * on the first tab, opens the favourites and then answers the list requests by hand, moving the
 * clock ten seconds for each further poll. Starred matches are stored apart from fresh records, so
 * an answer that cannot be used must leave the rows as they were and the ids still asked for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../testing/renderApp';
import { todayUtc } from '../../service/dates';
import type { FakeFetch } from '../../testing/fakeFetch';
import {
  envelopeFaults,
  guardEachCase,
  manyRows,
  matchFaults,
  MANY_ROWS,
  nameFaults,
  withFault,
  type Reading,
  lateAnswersReachNothing,
  corpusFile,
} from '../../testing/corpus';
import { matchesOn } from '../../testing/builders';
import { matchRowName } from '../../testing/matchRows';

// The fake clock starts at noon of the real day, so a run near midnight never sees today change.
const TODAY = todayUtc();
/**
 * The fixtures and the clock share one date, so the matches belong to the app's today.
 */
const NOW = `${TODAY}T12:00:00Z`;
const LIST = 'matches/list?ids=';

const match = matchesOn(TODAY);
/**
 * Two leagues with one match each. League 40 comes first here although the favourites sort 7
 * before it, so the order of starring and the order on screen differ.
 */
const fixtures = {
  success: true,
  data: [
    { leagueId: 40, league: 'Forty', areaId: 4, area: 'Eastland', matches: [match(17, 'Ash', 'Birch')] },
    { leagueId: 7, league: 'Seven', areaId: 5, area: 'Westland', matches: [match(4, 'Cedar', 'Dune')] },
  ],
};

// The cases move the clock by hand to bring on the next poll, which needs fake timers.
corpusFile({ timers: true, now: NOW });

/**
 * Rows on the first tab use the same match test ids, so lookups are confined to the favourites
 * screen.
 */
const favScreen = () => within(screen.getByTestId('fav-matches'));
const favRow = (id: number) => within(favScreen().getByTestId(`match-${id}`));
/**
 * The query form gives an empty array when no row is left, so a lost row shows as a wrong count
 * and not as a lookup error.
 */
const favRows = () => favScreen().queryAllByTestId(/^match-/);
const openTab = (title: string) => act(() => fireEvent.press(screen.getByLabelText(title)));

/** Both matches starred (17, then 4) and the favourites shown, with the first poll answer still out. */
async function twoFavourites(): Promise<FakeFetch> {
  const { fake } = await renderApp();
  // The rows and their star buttons come from this answer, so it has to be handled before anything
  // is pressed.
  await act(() => fake.last('fixtures?date=').respond(fixtures));
  // The order of starring is the order of the ids in each later request.
  for (const id of [17, 4]) {
    await act(() =>
      fireEvent.press(within(screen.getByTestId(`match-${id}`)).getByLabelText('Add to favorites')),
    );
  }
  await openTab('Favorites');
  return fake;
}

/** Nothing lost: both starred matches are still favourites and still asked for. */
async function bothStillFavourites(fake: FakeFetch) {
  // Lets the next poll go out, so the ids read below come from a request made after the answer
  // under test.
  await act(() => jest.advanceTimersByTime(10_000));
  // The ids follow the order of starring, 17 then 4, and not the league order on screen. Decoding
  // turns an escaped comma back into a plain one.
  expect(decodeURIComponent(fake.last(LIST).url.split('ids=')[1])).toBe('17,4');
}

describe('the favourites screen under the corpus', () => {
  guardEachCase();

  // Only a list is laid over the stored matches; every other answer changes nothing.
  const shown: Record<Reading, string> = {
    failure: "67'",
    null: "67'",
    missing: "67'",
    'wrong shape': "67'",
    used: "80'",
  };
  it.each(envelopeFaults('list'))('poll answer after a good one: $name', async (fault) => {
    const fake = await twoFavourites();
    // A good answer first, so there is a fresh state, 67', that a bad one could wrongly wipe out.
    // Match 17 is not in it and keeps its stored record.
    await act(() =>
      fake.last(LIST).respond({ success: true, data: [{ id: 4, status: 'Playing', min: 67 }] }),
    );
    await act(() => jest.advanceTimersByTime(10_000));
    // The records say 80', so the minute on screen tells whether the answer was used (80') or
    // passed over (67').
    await fault.answer(fake.last(LIST), [{ id: 4, status: 'Playing', min: 80 }]);
    expect(favRow(4).getByText(shown[fault.reading])).toBeTruthy();
    // Even a usable answer names just match 4, and a favourite left out of an answer must keep its
    // row.
    expect(favRows()).toHaveLength(2);
    await bothStillFavourites(fake);
  });

  it.each(envelopeFaults('list'))('first poll answer: $name', async (fault) => {
    const fake = await twoFavourites();
    // No fresh record is held yet, so an unusable answer leaves the stored kick-off time, 20:00,
    // on screen and not an earlier minute.
    await fault.answer(fake.last(LIST), [{ id: 4, status: 'Playing', min: 80 }]);
    // Until a list comes, the rows are the matches as they were starred.
    expect(favRow(4).getByText(fault.reading === 'used' ? "80'" : '20:00')).toBeTruthy();
    expect(favRows()).toHaveLength(2);
    await bothStillFavourites(fake);
  });

  it.each([...matchFaults, ...nameFaults('home', 'away')])('a fresh record with $name', async (fault) => {
    const fake = await twoFavourites();
    // The record is sound and in play apart from the one fault, so whatever goes wrong comes from
    // that fault.
    const record = withFault(match(4, 'Cedar', 'Dune', { status: 'Playing', min: 12 }), fault);
    await act(() => fake.last(LIST).respond({ success: true, data: [record] }));
    // A name that is not text is expected to show as empty, so the label keeps its dash with
    // nothing on that side.
    const home = typeof record.home === 'string' ? record.home : '';
    const away = typeof record.away === 'string' ? record.away : '';
    expect(favScreen().getByRole('button', { name: matchRowName(`${home} - ${away}`) })).toBeTruthy();
    // A fault in one record must not spread to the other match, which this answer does not
    // mention.
    expect(favRow(17).getByText('20:00')).toBeTruthy();
    // Looks for the traces a bad value leaves when it is turned into text unchecked, such as NaN
    // or [object Object].
    expect(favScreen().queryByText(/NaN|Invalid|undefined|\[object/)).toBeNull();
    await bothStillFavourites(fake);
  });

  // Records are found by id in a Map, where 4 and "4" are different keys. Were they taken as
  // equal, match 4 would leave the list as played and match 17 would show 50'.
  it('keeps stored number ids apart from text ids in an answer', async () => {
    const fake = await twoFavourites();
    await act(() =>
      fake.last(LIST).respond({
        success: true,
        data: [
          { id: '4', status: 'Played' },
          { id: '17', status: 'Playing', min: 50 },
        ],
      }),
    );
    // "4" is not 4: nothing is laid over, and no row leaves.
    expect(favRow(4).getByText('20:00')).toBeTruthy();
    expect(favRow(17).getByText('20:00')).toBeTruthy();
    await bothStillFavourites(fake);
  });

  // Each record's minute equals its id, so 4' and 17' prove that each row got its own record and
  // not a neighbour's.
  it(`finds the starred matches in an answer of ${MANY_ROWS} records`, async () => {
    const fake = await twoFavourites();
    await act(() =>
      fake.last(LIST).respond({
        success: true,
        data: manyRows((i) => ({ id: MANY_ROWS - i, status: 'Playing', min: MANY_ROWS - i })),
      }),
    );
    expect(favRow(4).getByText("4'")).toBeTruthy();
    expect(favRow(17).getByText("17'")).toBeTruthy();
  });
});

describe('the favourites screen when answers come late or out of order', () => {
  guardEachCase();

  it('keeps the newer poll answer when an older tick is answered after it', async () => {
    const fake = await twoFavourites();
    await act(() => jest.advanceTimersByTime(10_000));
    // The last two requests in the order they were sent: the one from opening the screen, still
    // unanswered, and the one ten seconds later.
    const [older, newer] = fake.sent(LIST).slice(-2);
    await act(() => newer.respond({ success: true, data: [{ id: 4, status: 'Playing', min: 80 }] }));
    // Taking this answer would set the match back from 80' to 67'.
    await act(() => older.respond({ success: true, data: [{ id: 4, status: 'Playing', min: 67 }] }));
    expect(favRow(4).getByText("80'")).toBeTruthy();
    expect(favRows()).toHaveLength(2);
  });

  // Only an answer the screen takes shuts out older ticks; an unusable newer one does not.
  const olderAfterNewer: Record<Reading, string> = {
    failure: "67'",
    null: "67'",
    missing: "67'",
    'wrong shape': "67'",
    used: "80'",
  };
  // The newer tick has to be answered for this case, so failures whose name starts with "no
  // answer" are left out. The other failures stay in.
  it.each(envelopeFaults('list').filter((f) => f.reading !== 'failure' || !f.name.startsWith('no answer')))(
    'an older poll tick answered well after a newer one answered with $name',
    async (fault) => {
      const fake = await twoFavourites();
      await act(() => jest.advanceTimersByTime(10_000));
      const [older, newer] = fake.sent(LIST).slice(-2);
      await fault.answer(newer, [{ id: 4, status: 'Playing', min: 80 }]);
      await act(() => older.respond({ success: true, data: [{ id: 4, status: 'Playing', min: 67 }] }));
      // After a newer answer of null, for example, the older one is still welcome and 67' shows.
      // After a usable one 80' stays.
      expect(favRow(4).getByText(olderAfterNewer[fault.reading])).toBeTruthy();
      expect(favRows()).toHaveLength(2);
    },
  );

  lateAnswersReachNothing(
    'takes a poll answer after the app is gone without a word, and polls no more',
    twoFavourites,
    async (fake) => {
      // Counted before the late answer, so a request set off by that answer would be noticed as
      // well as one from a timer.
      const sent = fake.requests.length;
      await act(() =>
        fake.last(LIST).respond({ success: true, data: [{ id: 4, status: 'Playing', min: 80 }] }),
      );
      // Long enough for three more polls, had the ten-second timer been left running.
      await act(() => jest.advanceTimersByTime(30_000));
      expect(fake.requests).toHaveLength(sent);
    },
  );
});
