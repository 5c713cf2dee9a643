/*
 * Drives the whole team screen with answers that fail, hold no record or carry odd values, and
 * checks what is drawn. A test mounts the screen, finds a waiting request with `req`, answers it,
 * and then reads texts and labels. Small builders make sound records, into which a case puts its
 * fault. The requests gather in the shared `fake`, so a tab or team has to be opened before its
 * request can be answered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { openRouteFromRoot } from '../../navigation/navigation';
import type { Id } from '../../service/records';
import {
  dateFaults,
  envelopeFaults,
  guardEachCase,
  LONG_NAME,
  manyRows,
  MANY_ROWS,
  nameFaults,
  NON_LATIN_NAMES,
  withFault,
  type Reading,
  type RecordFault,
  lateAnswersReachNothing,
  corpusFile,
} from '../../testing/corpus';
import { outcomeWord } from './accessibilityLabels';
import type { Outcome } from './teamMatches';
import { TeamDetail } from './TeamDetail';
import { renderScreen } from '../../testing/renderApp';
import { envelope } from '../../testing/builders';

// The lists batch their rendering on timers; fake ones keep that inside the test.
const fake = corpusFile({ timers: true });

const BASE = 'https://svc.test/api/v1/football/teams/';
/** The newest request for exactly this path under the teams base. */
const req = (path: string) => {
  // Whole addresses are compared, so `req('6')` does not pick up the request for `6/results`.
  const found = fake.requests.filter((r) => r.url === BASE + path);
  // Stops at once and lists the addresses that were asked for, instead of letting an undefined
  // request fail later with less to go on.
  if (!found.length) throw new Error(`no request for ${path}: ${fake.requests.map((r) => r.url).join(', ')}`);
  return found[found.length - 1];
};

/**
 * Mounts the screen with the id as its route param. To change the team of a screen already
 * mounted, use `openTeam`, which goes through the app's navigation.
 */
const renderTeam = (teamId: Id) => renderScreen(TeamDetail, { params: { teamId } });
/** Hands the open screen another team, the app's way. */
const openTeam = (teamId: Id) => act(() => void openRouteFromRoot('TeamDetail', { teamId }));
/**
 * Has to be awaited: the press may send the request that the next `req` looks for.
 */
const openTab = (label: string) => act(() => fireEvent.press(screen.getByRole('tab', { name: label })));
/**
 * Traces of a value put into text unchecked: an object becomes "[object Object]", a bad date
 * "Invalid Date", a failed sum "NaN".
 */
