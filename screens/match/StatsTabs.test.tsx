/*
 * Tests the statistics list by itself, without the match screen and its tab strip. A rerender with
 * another title or match id stands for what the parent does, and the fake service answers each
 * request when the test says so. The cases follow the held lines through their states: loading,
 * shown, kept while another group is on its way or has failed, and cleared. They also fix how line
 * keys become labels and how rates become cell colours.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BAND_LIGHT, BAND_PALE, BAND_STRONG } from './statsLabels';
import { StatsTabs } from './StatsTabs';
import { withFakeService } from '../../testing/fakeService';
import { envelope } from '../../testing/builders';

// On a cold transform cache the first render compiles the lazily required
// parts of react-native and the navigators, which can take longer than 5 s.
jest.setTimeout(30_000);

const fake = withFakeService();

/**
 * The first line has rates on both sides of the band limits. The second has a key without a label
 * and one rate each that is empty, unreadable, a number and the maximum, so one answer covers the
 * edge cases of a cell.
 */
const goals = [
  {
    name: 'Goals full time',
    stats: [
      // The home team's away rate and the away team's home rate come along but are never shown.
      {
        name: 'Match-Goals-25-Over',
        hhome: '91%',
        hoverall: '90%',
        aoverall: '81%',
        aaway: '80%',
        haway: '77%',
        ahome: '66%',
      },
      { name: 'Match-Goals-99-Over', hhome: '', hoverall: 'abc%', aoverall: 55, aaway: '100%' },
    ],
  },
  {
    name: 'Second half',
    stats: [{ name: '2H-Goals-15-Over', hhome: '1%', hoverall: '2%', aoverall: '3%', aaway: '4%' }],
  },
];
/**
 * Corners and cards each have one line whose label occurs nowhere else in these fixtures, so
 * finding that label tells which answer is shown.
 */
const corners = [
  {
    name: 'Corners',
    stats: [{ name: '1H-Corners-45-Over', hhome: '50%', hoverall: '51%', aoverall: '52%', aaway: '53%' }],
  },
];
const cards = [
  {
    name: 'Cards',
    stats: [{ name: '2H-Cards-15-Over', hhome: '60%', hoverall: '61%', aoverall: '62%', aaway: '63%' }],
  },
];

/**
 * Finds a cell by its spoken label, the title followed by the rate, and reads the colour after
 * merging the style array.
 */
const background = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor as string;

