/*
 * Puts the ranking screen through faulty, very long and late service answers. A test renders the
 * screen, which sends its request to the fake service, then answers that request and compares the
 * status texts, the row count or the cells with what is expected. For whole answers the
 * expectation is looked up by how the fault is read, for single rows by the fault's name.
 * Rendering has to come first, because an answer is given to a request already sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  envelopeFaults,
  guardEachCase,
  manyRows,
  MANY_ROWS,
  nameFaults,
  rankedRowFaults,
  withFault,
  type Reading,
  lateAnswersReachNothing,
  corpusFile,
} from '../../testing/corpus';
import { OddScreen } from './OddScreen';
import { renderScreen } from '../../testing/renderApp';

const NOW = '2026-12-22T12:00:00Z';
const TODAY = '2026-12-22';
const TOMORROW = '2026-12-23';
const NO_INFO = 'There is no information.';
const LOADING = 'Loading...';

/**
 * The rate of 91 reaches the screen as "91%", the text the faulty-row test looks for on the row it
 * leaves intact.
 */
const row = (id: number | string, home: string, away: string, extra: object = {}) => ({
  id,
  areaId: 7,
  homeTeam: home,
  awayTeam: away,
  dateTimeUtc: '2026-12-22T19:45:00',
  avgRate: 91,
  ...extra,
});
/**
 * Two rows against one: the row count alone tells which day's list is on screen.
 */
const TODAY_ROWS = [row(1, 'Harbour', 'Vale'), row(2, 'Ash', 'Elm')];
const TOMORROW_ROWS = [row(3, 'Cedar', 'Dune')];

const fake = corpusFile({ now: NOW });

const renderOddScreen = () => renderScreen(OddScreen);
/**
 * The result follows the order of this array, not the order on screen, so expectations list
 * NO_INFO before LOADING.
 */
const texts = () => [NO_INFO, LOADING].filter((t) => screen.queryByText(t) !== null);
const rowCount = () => screen.queryAllByTestId('trend-row').length;

describe('the best matches screen under the corpus', () => {
  guardEachCase();

  // The first answer: a failure leaves both texts; an answer without a list
  // still holds no rows, so both stay; a list renders its rows.
  const first: Record<Reading, { texts: string[]; rows: number }> = {
    failure: { texts: [NO_INFO, LOADING], rows: 0 },
    null: { texts: [NO_INFO, LOADING], rows: 0 },
    missing: { texts: [NO_INFO, LOADING], rows: 0 },
    'wrong shape': { texts: [NO_INFO, LOADING], rows: 0 },
    used: { texts: [], rows: 2 },
  };
  it.each(envelopeFaults('list'))('first answer: $name', async (fault) => {
    await renderOddScreen();
    await fault.answer(fake.last('best-matches'), TODAY_ROWS);
    expect(texts()).toEqual(first[fault.reading].texts);
    expect(rowCount()).toBe(first[fault.reading].rows);
  });

  // After a list, for another day: only a list moves the screen on; anything
  // else leaves the rows, the texts and the strip on the day they belong to.
  const later: Record<Reading, { texts: string[]; rows: number; day: string }> = {
    failure: { texts: [], rows: 2, day: TODAY },
    null: { texts: [], rows: 2, day: TODAY },
    missing: { texts: [], rows: 2, day: TODAY },
    'wrong shape': { texts: [], rows: 2, day: TODAY },
    used: { texts: [], rows: 1, day: TOMORROW },
  };
  it.each(envelopeFaults('list'))('answer for another day: $name', async (fault) => {
    await renderOddScreen();
    // Today's list has to arrive before the day is pressed: it gives the screen a day to go back
    // to when the second answer brings no list.
    await act(() => fake.last('best-matches').respond({ success: true, data: TODAY_ROWS }));
    await act(() => fireEvent.press(screen.getByTestId(`day-${TOMORROW}`)));
    await fault.answer(fake.last(`date=${TOMORROW}`), TOMORROW_ROWS);
    expect(texts()).toEqual(later[fault.reading].texts);
    expect(rowCount()).toBe(later[fault.reading].rows);
    expect(screen.getByTestId(`day-${later[fault.reading].day}`)).toHaveProperty(
      'props.accessibilityState.selected',
      true,
    );
    // Putting the strip back sends nothing: the rows on screen are that day's.
    expect(fake.sent('best-matches')).toHaveLength(2);
  });

  // Only the faults named here have their rate cell checked. A text that reads as a decimal gets
  // its "%" added; null, an object or a text that already has the sign leaves the cell blank.
  const shownRate: Record<string, string> = {
    'rate null': '',
    'a rate as text': '55%',
    'a rate with "%"': '',
    'a rate an object': '',
  };
  it.each([
    ...rankedRowFaults('avgRate'),
    ...nameFaults('homeTeam', 'awayTeam'),
    { name: 'ids as texts', patch: { id: '2', areaId: '7' } },
  ])('a row with $name', async (fault) => {
    await renderOddScreen();
    // Only the second row is damaged, so the first shows that a fault stays within its own row.
    const faulty = withFault(row(2, 'Ash', 'Elm'), fault);
    await act(() =>
      fake.last('best-matches').respond({ success: true, data: [row(1, 'Harbour', 'Vale'), faulty] }),
    );
    const rows = screen.getAllByTestId('trend-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('91%')).toBeTruthy();
    expect(within(rows[1]).getAllByText(String(faulty.homeTeam)).length).toBeGreaterThan(0);
    // A value put into a text unchecked would show up here: a null rate, for example, would read
    // "null%".
    expect(within(rows[1]).queryByText(/NaN|Invalid|undefined|null|object/)).toBeNull();
    if (fault.name in shownRate) {
      const rate = within(rows[1]).getByTestId('rate-cell');
      // With '' expected, the query still needs a text element in the cell: a blank rate passes, a
      // missing element throws.
      expect(within(rate).getByText(shownRate[fault.name], { exact: true })).toBeTruthy();
    }
    expect(texts()).toEqual([]);
  });

  it(`renders the first of ${MANY_ROWS} rows`, async () => {
    await renderOddScreen();
    await act(() =>
      fake
        .last('best-matches')
        .respond({ success: true, data: manyRows((i) => row(i, `Home ${i}`, `Away ${i}`)) }),
    );
    // Only the top row is looked for, since the list is virtualised and rows further down need not
    // be mounted.
    expect(screen.getByText('Home 0')).toBeTruthy();
    expect(texts()).toEqual([]);
  });
});

describe('the best matches screen when answers come late or out of order', () => {
  guardEachCase();

  it("drops the first day's answer when it comes after the next day's", async () => {
    await renderOddScreen();
    await act(() => fireEvent.press(screen.getByTestId(`day-${TOMORROW}`)));
    await act(() => fake.last(`date=${TOMORROW}`).respond({ success: true, data: TOMORROW_ROWS }));
    // Index 0 is today's request, the older of the two. Were its answer applied, the count would
    // be 2 and Cedar would be gone.
    await act(() => fake.sent('best-matches')[0].respond({ success: true, data: TODAY_ROWS }));
    expect(rowCount()).toBe(1);
    expect(screen.getByText('Cedar')).toBeTruthy();
  });

  // Rendering and answering are handed over as functions because the request to answer exists only
  // once the screen has rendered.
  lateAnswersReachNothing('takes an answer after the screen is gone without a word', renderOddScreen, () =>
    act(() => fake.last('best-matches').respond({ success: true, data: TODAY_ROWS })),
  );
});
