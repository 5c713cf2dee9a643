/*
 * Follows the ranking screen from its first request to the rows, the colours, the market sheet and
 * the day strip. The tests press the controls as a user would, answer the requests the fake
 * service has recorded, and read the result back through the small helpers above the first
 * describe. Much of it concerns which market and day the controls name while answers are pending,
 * failing or out of order. Presses and answers are wrapped in act, so their state updates are
 * rendered before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { marketTypes } from './marketTypes';
import { OddScreen } from './OddScreen';
import { withFakeService } from '../../testing/fakeService';
import { renderScreen } from '../../testing/renderApp';
import { envelope } from '../../testing/builders';
import type { PendingRequest } from '../../testing/fakeFetch';

// 01:00 on the 23rd in a zone three hours ahead is still the 22nd in UTC,
// and the UTC date is the one that counts as today.
const NOW = '2026-12-22T22:00:00Z';
const TODAY = '2026-12-22';
const TOMORROW = '2026-12-23';

/**
 * The area id is kept apart from the match id: row 1 has area 101, so a flag address ending in
 * 101.png can only come from the area.
 */
const row = (id: number, home: string, away: string, avgRate: number) => ({
  id,
  areaId: id + 100,
  homeTeam: home,
  awayTeam: away,
  dateTimeUtc: '2026-12-22T19:45:00',
  avgRate,
});

const fake = withFakeService({ now: NOW });

const renderOddScreen = () => renderScreen(OddScreen);

/**
 * Requests are compared as whole strings, so the order of the parameters, type before date,
 * matters here.
 */
const path = (type: string, date: string) => `best-matches?type=${type}&date=${date}`;
/**
 * Matching on the prefix finds the button whichever market is selected; tests read the market
 * itself from its accessibility label.
 */
const marketButton = () => screen.getByRole('button', { name: /^Market: / });
/**
 * The home team is the first non-empty text in a row, so each row is represented by that name
 * alone.
 */
const shownTeams = () =>
  screen.queryAllByTestId('trend-row').map((r) => within(r).getAllByText(/.+/)[0].props.children);
const texts = () => ['There is no information.', 'Loading...'].filter((t) => screen.queryByText(t) !== null);

/**
 * Two separate acts: the sheet has to be rendered by the first press before the label inside it
 * can be found.
 */
async function pickMarket(label: string) {
  await act(() => fireEvent.press(marketButton()));
  await act(() => fireEvent.press(screen.getByRole('button', { name: label })));
}

