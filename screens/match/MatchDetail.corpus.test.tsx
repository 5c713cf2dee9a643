/*
 * Renders the match detail screen against a fake service and feeds its header request faulty, odd,
 * numerous and late answers. The usual path is to mount the screen for match 17, answer the newest
 * header request, then look at the header rows. The faulty-answer cases end by pressing a tab,
 * which shows that a bad header leaves the rest of the screen working. The last group changes the
 * order of answers instead of their content.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { navigationRef, openRouteFromRoot } from '../../navigation/navigation';
import type { Id } from '../../service/records';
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
import { MatchDetail } from './MatchDetail';
import { currentStack, renderScreen } from '../../testing/renderApp';

const fake = corpusFile({ timers: true });

/**
 * Part of the header request's address, which tells it apart from the stats requests the same
 * screen sends.
 */
const HEAD = 'matches/list';
const renderMatch = (matchId: Id) => renderScreen(MatchDetail, { params: { matchId } });
/**
 * The `homeId` and `homeTeamId` values differ on purpose of the link check below: a link built
 * from the wrong one would open team 901 instead of 301. Fields in `over` are spread last and win.
 */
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

/** The tab strip works whatever the header did. */
async function tabsStillWork() {
  await act(() => fireEvent.press(screen.getByRole('tab', { name: 'Corner' })));
  // The new request proves that the press was handled, whatever the stats area shows.
  expect(fake.last('stats').url).toContain('event=Corner');
}

describe('the match detail header under the corpus', () => {
  guardEachCase();

  // Only a list renders header rows; anything else renders none, with no message.
  const drawsHeader: Record<Reading, boolean> = {
    failure: false,
    null: false,
    missing: false,
    'wrong shape': false,
    used: true,
  };
  it.each(envelopeFaults('list'))('header answer: $name', async (fault) => {
    await renderMatch(17);
    await fault.answer(fake.last(HEAD), [head()]);
    // The query form returns an empty list when nothing matches, so readings that draw no header
    // can be counted as 0 instead of throwing.
    expect(screen.queryAllByTestId('match-header')).toHaveLength(drawsHeader[fault.reading] ? 1 : 0);
    await tabsStillWork();
  });

  // The score text expected for particular faults: null means no score is drawn, a string is the
  // exact text. Faults not listed get just the general checks.
  const centre: Record<string, string | null> = {
    'status unknown': null,
    'status not text': null,
    'scores as text': '2 - one',
    'dateTimeUtc missing': '2 - 1',
  };
  it.each([...matchFaults, ...nameFaults('home', 'away')])('a header record with $name', async (fault) => {
    await renderMatch(17);
    const record = withFault(head(), fault);
    await act(() => fake.last(HEAD).respond({ success: true, data: [record] }));
    const row = within(screen.getByTestId('match-header'));
    expect(row.queryByText(/NaN|Invalid|undefined|object/)).toBeNull();
    // Tested with `in` because a listed null is an expectation of its own, unlike a fault that is
    // absent here.
    if (fault.name in centre) {
      const text = centre[fault.name];
      if (text === null) expect(row.queryByText(/ - /)).toBeNull();
      else expect(row.getByText(text)).toBeTruthy();
    }
    // A team link goes by the ids as they came.
    await act(() => fireEvent.press(row.getAllByRole('button', { name: String(record.home) })[0]));
    expect(currentStack().routes).toEqual([
      { name: 'MatchDetail', params: { matchId: 17 } },
      { name: 'TeamDetail', params: { teamId: record.homeId, seasonId: record.seasonId } },
    ]);
    // The link put the team screen on top, so the detail has to come back before its tabs are
    // pressed.
    await act(() => navigationRef.goBack());
    await tabsStillWork();
  });

  it('renders a header row for a record whose id is text when the match id is a number', async () => {
    await renderMatch(17);
    // Of the four entries one is a record, and its id '17' differs in type from the 17 in the
    // route.
    await act(() => fake.last(HEAD).respond({ success: true, data: [head({ id: '17' }), 5, null, 'x'] }));
    // Entries that are not records are left out; the record is rendered whatever its id's type.
    expect(screen.getAllByTestId('match-header')).toHaveLength(1);
  });

  // Header rows are not a virtualised list: one per record, all rendered. A
  // match id gives one record; the many-rows case runs at a size the test
  // renderer renders in a second rather than the full MANY_ROWS (about 30 s here).
  const MANY_HEADS = MANY_ROWS / 20;
  it(`renders ${MANY_HEADS} header records in order`, async () => {
    await renderMatch(17);
    await act(() =>
      fake
        .last(HEAD)
        .respond({ success: true, data: manyRows((i) => head({ id: i, home: `Home ${i}` }), MANY_HEADS) }),
    );
    expect(screen.getAllByTestId('match-header')).toHaveLength(MANY_HEADS);
    // Rows are numbered from 0, so this name belongs to the last record.
    expect(screen.getByText(`Home ${MANY_HEADS - 1}`)).toBeTruthy();
  });
});

describe('the match detail header when answers come late or out of order', () => {
  guardEachCase();

  it("drops the first match's header when it comes after the next match's", async () => {
    await renderMatch(17);
    // Match 17's header request is still unanswered when the screen is handed match 18, which
    // leaves two requests open.
    await act(() => void openRouteFromRoot('MatchDetail', { matchId: 18 }));
    const [first, second] = fake.sent(HEAD);
    expect(second.url).toContain('ids=18');
    await act(() => second.respond({ success: true, data: [head({ id: 18, home: 'Next Town' })] }));
    // The older answer arrives last. If it were taken, Harbour Town would replace the header
    // already shown for match 18.
    await act(() => first.respond({ success: true, data: [head()] }));
    expect(screen.getAllByTestId('match-header')).toHaveLength(1);
    expect(screen.getAllByText('Next Town').length).toBeGreaterThan(0);
    expect(screen.queryByText('Harbour Town')).toBeNull();
  });

  lateAnswersReachNothing(
    'takes a header answer after the screen is gone without a word',
    () => renderMatch(17),
    async () => {
      // Both kinds of request the screen sends are answered, header first, each with a well-formed
      // answer, so a complaint could not be put down to bad data.
      await act(() => fake.last(HEAD).respond({ success: true, data: [head()] }));
      await act(() => fake.last('stats').respond({ success: true, data: [] }));
    },
  );
});