describe('StatsTabs', () => {
  it('shows "Loading..." until the first list, then each group and its lines with banded cells', async () => {
    await render(<StatsTabs matchId={17} statsTitle="Goal" />);
    // The list of all requests is compared, so a second request on mount would fail here too.
    expect(fake.requests.map((r) => r.url)).toEqual([
      'https://svc.test/api/v1/betassist/match/17/stats?event=Goal',
    ]);
    expect(screen.getByText('Loading...')).toBeTruthy();

    await act(() => fake.last('stats').respond(envelope(goals)));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Goals full time')).toBeTruthy();
    expect(screen.getByText('Second half')).toBeTruthy();
    // The digits in the key are the limit without its point: 25 becomes 2.5 and 15 becomes 1.5.
    // The rest of the wording depends on the key, so the expected labels are written out in full.
    expect(screen.getByText('Over 2.5')).toBeTruthy();
    expect(screen.getByText('2H Over +1.5')).toBeTruthy();

    // Checks both sides of the limits: 91 is strong but 90 is light, and 81 is light but 80 is
    // pale. A rate has to be above 90 or 80 to reach the higher band.
    expect([
      background('Team 1-Home 91%'),
      background('Team 1-Overall 90%'),
      background('Team 2-Overall 81%'),
      background('Team 2-Away 80%'),
    ]).toEqual([BAND_STRONG, BAND_LIGHT, BAND_LIGHT, BAND_PALE]);
    expect(screen.queryByText('77%')).toBeNull();
    expect(screen.queryByText('66%')).toBeNull();

    // An unknown key still renders its cells; an empty, unreadable or missing rate is a pale cell.
    expect(background('Team 1-Home ')).toBe(BAND_PALE);
    expect(background('Team 1-Overall abc%')).toBe(BAND_PALE);
    // This rate was sent as the number 55. It is not text, so nothing follows the title in the
    // label and the cell is pale.
    expect(background('Team 2-Overall ')).toBe(BAND_PALE);
    expect(background('Team 2-Away 100%')).toBe(BAND_STRONG);
    // Two lines in the first group and one in the second. The line with the unknown key counts as
    // well, so a missing label does not remove its cells.
    expect(screen.getAllByText('Team 1-Home')).toHaveLength(3);
  });

  it('renders nothing at all for an empty list, and a group without lines as its heading alone', async () => {
    const view = await render(<StatsTabs matchId={17} statsTitle="Goal" />);
    await act(() => fake.last('stats').respond(envelope([])));
    expect(screen.queryByText('Loading...')).toBeNull();
    // An empty list is still an answer: the list itself is mounted without sections, and the
    // loading text does not come back.
    expect(screen.toJSON()).not.toBeNull();
    expect(screen.queryAllByRole('header')).toHaveLength(0);

    await view.rerender(<StatsTabs matchId={17} statsTitle="Corner" />);
    await act(() => fake.last('event=Corner').respond(envelope([{ name: 'No lines', stats: [] }])));
    expect(screen.getByText('No lines')).toBeTruthy();
    // The heading comes from the group and the cells from its lines, so a group with an empty
    // stats array has no cell titles.
    expect(screen.queryByText('Team 1-Home')).toBeNull();
  });

  it('keeps what it shows on a failure and goes back to "Loading..." when data is null or missing', async () => {
    const view = await render(<StatsTabs matchId={17} statsTitle="Goal" />);
    // With nothing held yet there are no lines to keep, so a failure leaves the loading text in
    // place.
    await act(() => fake.last('stats').fail());
    expect(screen.getByText('Loading...')).toBeTruthy();

    await view.rerender(<StatsTabs matchId={17} statsTitle="Corner" />);
    await act(() => fake.last('event=Corner').respond(envelope(corners)));
    await view.rerender(<StatsTabs matchId={17} statsTitle="Card" />);
    await act(() => fake.last('event=Card').respond('not json', 500));
    // The Card request failed with status 500, so the corner line stays although the component is
    // now asked for cards. Moving the strip back is left to the parent.
    expect(screen.getByText('1H Over 4.5')).toBeTruthy();

    await view.rerender(<StatsTabs matchId={17} statsTitle="Goal" />);
    // This answer arrives but has no data field. It counts as an answer without a list, not as a
    // failure, and so takes the lines away.
    await act(() => fake.last('event=Goal').respond({ success: false }));
    expect(screen.getByText('Loading...')).toBeTruthy();

    await view.rerender(<StatsTabs matchId={17} statsTitle="Corner" />);
    // The corners were cleared in the step before, so they are asked for again. They put lines on
    // screen that the null answer below can then remove.
    await act(() => fake.last('event=Corner').respond(envelope(corners)));
    await view.rerender(<StatsTabs matchId={17} statsTitle="Card" />);
    await act(() => fake.last('event=Card').respond(envelope(null)));
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('keeps the previous lines until the new group arrives and drops answers for a group no longer selected', async () => {
    const view = await render(<StatsTabs matchId={17} statsTitle="Goal" />);
    await act(() => fake.last('event=Goal').respond(envelope(goals)));

    await view.rerender(<StatsTabs matchId={17} statsTitle="Corner" />);
    // The held lines belong to the same match, so they bridge the wait for the new group and the
    // screen does not flash back to loading.
    expect(screen.getByText('Over 2.5')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();

    await view.rerender(<StatsTabs matchId={17} statsTitle="Card" />);
    await act(() => fake.last('event=Card').respond(envelope(cards)));
    expect(screen.getByText('2h Over 1.5')).toBeTruthy();

    // The corner answer comes in last, after the user has moved on to the cards.
    await act(() => fake.last('event=Corner').respond(envelope(corners)));
    expect(screen.getByText('2h Over 1.5')).toBeTruthy();
    expect(screen.queryByText('1H Over 4.5')).toBeNull();
    // Each group was asked for once, in the order of the changes. Dropping the late corner answer
    // does not start a new request.
    expect(fake.requests.map((r) => r.url.split('event=')[1])).toEqual(['Goal', 'Corner', 'Card']);
  });

  it('clears the lines of the previous match and asks for the new one', async () => {
    const view = await render(<StatsTabs matchId={17} statsTitle="Goal" />);
    await act(() => fake.last('match/17/').respond(envelope(goals)));

    await view.rerender(<StatsTabs matchId={18} statsTitle="Goal" />);
    // Unlike a change of group, a change of match hides the old lines in the same render: the held
    // match id 17 no longer equals 18, although no answer for 18 is in yet.
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(fake.last('stats').url).toContain('/match/18/stats?event=Goal');

    // The cards fixture answers a Goal request here on purpose. Its label is not in the goals
    // fixture, so seeing it proves that the lines come from the answer for match 18.
    await act(() => fake.last('match/18/').respond(envelope(cards)));
    expect(screen.getByText('2h Over 1.5')).toBeTruthy();
  });
});
