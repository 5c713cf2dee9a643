/*
 * Feeds the best teams screen replies that are malformed, very long, late or out of order, and
 * checks which rows, status texts and market label are left. A case renders the screen, answers a
 * `best-teams` request held by the shared `fake`, then reads the tree through `texts` and
 * `rowCount`. Cases about a second market call `pickAnotherMarket` first, since that press is what
 * sends another request. In the envelope cases the expected result follows from the fault's
 * `reading`.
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
import { BestTeams } from './BestTeams';
import { currentStack, renderScreen } from '../../testing/renderApp';

const NO_INFO = 'There is no information.';
const LOADING = 'Loading...';

/**
 * `extra` is spread last, so it can replace any field. The row's `id` and `teamId` differ on
 * purpose of telling them apart: `team(2, 'Vale')` has `e2` and 2.
 */
const team = (id: number | string, teamName: string, extra: object = {}) => ({
  id: `e${id}`,
  teamId: id,
  teamName,
  dateTimeUtc: '2027-03-07T19:45:00',
  total: 11,
  played: 12,
  percent: 91,
  ...extra,
});
/**
 * Two rows here and one in `OTHER`, so the row count alone tells which list is on screen.
 */
const GOOD = [team(1, 'Harbour'), team(2, 'Vale')];
const OTHER = [team(3, 'Cedar')];

const fake = corpusFile({ timers: true });

const renderBestTeams = () => renderScreen(BestTeams);
const texts = () => [NO_INFO, LOADING].filter((t) => screen.queryByText(t) !== null);
const rowCount = () => screen.queryAllByTestId('best-team-row').length;

/**
 * The market picked must not be the default one, because picking the selected market again sends
 * no request.
 */
async function pickAnotherMarket() {
  await act(() => fireEvent.press(screen.getByRole('button', { name: /^Market: / })));
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'BTTS' })));
}

describe('the best teams screen under the corpus', () => {
  guardEachCase();

  // A reply without a list ends "Loading..." but holds no rows; a failure is no reply.
  const first: Record<Reading, { texts: string[]; rows: number }> = {
    failure: { texts: [NO_INFO, LOADING], rows: 0 },
    null: { texts: [NO_INFO], rows: 0 },
    missing: { texts: [NO_INFO], rows: 0 },
    'wrong shape': { texts: [NO_INFO], rows: 0 },
    used: { texts: [], rows: 2 },
  };
  it.each(envelopeFaults('list'))('first reply: $name', async (fault) => {
    await renderBestTeams();
    await fault.answer(fake.last('best-teams'), GOOD);
    expect(texts()).toEqual(first[fault.reading].texts);
    expect(rowCount()).toBe(first[fault.reading].rows);
  });

  // After a list, for another market: only a list replaces the rows, and
  // anything else puts the button back on the market of the rows shown.
  it.each(envelopeFaults('list'))('reply for another market: $name', async (fault) => {
    await renderBestTeams();
    await act(() => fake.last('best-teams').respond({ success: true, data: GOOD }));
    await pickAnotherMarket();
    // Without a second request, `last` below would still be the one already answered.
    expect(fake.sent('best-teams')).toHaveLength(2);
    await fault.answer(fake.last('best-teams'), OTHER);
    expect(texts()).toEqual([]);
    expect(rowCount()).toBe(fault.reading === 'used' ? 1 : 2);
    expect(screen.getByRole('button', { name: /^Market: / })).toHaveProperty(
      'props.accessibilityLabel',
      fault.reading === 'used' ? 'Market: BTTS' : 'Market: Over 2.5 Goals',
    );
    // Putting the old market back on the button must not fetch it again, so the count stays at two
    // after a rejected reply too.
    expect(fake.sent('best-teams')).toHaveLength(2);
  });

  it.each([
    ...rankedRowFaults('percent'),
    ...nameFaults('teamName'),
    { name: 'counts as text', patch: { total: '11', played: { n: 12 } } },
    { name: 'the team id as text', patch: { teamId: '2' } },
    { name: 'the team id an object', patch: { teamId: { id: 2 } } },
  ])('a row with $name', async (fault) => {
    await renderBestTeams();
    // Only the second row is faulty; the first must still show its 91%, so one bad record does not
    // spoil its neighbour.
    const faulty = withFault(team(2, 'Vale'), fault);
    await act(() => fake.last('best-teams').respond({ success: true, data: [team(1, 'Harbour'), faulty] }));
    const rows = screen.getAllByTestId('best-team-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('91%')).toBeTruthy();
    expect(within(rows[1]).getByText(String(faulty.teamName))).toBeTruthy();
    // Catches bad values turned into text, such as `[object Object]` from `played: { n: 12 }`.
    expect(within(rows[1]).queryByText(/NaN|Invalid|undefined|null|object/)).toBeNull();
    // A row opens its team by the id as it came, and only when there is one.
    await act(() => fireEvent.press(rows[1]));
    // The id `'2'` must reach the params as text, which `toEqual` tells from the number 2; an
    // object as id leaves the stack at one route.
    const opened = typeof faulty.teamId === 'string' || typeof faulty.teamId === 'number';
    expect(currentStack().routes).toEqual(
      opened
        ? [{ name: 'BestTeams' }, { name: 'TeamDetail', params: { teamId: faulty.teamId } }]
        : [{ name: 'BestTeams' }],
    );
  });

  it(`renders the first of ${MANY_ROWS} rows`, async () => {
    await renderBestTeams();
    await act(() =>
      fake.last('best-teams').respond({ success: true, data: manyRows((i) => team(i, `Team ${i}`)) }),
    );
    // Only the first row is looked for, so the case holds whether or not the list mounts all the
    // others.
    expect(screen.getByText('Team 0')).toBeTruthy();
    expect(texts()).toEqual([]);
  });
});

describe('the best teams screen when answers come late or out of order', () => {
  guardEachCase();

  it("drops the first market's answer when it comes after the next market's", async () => {
    await renderBestTeams();
    await pickAnotherMarket();
    const [first, second] = fake.sent('best-teams');
    await act(() => second.respond({ success: true, data: OTHER }));
    // The default market's two rows arrive last; one row named Cedar afterwards shows that they
    // were dropped.
    await act(() => first.respond({ success: true, data: GOOD }));
    expect(rowCount()).toBe(1);
    expect(screen.getByText('Cedar')).toBeTruthy();
  });

  // The reply is wrapped in a function, so `fake.last` is looked up and answered only when the
  // helper calls it.
  lateAnswersReachNothing('takes an answer after the screen is gone without a word', renderBestTeams, () =>
    act(() => fake.last('best-teams').respond({ success: true, data: GOOD })),
  );
});