const NOTHING_ODD = /NaN|Invalid|undefined|null|\[object/;

/**
 * A match that team 6 wins 3 - 1 at home. `over` is spread last, so a case replaces just the
 * fields it names.
 */
const match = (over: object = {}) => ({
  dateTimeUtc: '2030-03-07T12:00:00',
  home: 'Harbour Town',
  away: 'Cliffside',
  homeId: 6,
  hscore: 3,
  ascore: 1,
  hp1: 1,
  ap1: 0,
  ...over,
});
/**
 * `matches` is left as `unknown` so that a case can pass an object, nothing at all or a list with
 * junk in it. With the defaults, the heading reads "Westmark - " and the league.
 */
const group = (league: string, matches: unknown, over: object = {}) => ({
  areaId: 44,
  area: 'Westmark',
  league,
  matches,
  ...over,
});
/**
 * By default the tournament list is sound and holds just "Coast Cup", so a case can spoil the
 * by-date list and still have a known heading to find in the other view.
 */
const groups = (byTime: unknown, byLeague: unknown = [group('Coast Cup', [match()])]) => ({
  matchesByTime: byTime,
  matchesByLeague: byLeague,
});

/**
 * The order gives each figure its number in `standingsRow`: `played` is at index 0, `points` at
 * index 7.
 */
const FIGURES = ['played', 'win', 'draw', 'loss', 'goalsFor', 'goalsAgainst', 'goalsDiff', 'points'];
/**
 * Gives each figure a different number, so that a swapped column shows. The plain keys run from 10
 * to 17, those with `h` in front from 20 to 27, those with `a` from 30 to 37. Goals for and
 * against are thus 14 and 15, and a sound row for Ash reads "1 Ash 10 11 12 13 14:15 16 17".
 */
const standingsRow = (position: unknown, teamName: unknown, over: object = {}) => {
  const out: Record<string, unknown> = { position, teamName };
  FIGURES.forEach((key, i) => {
    out[key] = i + 10;
    out[`h${key}`] = i + 20;
    out[`a${key}`] = i + 30;
  });
  return { ...out, ...over };
};
const table = (rows: unknown, name: unknown = 'Group A') => ({ groups: [{ name, rows }] });

/**
 * As much of a rendered element as `drawnText` needs: text, or a node with children. The walk
 * joins nested text with nothing between, so the position reads as "1" even though it sits in a
 * wrapper.
 */
type Drawn = string | { children: readonly Drawn[] };
const drawnText = (node: Drawn): string =>
  typeof node === 'string' ? node : node.children.map(drawnText).join('');

/** The drawn standings lines of the shown view, cell by cell; each line is one labelled item. */
const standingsLines = () =>
  within(screen.getByTestId('team-screen'))
    .queryAllByLabelText(/./)
    .filter((element) => {
      // The search takes in whatever carries a label, so the screen's own controls are removed by
      // name here. Another labelled control would count as a standings line until it is added.
      const label = element.props.accessibilityLabel as string;
      return (
        !['Column titles', 'Back', 'Overall', 'Home', 'Away'].includes(label) &&
        !/^(Results|Fixtures|Standings)$/.test(label)
      );
    })
    .map((element) => (element.children as Drawn[]).map(drawnText).join(' '));

// ---------------------------------------------------------------- header

describe('the team header under the corpus', () => {
  guardEachCase();

  // The pattern matches text of at least one character, so a header without text gives undefined.
  // Two texts in the header would make the query throw.
  const teamName = () => within(screen.getByTestId('team-header')).queryByText(/./)?.props.children;

  /** The tabs go on whatever the header did. */
  async function tabsStillWork() {
    // Standings is not the tab the screen opens on, so its request shows that the press was still
    // handled.
    await openTab('Standings');
    expect(fake.requests.some((r) => r.url.endsWith('/standings'))).toBe(true);
  }

  // `fault.reading` says how the answer ought to be taken. For "used" the Back button and the name
  // are expected, for the other readings neither.
  it.each(envelopeFaults('object'))('first team answer: $name', async (fault) => {
    await renderTeam(6);
    await fault.answer(req('6'), { id: 6, name: 'Harbour Town' });
    expect(screen.queryByLabelText('Back') !== null).toBe(fault.reading === 'used');
    expect(teamName()).toBe(fault.reading === 'used' ? 'Harbour Town' : undefined);
    await tabsStillWork();
  });

  // For a new team: a failure keeps the band; an answer without a record empties it.
  const afterARecord: Record<Reading, string | undefined> = {
    failure: 'Harbour Town',
    null: undefined,
    missing: undefined,
    'wrong shape': undefined,
    used: 'Ironside',
  };
  // Team 6 is answered before team 8 is opened: with no name on screen first, a kept header and an
  // emptied one would look alike.
  it.each(envelopeFaults('object'))('team answer for a new team id: $name', async (fault) => {
    await renderTeam(6);
    await act(() => req('6').respond(envelope({ id: 6, name: 'Harbour Town' })));
    await openTeam(8);
    await fault.answer(req('8'), { id: 8, name: 'Ironside' });
    expect(teamName()).toBe(afterARecord[fault.reading]);
    await tabsStillWork();
  });

  // Keyed by the case names below; a case not listed has no logo check. Null means that no logo is
  // drawn. For the id "../6?x=1" the slash and the question mark must arrive encoded, so the id
  // stays one part of the path.
  const logoOf: Record<string, string | null> = {
    'the id as text': 'https://img.test/assets/img/m/teams/600.png',
    'the id with path syntax': 'https://img.test/assets/img/m/teams/..%2F6%3Fx%3D1.png',
    'the id an object': null,
    'the id missing': null,
  };
  it.each<RecordFault>([
    ...nameFaults('name'),
    { name: 'a name that is not text', patch: { name: { en: 'Harbour' } } },
    { name: 'the id as text', patch: { id: '600' } },
    { name: 'the id with path syntax', patch: { id: '../6?x=1' } },
    { name: 'the id an object', patch: { id: { id: 6 } } },
    { name: 'the id missing', patch: { id: undefined } },
  ])('a team record with $name', async (fault) => {
    await renderTeam(6);
    const record = withFault({ id: 6, name: 'Harbour Town' }, fault);
    await act(() => req('6').respond(envelope(record)));
    expect(screen.getByLabelText('Back')).toBeTruthy();
    const header = within(screen.getByTestId('team-header'));
    // A name that is text must appear just as sent. For one that is not, the check is that no odd
    // text is drawn.
    if (typeof record.name === 'string') expect(header.getByText(record.name)).toBeTruthy();
    expect(header.queryByText(NOTHING_ODD)).toBeNull();
    if (fault.name in logoOf) {
      const uri = logoOf[fault.name];
      if (uri === null) expect(header.queryByTestId('team-logo')).toBeNull();
      else expect(header.getByTestId('team-logo').props.source).toEqual({ uri });
    }
    await tabsStillWork();
  });
});

// ---------------------------------------------------------------- tabs

interface TabCase {
  /**
   * Finds the tab by its accessible name; `path` is the last part of the address which that tab
   * requests.
   */
  label: string;
  path: string;
  /**
   * Sound answers for two teams. Their group titles differ, so each can be told from the other on
   * screen.
   */
  good: object;
  other: object;
  /** Text that shows `good`, and text that shows `other`. */
  goodText: string;
  otherText: string;
}

/**
 * The order counts: the standings suite at the end takes its entry as `TABS[2]`.
 */
const TABS: TabCase[] = [
  {
    label: 'Results',
    path: 'results',
    good: groups([group('Coast League', [match()])]),
    other: groups([group('Isle League', [match({ home: 'Ironside' })])]),
    goodText: 'Westmark - Coast League',
    otherText: 'Westmark - Isle League',
  },
  {
    label: 'Fixtures',
    path: 'fixtures',
    good: groups([group('Coast League', [match({ hscore: null, ascore: null })])]),
    other: groups([group('Isle League', [match({ home: 'Ironside', hscore: null, ascore: null })])]),
    goodText: 'Westmark - Coast League',
    otherText: 'Westmark - Isle League',
  },
  {
    label: 'Standings',
    path: 'standings',
    good: table([standingsRow(1, 'Harbour Town')]),
    other: table([standingsRow(1, 'Ironside')], 'Group B'),
    goodText: 'Group A',
    otherText: 'Group B',
  },
];

/** The screen for team 6 on `tab`, with its request still out. */
async function onTab(tab: TabCase, teamId: Id = 6) {
  await renderTeam(teamId);
  // Results is open from the start and has sent its request on mounting, so it needs no press.
  if (tab.label !== 'Results') await openTab(tab.label);
}

describe.each(TABS)('the $label tab under the corpus', (tab) => {
  guardEachCase();

  // Compares the whole of a text, not a part of it.
  const shows = (text: string) => screen.queryByText(text) !== null;

  it.each(envelopeFaults('object'))('first answer: $name', async (fault) => {
    await onTab(tab);
    await fault.answer(req(`6/${tab.path}`), tab.good);
    expect(shows(tab.goodText)).toBe(fault.reading === 'used');
    expect(screen.queryByText(NOTHING_ODD)).toBeNull();
  });

  // For a new team: a failure keeps what was shown; an answer without a record empties it.
  const afterARecord: Record<Reading, 'kept' | 'empty' | 'replaced'> = {
    failure: 'kept',
    null: 'empty',
    missing: 'empty',
    'wrong shape': 'empty',
    used: 'replaced',
  };
  // Team 6's list must be on screen before the team changes, which the check in the middle makes
  // sure of; else "kept" would prove nothing.
  it.each(envelopeFaults('object'))('answer for a new team id: $name', async (fault) => {
    await onTab(tab);
    await act(() => req(`6/${tab.path}`).respond(envelope(tab.good)));
    expect(shows(tab.goodText)).toBe(true);
    await openTeam(8);
    await fault.answer(req(`8/${tab.path}`), tab.other);
    // Both texts are checked for each outcome, so a list that mixed the groups of two teams would
    // fail as well.
    const outcome = afterARecord[fault.reading];
    expect(shows(tab.goodText)).toBe(outcome === 'kept');
    expect(shows(tab.otherText)).toBe(outcome === 'replaced');
  });

  it("drops the old team's answers when they come after the new team's", async () => {
    await onTab(tab);
    await openTeam(8);
    // Team 8 is answered first and team 6 last, for the header and for the tab. A screen that took
    // whatever came latest would go back to Harbour Town here.
    await act(() => req('8').respond(envelope({ id: 8, name: 'Ironside' })));
    await act(() => req(`8/${tab.path}`).respond(envelope(tab.other)));
    await act(() => req('6').respond(envelope({ id: 6, name: 'Harbour Town' })));
    await act(() => req(`6/${tab.path}`).respond(envelope(tab.good)));
    const header = within(screen.getByTestId('team-header'));
    expect(header.getByText('Ironside')).toBeTruthy();
    expect(header.queryByText('Harbour Town')).toBeNull();
    expect(shows(tab.otherText)).toBe(true);
    expect(shows(tab.goodText)).toBe(false);
  });

  lateAnswersReachNothing(
    'takes answers that come after the screen is gone without a word',
    () => onTab(tab),
    async () => {
      await act(() => req('6').respond(envelope({ id: 6, name: 'Harbour Town' })));
      await act(() => req(`6/${tab.path}`).respond(envelope(tab.good)));
      // Moves the fake clock on by a minute, so that work an answer may have put on a timer runs
      // inside the test too.
      await act(() => jest.advanceTimersByTime(60_000));
    },
  );
});

// ---------------------------------------------------------------- match records

const rowOf = (home: string, away: string) => screen.getByLabelText(`${home} - ${away}`);

describe.each([
  ['Results', 'results'],
  ['Fixtures', 'fixtures'],
])('the %s tab with faulty records', (label, path) => {
  guardEachCase();

  const show = async (data: unknown) => {
    await onTab(TABS.find((t) => t.label === label)!);
    await act(() => req(`6/${path}`).respond(envelope(data)));
  };

  // Each fault lands on the second match of the group; the first stays as it was.
  // Results rows carry the outcome for team 6, which only `homeId` decides.
  const checks: Record<string, { text?: string; halfTime?: string; outcome?: Outcome; noDate?: true }> = {
    'scores as text': { text: '2 - one ', outcome: 'D' },
    'scores null': { text: ' -  ', outcome: 'D' },
    'half-time scores not figures': { halfTime: 'HT:  - ' },
    'homeId as text': { outcome: 'L' },
    ...Object.fromEntries(dateFaults.map((f) => [f.name, { noDate: true as const }])),
  };
  it.each<RecordFault>([
    { name: 'scores as text', patch: { hscore: '2', ascore: 'one' } },
    { name: 'scores null', patch: { hscore: null, ascore: null } },
    { name: 'half-time scores not figures', patch: { hp1: { h: 1 }, ap1: [0] } },
    { name: 'homeId as text', patch: { homeId: '6' } },
    ...dateFaults,
    ...nameFaults('home', 'away'),
    { name: 'names that are not text', patch: { home: { en: 'Harbour' }, away: 7 } },
  ])('a match with $name', async (fault) => {
    // The faulty match gets other team names, so its row can be told from the sound one by its
    // label.
    const faulty = withFault(match({ home: 'Vale', away: 'Cedar' }), fault);
    await show(groups([group('Coast League', [match(), faulty])]));
    // Rebuilds the label the row should carry: a name that is an object counts as empty, an away
    // name that is a number as its digits. For `{ en: 'Harbour' }` and 7 the label is " - 7".
    const home = typeof faulty.home === 'string' ? faulty.home : '';
    const away =
      typeof faulty.away === 'string' || typeof faulty.away === 'number' ? String(faulty.away) : '';
    const row = within(rowOf(home, away));
    // The sound neighbour must still show its date, day first: 2030-03-07 reads "07/03/2030".
    expect(within(rowOf('Harbour Town', 'Cliffside')).getByText('07/03/2030')).toBeTruthy();
    expect(screen.queryByText(NOTHING_ODD)).toBeNull();
    const check = checks[fault.name] ?? {};
    if (check.text) expect(row.getByText(check.text)).toBeTruthy();
    // Half-time scores and outcomes are drawn in the Results rows alone, so for Fixtures these
    // expectations are passed over.
    if (check.halfTime && label === 'Results') expect(row.getByText(check.halfTime)).toBeTruthy();
    if (check.noDate) expect(row.queryByText(/\d\d\/\d\d\/\d{4}/)).toBeNull();
    if (check.outcome && label === 'Results')
      expect(row.getByLabelText(outcomeWord(check.outcome))).toBeTruthy();
  });

  // Each case gives the data, the headings expected and the number of match rows. Entries that are
  // not records drop out at both levels: of five groups one stays, and of its five matches one. A
  // group whose matches cannot be read keeps its heading with no rows. An area of 12 is shown as
  // text while a league that is an object is left blank, hence "12 - ".
  it.each<[string, unknown, string[], number]>([
    ['matchesByTime missing', { matchesByLeague: [group('Coast Cup', [match()])] }, [], 0],
    ['matchesByTime a group that is an object', groups(group('Coast League', [match()])), [], 0],
    ['matchesByTime a number', groups(7), [], 0],
    [
      'a group whose matches are an object',
      groups([group('Coast League', match())]),
      ['Westmark - Coast League'],
      0,
    ],
    ['a group without matches', groups([group('Coast League', undefined)]), ['Westmark - Coast League'], 0],
    [
      'entries that are not groups or matches',
      groups([null, 5, 'x', [], group('Coast League', [null, 7, 'x', [], match()])]),
      ['Westmark - Coast League'],
      1,
    ],
    [
      'group names of 300 characters',
      groups([group(LONG_NAME, [match()], { area: LONG_NAME })]),
      [`${LONG_NAME} - ${LONG_NAME}`],
      1,
    ],
    [
      'group names in non-Latin scripts',
      groups([group(NON_LATIN_NAMES[1], [match()], { area: NON_LATIN_NAMES[0] })]),
      [`${NON_LATIN_NAMES[0]} - ${NON_LATIN_NAMES[1]}`],
      1,
    ],
    [
      'group names and area id that are not text',
      groups([group({ en: 'Cup' } as never, [match()], { area: 12, areaId: { id: 44 } })]),
      ['12 - '],
      1,
    ],
  ])('by date, %s', async (_name, data, titles, rows) => {
    await show(data);
    for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
    // Match rows carry the two names as a label with " - " between them; group headings are found
    // as text, so they do not add to this count.
    expect(screen.queryAllByLabelText(/ - /)).toHaveLength(rows);
    expect(screen.queryByText(NOTHING_ODD)).toBeNull();
    // The other view reads its own list.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'By Tournament' })));
    // Read back from the case's own data: the tournament heading is expected if that list has
    // entries, however bad the by-date list was.
    const byLeague = (data as { matchesByLeague?: unknown }).matchesByLeague;
    if (Array.isArray(byLeague) && byLeague.length)
      expect(screen.getByText('Westmark - Coast Cup')).toBeTruthy();
  });

  it(`renders the first of ${MANY_ROWS} matches`, async () => {
    await show(
      groups([
        group(
          'Many',
          manyRows((i) => match({ home: `Home ${i}` })),
        ),
      ]),
    );
    // Looks for the heading and the first row alone, since the list draws in batches and later
    // rows may not be there yet.
    expect(screen.getByText('Westmark - Many')).toBeTruthy();
    expect(screen.getByText('Home 0')).toBeTruthy();
  });
});

// ---------------------------------------------------------------- standings records

describe('the Standings tab with faulty records', () => {
  guardEachCase();

  const show = async (data: unknown) => {
    await onTab(TABS[2]);
    await act(() => req('6/standings').respond(envelope(data)));
  };

  // Cells are joined by one space, so an empty cell leaves two spaces side by side. The goals cell
  // joins two figures: with 20 for and null against it reads "20:", and with neither it is empty,
  // without the colon. Figures sent as text are shown as they are, such as "seven", while objects
  // and lists leave their cell blank.
  it.each<[string, unknown, string[]]>([
    ['groups missing', {}, []],
    ['groups a group that is an object', { groups: { name: 'Group A', rows: [standingsRow(1, 'Ash')] } }, []],
    ['groups a number', { groups: 3 }, []],
    ['a group without rows', table(undefined), []],
    ['a group whose rows are an object', table(standingsRow(1, 'Ash')), []],
    [
      'rows that are not rows',
      table([null, 3, 'x', [], standingsRow(1, 'Ash')]),
      ['1 Ash 10 11 12 13 14:15 16 17'],
    ],
    [
      'figures null',
      table([standingsRow(1, 'Ash', Object.fromEntries(FIGURES.map((k) => [k, null])))]),
      ['1 Ash       '],
    ],
    [
      'figures as text',
      table([standingsRow('1.', 'Ash', { played: '10', win: 'seven', goalsFor: '20', goalsAgainst: null })]),
      ['1. Ash 10 seven 12 13 20: 16 17'],
    ],
    [
      'figures that are objects or lists',
      table([
        standingsRow({ n: 1 }, 'Ash', { played: { n: 10 }, points: [17], goalsFor: {}, goalsAgainst: [] }),
      ]),
      [' Ash  11 12 13  16 '],
    ],
    ['a team name that is not text', table([standingsRow(1, { en: 'Ash' })]), ['1  10 11 12 13 14:15 16 17']],
    ...nameFaults('teamName').map((fault): [string, unknown, string[]] => [
      `team ${fault.name}`,
      table([withFault(standingsRow(1, 'Ash'), fault)]),
      [`1 ${String(fault.patch.teamName)} 10 11 12 13 14:15 16 17`],
    ]),
  ])('%s', async (_name, data, lines) => {
    await show(data);
    expect(standingsLines()).toEqual(lines);
    expect(screen.queryByText(NOTHING_ODD)).toBeNull();
    // The home view reads the same rows.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Home' })));
    // The home view shows other figures, those from 20 up, so the number of lines is compared and
    // not their text.
    expect(standingsLines()).toHaveLength(lines.length);
  });

  // A title that cannot be shown must cost no more than itself: the column titles and the row
  // stay.
  it.each([
    ['a group name of 300 characters', LONG_NAME, LONG_NAME],
    ['a group name in a non-Latin script', NON_LATIN_NAMES[4], NON_LATIN_NAMES[4]],
    ['a group name that is not text', { en: 'Group A' }, ''],
  ])('%s', async (_name, groupName, title) => {
    await show(table([standingsRow(1, 'Ash')], groupName));
    // An empty title cannot be searched for, so that case rests on the checks below.
    if (title) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText(NOTHING_ODD)).toBeNull();
    expect(screen.getByLabelText('Column titles')).toBeTruthy();
    expect(standingsLines()).toEqual(['1 Ash 10 11 12 13 14:15 16 17']);
  });

  it(`renders the first of ${MANY_ROWS} rows`, async () => {
    // Positions and names start at 1 while the index starts at 0, so the first row is "Team 1".
    await show(table(manyRows((i) => standingsRow(i + 1, `Team ${i + 1}`))));
    expect(screen.getByText('Team 1')).toBeTruthy();
    // Switching views must keep the long table on screen, with the same team at its head.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Away' })));
    expect(screen.getByText('Team 1')).toBeTruthy();
  });
});