describe('OddScreen', () => {
  it('asks for the default market and the UTC date, with both texts until the first answer', async () => {
    await renderOddScreen();
    expect(fake.requests.map((r) => r.url)).toEqual([
      `https://svc.test/api/v1/betassist/stats/${path('Over_2_5_Goals', TODAY)}`,
    ]);
    expect(within(screen.getByTestId('best-matches-screen')).getByText('Best Matches')).toBeTruthy();
    expect(marketButton()).toHaveProperty('props.accessibilityLabel', 'Market: Over 2.5 Goals');
    for (const heading of ['Match', 'Time', '%']) expect(screen.getByText(heading)).toBeTruthy();
    expect(within(screen.getByTestId(`day-${TODAY}`)).getByText('Today')).toBeTruthy();
    expect(texts()).toEqual(['There is no information.', 'Loading...']);
  });

  it('renders a row with its flag, teams, time and the coloured rate', async () => {
    await renderOddScreen();
    await act(() =>
      fake
        .last('best-matches')
        .respond(envelope([row(1, 'Harbour', 'Vale', 90.1), row(2, 'Ash', 'Elm', 50)])),
    );
    // The two rates test the edges of the bands: 90.1 is just above 90 and takes the strong green,
    // while 50 is not above 50 and falls to pale red.
    const [first, second] = screen.getAllByTestId('trend-row');
    expect(within(first).getByText('Harbour')).toBeTruthy();
    expect(within(first).getByText('Vale')).toBeTruthy();
    expect(within(first).getByText('19:45')).toBeTruthy();
    expect(within(first).getByText('90.1%')).toBeTruthy();
    // The style may be a nested array; flattening merges it into one object in which later entries
    // win.
    const cellStyle = (r: typeof first) => StyleSheet.flatten(within(r).getByTestId('rate-cell').props.style);
    const textColour = (r: typeof first, text: string) =>
      StyleSheet.flatten(within(r).getByText(text).props.style).color;
    expect(cellStyle(first).backgroundColor).toBe('#72da2373');
    expect(textColour(first, '90.1%')).toBe('#095035');
    expect(cellStyle(second).backgroundColor).toBe('#ffe9e6');
    expect(textColour(second, '50%')).toBe('#ff7563');
    expect(within(first).getByTestId('flag').props.source).toEqual({
      uri: 'https://img.test/assets/img/m/countries/101.png',
    });
  });

  // Each case gives its name, the answers in order, the home teams left on screen and the texts
  // left under them. The word 'fail' stands for a request that fails; anything else is sent as the
  // response body.
  it.each([
    ['an empty list leaves the heading row alone', [envelope([])], [], []],
    [
      'data null before any list keeps both texts',
      [envelope(null)],
      [],
      ['There is no information.', 'Loading...'],
    ],
    ['a failure changes nothing', ['fail'], [], ['There is no information.', 'Loading...']],
    [
      'data null for another day changes nothing',
      [envelope([row(1, 'Harbour', 'Vale', 60)]), envelope(null)],
      ['Harbour'],
      [],
    ],
    [
      'data missing for another day changes nothing',
      [envelope([row(1, 'Harbour', 'Vale', 60)]), { success: false }],
      ['Harbour'],
      [],
    ],
    ['a failure after rows keeps them', [envelope([row(1, 'Harbour', 'Vale', 60)]), 'fail'], ['Harbour'], []],
  ])('%s', async (_name, answers, teams, shownTexts) => {
    await renderOddScreen();
    // Each answer goes to a new request: the day changes between answers.
    const order = [TODAY, TOMORROW];
    for (const [i, answer] of answers.entries()) {
      // The first answer goes to the request sent on rendering, so no day is pressed for it. The
      // second needs tomorrow's request, which only the press sends. With two days in the order, a
      // case can hold at most two answers.
      if (i > 0) await act(() => fireEvent.press(screen.getByTestId(`day-${order[i]}`)));
      const request = fake.last(`date=${order[i]}`);
      await act(() => (answer === 'fail' ? request.fail() : request.respond(answer)));
    }
    expect(shownTeams()).toEqual(teams);
    expect(texts()).toEqual(shownTexts);
  });

  it('shows the new label at once, keeps the old rows, and ends on the selected pair whatever the order', async () => {
    await renderOddScreen();
    await act(() => fake.last('best-matches').respond(envelope([row(1, 'Harbour', 'Vale', 60)])));
    await pickMarket('BTTS');
    expect(marketButton()).toHaveProperty('props.accessibilityLabel', 'Market: BTTS');
    // The BTTS request is still unanswered, so the rows are those of the previous market under the
    // new label.
    expect(shownTeams()).toEqual(['Harbour']);
    await act(() => fireEvent.press(screen.getByTestId(`day-${TOMORROW}`)));
    await pickMarket('Over 1.5 2H Goals');
    // Each control changes its own half of the pair: the day press keeps BTTS, and the last pick
    // keeps tomorrow. The indexes used below follow this order, with 3 as the selected pair.
    expect(fake.requests.map((r) => r.url.split('stats/')[1])).toEqual([
      path('Over_2_5_Goals', TODAY),
      path('BTTS', TODAY),
      path('BTTS', TOMORROW),
      path('Over_1_5_Goals_2H', TOMORROW),
    ]);
    // The newest answer first, then the stale ones: they must not win.
    await act(() => fake.requests[3].respond(envelope([row(4, 'Corner', 'Kings', 70)])));
    await act(() => fake.requests[1].respond(envelope([row(2, 'Stale', 'One', 70)])));
    // A stale answer without a list must be dropped too: it may neither move the controls back nor
    // bring up a text.
    await act(() => fake.requests[2].respond(envelope(null)));
    expect(shownTeams()).toEqual(['Corner']);
    expect(texts()).toEqual([]);
  });

  // The answers are functions because the request they act on is sent only after the market has
  // been picked inside the test.
  it.each([
    ['an error status', (r: PendingRequest) => r.respond({ message: 'busy' }, 500)],
    ['data that is not a list', (r: PendingRequest) => r.respond(envelope({ rows: [] }))],
  ])('puts the label back on the rows shown when the new market gets %s', async (_name, answer) => {
    await renderOddScreen();
    await act(() => fake.last('best-matches').respond(envelope([row(1, 'Harbour', 'Vale', 60)])));
    await pickMarket('Over 4.5 Goals');
    expect(marketButton()).toHaveProperty('props.accessibilityLabel', 'Market: Over 4.5 Goals');
    await act(() => answer(fake.last('Over_4_5_Goals')));
    // The label returns to the market whose rows are still shown, so Harbour never stays under
    // "Over 4.5 Goals".
    expect(marketButton()).toHaveProperty('props.accessibilityLabel', 'Market: Over 2.5 Goals');
    expect(shownTeams()).toEqual(['Harbour']);
    expect(texts()).toEqual([]);
    // The rows on screen are the selected market's: nothing is asked again
    // until another pick, which asks as any pick does.
    expect(fake.requests).toHaveLength(2);
    await pickMarket('Over 4.5 Goals');
    // Two requests now match this market. The first has already been answered, so the newest is
    // the one to take.
    await act(() => fake.last('Over_4_5_Goals').respond(envelope([row(2, 'Ash', 'Elm', 70)])));
    expect(marketButton()).toHaveProperty('props.accessibilityLabel', 'Market: Over 4.5 Goals');
    expect(shownTeams()).toEqual(['Ash']);
  });

  it('keeps the picked label when the first answer fails, with nothing on screen to go back to', async () => {
    await renderOddScreen();
    await pickMarket('BTTS');
    // No list has been shown yet, so there is no earlier pair to return to and the pick stands.
    await act(() => fake.last('BTTS').fail());
    expect(marketButton()).toHaveProperty('props.accessibilityLabel', 'Market: BTTS');
    expect(texts()).toEqual(['There is no information.', 'Loading...']);
  });

  it('sends nothing when the selected market is picked again or the selected day is tapped', async () => {
    await renderOddScreen();
    // Picking the selected market yields an equal pair, so no request follows, yet the sheet still
    // closes.
    await pickMarket('Over 2.5 Goals');
    expect(screen.queryByText('Select Stats')).toBeNull();
    await act(() => fireEvent.press(screen.getByTestId(`day-${TODAY}`)));
    expect(fake.requests).toHaveLength(1);
  });

  it('offers the labels in table order under "Select Stats" and closes on the dimmed area without a change', async () => {
    await renderOddScreen();
    await act(() => fireEvent.press(marketButton()));
    expect(screen.getByText('Select Stats')).toBeTruthy();
    // The sheet's list is virtualised: its first screenful is rendered at once, in table order.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The header button is labelled "Market: Over 2.5 Goals", so the exact label is first met
    // inside the sheet. The six entries from there run from "Over 2.5 Goals" to "BTTS".
    expect(labels.slice(labels.indexOf('Over 2.5 Goals'), labels.indexOf('Over 2.5 Goals') + 6)).toEqual(
      marketTypes.slice(0, 6).map((m) => m.odd),
    );
    // The option lets the query find the backdrop even when it is hidden from accessibility.
    await act(() => fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })));
    expect(screen.queryByText('Select Stats')).toBeNull();
    expect(marketButton()).toHaveProperty('props.accessibilityLabel', 'Market: Over 2.5 Goals');
    expect(fake.requests).toHaveLength(1);
  });
});
