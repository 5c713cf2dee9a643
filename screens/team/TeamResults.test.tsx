/*
 * Checks the results and fixtures tabs against a fake service: each test renders a tab, finds its
 * pending request by path, answers or fails it inside act, then reads the screen. The first suite
 * runs the same cases on both tabs, since they share the switch and the record shape. It covers
 * switching views, answers arriving out of order, and what stays on screen after a failure or an
 * empty answer. The second suite covers the outcome badges of the results tab while one team's
 * list is being replaced by another's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TeamFixtures } from './TeamFixtures';
import { TeamResults } from './TeamResults';
import { withFakeService } from '../../testing/fakeService';
import { envelope } from '../../testing/builders';

// The lists batch their rendering on timers; fake ones keep that inside the test.
const fake = withFakeService({ timers: true });

/**
 * Builds one group with a match per home name; everything but that name is fixed, so tests find a
 * match by its home team. An empty array gives a group with a header and no rows.
 */
const group = (league: string, homes: string[]) => ({
  areaId: 44,
  area: 'Westmark',
  league,
  matches: homes.map((home) => ({
    home,
    away: 'Away',
    homeId: 6,
    hscore: 1,
    ascore: 0,
    dateTimeUtc: '2030-03-07T12:00:00Z',
  })),
});
/**
 * The two groupings differ on purpose: nothing by date, two groups by league. Any "Westmark"
 * header on screen therefore proves that the tournament view is showing.
 */
const record = { matchesByTime: [], matchesByLeague: [group('Cup', ['Cup Home']), group('Empty', [])] };

// Both tabs hold the same switch over the same record shape.
describe.each([
  ['TeamResults', TeamResults, '6/results'],
  ['TeamFixtures', TeamFixtures, '6/fixtures'],
])('%s', (_name, Tab, path) => {
  // The tab opens on "By Date", whose list is empty here. The group without matches must still
  // show its header, and the single request at the end shows that switching only regroups the
  // record already held.
  it('shows an empty "By Date" beside filled tournaments, switching without a request', async () => {
    await render(<Tab teamId={6} />);
    await act(() => fake.last(path).respond(envelope(record)));
    expect(screen.queryByText(/Westmark/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'By Tournament' }));
    expect(screen.getByText('Westmark - Cup')).toBeTruthy();
    expect(screen.getByText('Cup Home')).toBeTruthy();
    expect(screen.getByText('Westmark - Empty')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'By Date' }));
    expect(screen.queryByText('Westmark - Cup')).toBeNull();
    expect(fake.requests).toHaveLength(1);
  });

  // The chosen view is state of its own, apart from the record, so the arriving answer must not
  // reset it.
  it('keeps a switch made before the record arrives', async () => {
    await render(<Tab teamId={6} />);
    await fireEvent.press(screen.getByRole('button', { name: 'By Tournament' }));
    await act(() => fake.last(path).respond(envelope(record)));
    expect(screen.getByText('Westmark - Cup')).toBeTruthy();
  });

  // Both requests are out at once and are answered in reverse: team 7 first, then team 6. The late
  // answer must not replace the newer team's list.
  it("drops the old team's answer when it comes after the new team's", async () => {
    const view = await render(<Tab teamId={6} />);
    await view.rerender(<Tab teamId={7} />);
    await fireEvent.press(screen.getByRole('button', { name: 'By Tournament' }));
    await act(() =>
      fake.last(path.replace('6', '7')).respond(envelope({ matchesByLeague: [group('New', ['New Home'])] })),
    );
    await act(() => fake.last(path).respond(envelope(record)));
    expect(screen.getByText('New Home')).toBeTruthy();
    expect(screen.queryByText('Cup Home')).toBeNull();
  });

  // Team 7's request fails, so team 6's list stays. Team 8's succeeds with a body that has no
  // data, which counts as an answer without a record and clears the list, while the switch keeps
  // its position.
  it('empties the list on null data and keeps it on a failure', async () => {
    const view = await render(<Tab teamId={6} />);
    await fireEvent.press(screen.getByRole('button', { name: 'By Tournament' }));
    await act(() => fake.last(path).respond(envelope(record)));
    await view.rerender(<Tab teamId={7} />);
    await act(() => fake.last(path.replace('6', '7')).fail());
    expect(screen.getByText('Cup Home')).toBeTruthy();
    await view.rerender(<Tab teamId={8} />);
    await act(() => fake.last(path.replace('6', '8')).respond({ success: true }));
    expect(screen.queryByText('Cup Home')).toBeNull();
    expect(screen.getByRole('button', { name: 'By Tournament' }).props.accessibilityState.selected).toBe(
      true,
    );
  });
});

describe('TeamResults badges', () => {
  // Team 6 won 3-1 at home against team 9.
  const win = {
    matchesByTime: [
      {
        areaId: 44,
        area: 'Westmark',
        league: 'Cup',
        matches: [{ home: 'Six', away: 'Nine', homeId: 6, awayId: 9, hscore: 3, ascore: 1 }],
      },
    ],
  };
  // getByLabelText throws unless exactly one element matches, so this also asserts that a single
  // badge is on screen.
  const badge = () => screen.getByLabelText(/^(Won|Drawn|Lost)$/).props.accessibilityLabel;

  // Both rows expect "Lost" by the same path: only homeId is compared, and neither 7 nor 9 equals
  // 6, so each is judged as the away side with 1 goal against 3.
  it.each([
    ['a team with no part in the match', 7, 'Lost'],
    ['the beaten side of the match', 9, 'Lost'],
  ])(
    'judges the list on screen against its own team while the answer for %s is out',
    async (_name, nextTeam, nextOutcome) => {
      const view = await render(<TeamResults teamId={6} />);
      await act(() => fake.last('6/results').respond(envelope(win)));
      expect(badge()).toBe('Won');
      await view.rerender(<TeamResults teamId={nextTeam} />);
      expect(screen.getByText('Six')).toBeTruthy();
      // The list still belongs to team 6, so its 3 goals are set against 1 although the teamId
      // prop has already changed.
      expect(badge()).toBe('Won');
      // Once the new team's own list comes, it is judged against the new team.
      await act(() => fake.last(`${nextTeam}/results`).respond(envelope(win)));
      // The same match data was answered again, so only the change of owner can have turned the
      // badge.
      expect(badge()).toBe(nextOutcome);
    },
  );
});
