/*
 * Checks the standings tab through the accessibility label of each row, which puts position, team
 * and all figures into one string. A fake service answers the single request, and the tests then
 * switch between overall, home and away figures, which all come from that one record. The
 * remaining cases cover a group without a name and answers that hold no groups.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TeamStandings } from './TeamStandings';
import { withFakeService } from '../../testing/fakeService';
import { envelope } from '../../testing/builders';

// The lists batch their rendering on timers; fake ones keep that inside the test.
const fake = withFakeService({ timers: true });

/**
 * Builds a service row from three arrays of eight figures, each in the order of the keys list
 * below.
 */
const row = (position: number, teamName: string, overall: number[], home: number[], away: number[]) => {
  const keys = ['played', 'win', 'draw', 'loss', 'goalsFor', 'goalsAgainst', 'goalsDiff', 'points'];
  const out: Record<string, unknown> = { position, teamName };
  // One index fills three fields: for Harbour Town, index 0 sets played to 10, hplayed to 5 and
  // aplayed to 5.
  keys.forEach((key, i) => {
    out[key] = overall[i];
    out[`h${key.charAt(0).toLowerCase()}${key.slice(1)}`] = home[i];
    out[`a${key}`] = away[i];
  });
  return out;
};
/**
 * Group A is chosen so that its home order would differ from its overall one: Cliffside has 15
 * home points against Harbour Town's 8, yet stands second overall. The second group has a null
 * name to test the empty title.
 */
const table = {
  groups: [
    {
      name: 'Group A',
      rows: [
        row(
          1,
          'Harbour Town',
          [10, 7, 2, 1, 20, 8, 12, 23],
          [5, 2, 2, 1, 7, 5, 2, 8],
          [5, 5, 0, 0, 13, 3, 10, 15],
        ),
        row(
          2,
          'Cliffside',
          [10, 6, 1, 3, 9, 12, -3, 19],
          [5, 5, 0, 0, 8, 2, 6, 15],
          [5, 1, 1, 3, 1, 10, -9, 4],
        ),
      ],
    },
    {
      name: null,
      rows: [
        row(1, 'Ironside', [1, 1, 0, 0, 2, 0, 2, 3], [1, 1, 0, 0, 2, 0, 2, 3], [0, 0, 0, 0, 0, 0, 0, 0]),
      ],
    },
  ],
};
/**
 * Row labels begin with the position and a comma, which leaves out the "Column titles" header and
 * the switch buttons. Gives an empty array when there are no rows.
 */
const lines = () =>
  screen.queryAllByLabelText(/^\d+, /).map((line) => line.props.accessibilityLabel as string);

describe('TeamStandings', () => {
  it('renders one titled table per group, a nameless one with an empty title and its column titles', async () => {
    await render(<TeamStandings teamId={6} />);
    // Read before the answer arrives: the switch is already there, and its three segments are the
    // only buttons.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Overall',
      'Home',
      'Away',
    ]);
    expect(screen.queryByLabelText('Column titles')).toBeNull();
    await act(() => fake.last('6/standings').respond(envelope(table)));
    expect(screen.getByText('Group A')).toBeTruthy();
    expect(screen.getAllByLabelText('Column titles')).toHaveLength(2);
    expect(screen.getAllByText('PTS')).toHaveLength(2);
    expect(lines()).toEqual([
      '1, Harbour Town, MP 10, W 7, D 2, L 1, +/- 20:8, GD 12, PTS 23',
      '2, Cliffside, MP 10, W 6, D 1, L 3, +/- 9:12, GD -3, PTS 19',
      '1, Ironside, MP 1, W 1, D 0, L 0, +/- 2:0, GD 2, PTS 3',
    ]);
    // Only one cell reads 23, Harbour Town's points, so the lookup is unambiguous and the weight
    // checked is that of the points column.
    expect(StyleSheet.flatten(screen.getByText('23').props.style).fontWeight).toBe('700');
  });

  // Sorting by the figures shown would put Cliffside first at home, 15 points to 8, so the
  // expected lines fail if a view reorders its rows or renumbers the positions.
  it('switches to home and away figures in the overall order, without a request', async () => {
    await render(<TeamStandings teamId={6} />);
    await act(() => fake.last('6/standings').respond(envelope(table)));
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByTestId('standings-home')).toBeTruthy();
    expect(screen.queryByTestId('standings-overall')).toBeNull();
    // The first two lines are Group A; Ironside's row from the nameless group is left out.
    expect(lines().slice(0, 2)).toEqual([
      '1, Harbour Town, MP 5, W 2, D 2, L 1, +/- 7:5, GD 2, PTS 8',
      '2, Cliffside, MP 5, W 5, D 0, L 0, +/- 8:2, GD 6, PTS 15',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Away' }));
    expect(lines().slice(0, 2)).toEqual([
      '1, Harbour Town, MP 5, W 5, D 0, L 0, +/- 13:3, GD 10, PTS 15',
      '2, Cliffside, MP 5, W 1, D 1, L 3, +/- 1:10, GD -9, PTS 4',
    ]);
    // Both switches were served from the record already held.
    expect(fake.requests).toHaveLength(1);
  });

  // An empty list, a missing list and missing data must all end in no tables, with the switch
  // still usable.
  it.each([
    ['empty groups', envelope({ groups: [] })],
    ['no groups', envelope({})],
    ['null data', envelope(null)],
  ])('shows only the switch for %s', async (_name, body) => {
    await render(<TeamStandings teamId={6} />);
    await act(() => fake.last('6/standings').respond(body));
    expect(screen.queryByLabelText('Column titles')).toBeNull();
    expect(screen.getByRole('button', { name: 'Overall' })).toBeTruthy();
  });
});
