/*
 * Feeds the statistics list with the shared collection of faulty answers and checks what stays
 * readable. One part spoils the whole answer, before and after a list is shown, another spoils
 * single fields, groups or sizes, and the last changes the order in which answers arrive. The list
 * is wrapped in the error boundary used for tabs, so a case that throws while drawing loses the
 * expected texts and fails.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TabErrorBoundary } from '../../ui/TabErrorBoundary';
import {
  envelopeFaults,
  guardEachCase,
  LONG_NAME,
  manyRows,
  MANY_ROWS,
  NON_LATIN_NAMES,
  statsLineFaults,
  withFault,
  type Reading,
  lateAnswersReachNothing,
  corpusFile,
} from '../../testing/corpus';
import { BAND_PALE, BAND_STRONG } from './statsLabels';
import { StatsTabs, type StatsTitle } from './StatsTabs';

/**
 * Shared by both describe blocks: the tests find their open request here by a part of its URL.
 */
const fake = corpusFile({ timers: true });

/**
 * A good line whose home rate of 91% falls in the strong band. Tests override single fields, so
 * whatever differs on screen comes from that field.
 */
const line = (over: object = {}) => ({
  name: 'Match-Goals-25-Over',
  hhome: '91%',
  hoverall: '90%',
  aoverall: '81%',
  aaway: '80%',
  ...over,
});
/**
 * The headings "Goals full time" and "Corners" differ, so a test can tell from the heading alone
 * which answer is on screen.
 */
const GOALS = [{ name: 'Goals full time', stats: [line()] }];
const CORNERS = [{ name: 'Corners', stats: [line({ name: '1H-Corners-45-Over' })] }];
/**
 * The match id is fixed at 17, so a rerender with another title changes the group but not the
 * match. That is the case in which the old lines may stay.
 */
const ui = (statsTitle: StatsTitle) => (
  <TabErrorBoundary>
    <StatsTabs matchId={17} statsTitle={statsTitle} />
  </TabErrorBoundary>
);
/**
 * getByLabelText fails on more than one match, so this suits labels found on a single cell. A
 * cell's label is its title followed by the rate.
 */
const background = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor as string;

describe('the match statistics under the corpus', () => {
  guardEachCase();

  // Before a list: only a list ends "Loading...".
  it.each(envelopeFaults('list'))('first answer: $name', async (fault) => {
    await render(ui('Goal'));
    await fault.answer(fake.last('stats'), GOALS);
    // Before any list, the other readings look alike: a failure, a null or a wrong shape all leave
    // "Loading..." on screen.
    const drawn = fault.reading === 'used';
    expect(screen.queryByText('Loading...') === null).toBe(drawn);
    expect(screen.queryByText('Goals full time') !== null).toBe(drawn);
  });

  // After a list, on the next tab: a failure keeps the lines shown; an answer
  // without a list takes them away; a list (whatever `success` says) replaces them.
  const afterAList: Record<Reading, 'kept' | 'loading' | 'replaced'> = {
    failure: 'kept',
    null: 'loading',
    missing: 'loading',
    'wrong shape': 'loading',
    used: 'replaced',
  };
  it.each(envelopeFaults('list'))('answer for the next tab: $name', async (fault) => {
    await render(ui('Goal'));
    await act(() => fake.last('stats').respond({ success: true, data: GOALS }));
    await screen.rerender(ui('Corner'));
    await fault.answer(fake.last('event=Corner'), CORNERS);
    // The three checks below exclude each other. For the reading 'null' the outcome is 'loading',
    // so "Loading..." must be there and both headings must be gone.
    const outcome = afterAList[fault.reading];
    expect(screen.queryByText('Loading...') !== null).toBe(outcome === 'loading');
    expect(screen.queryByText('Goals full time') !== null).toBe(outcome === 'kept');
    expect(screen.queryByText('Corners') !== null).toBe(outcome === 'replaced');
  });

  // Extra checks for faults whose effect on a cell is known, found by the fault's name. The names
  // must match those in statsLineFaults exactly, since a name without an entry gets the general
  // checks alone.
  const checks: Record<string, () => void> = {
    'val null': () => expect(background('Team 1-Home ')).toBe(BAND_PALE),
    // The band reads the rate without its last character, so "95" is 9.
    'a rate without "%"': () => {
      // The text and the band part ways here: the cell shows "95" as it was sent, while the band
      // is chosen from 9 and is pale.
      expect(screen.getByText('95')).toBeTruthy();
      expect(background('Team 1-Home 95')).toBe(BAND_PALE);
      expect(background('Team 1-Overall high')).toBe(BAND_PALE);
    },
    'a rate an object': () => expect(background('Team 2-Overall ')).toBe(BAND_PALE),
    'a rate as a number': () => expect(background('Team 2-Away ')).toBe(BAND_PALE),
  };
  it.each(statsLineFaults)('a line with $name', async (fault) => {
    await render(ui('Goal'));
    // The fault goes into a copy of the good line that is placed after it in the same group, so
    // the test also shows that one bad line does not harm its neighbour.
    const faulty = withFault(line(), fault);
    await act(() =>
      fake
        .last('stats')
        .respond({ success: true, data: [{ name: 'Goals full time', stats: [line(), faulty] }] }),
    );
    expect(screen.getByText('Goals full time')).toBeTruthy();
    // The good line keeps its band.
    expect(screen.getAllByLabelText('Team 1-Home 91%').length).toBeGreaterThan(0);
    // Faults in other fields leave the second line's home rate at 91% too, so the label can occur
    // twice. The first match is the good line, as it comes first in the group.
    expect(
      StyleSheet.flatten(screen.getAllByLabelText('Team 1-Home 91%')[0].props.style).backgroundColor,
    ).toBe(BAND_STRONG);
    // These words would appear if a bad value were turned into text or a number without a check.
    expect(screen.queryByText(/NaN|undefined|null|object/)).toBeNull();
    checks[fault.name]?.();
  });

  // Each row gives the data and the texts that must survive. Entries that are no groups are passed
  // over, while a group whose lines are unusable keeps its heading. For a name that is not text
  // just the line "Over 2.5" is expected, with nothing said about the heading.
  it.each([
    [
      'a group whose lines are an object',
      [{ name: 'Lonely', stats: line() }, ...GOALS],
      ['Lonely', 'Goals full time'],
    ],
    ['entries that are not groups', [null, 7, 'x', [], ...GOALS], ['Goals full time']],
    ['a group name of 300 characters', [{ name: LONG_NAME, stats: [line()] }], [LONG_NAME]],
    [
      'group names in non-Latin scripts',
      NON_LATIN_NAMES.map((name) => ({ name, stats: [] })),
      // The list renders the first few sections at once.
      NON_LATIN_NAMES.slice(0, 3),
    ],
    ['a group name that is not text', [{ name: { en: 'Goals' }, stats: [line()] }], ['Over 2.5']],
  ])('%s', async (_name, data, shown) => {
    await render(ui('Goal'));
    await act(() => fake.last('stats').respond({ success: true, data }));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // A list ends the loading state even when part of its content cannot be used.
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it(`renders the first of ${MANY_ROWS} lines`, async () => {
    await render(ui('Goal'));
    await act(() =>
      fake.last('stats').respond({ success: true, data: [{ name: 'Many', stats: manyRows(() => line()) }] }),
    );
    expect(screen.getByText('Many')).toBeTruthy();
    // At least one line is enough: the list draws its rows in batches, so the full number is not
    // expected on the first pass.
    expect(screen.getAllByText('Over 2.5').length).toBeGreaterThan(0);
  });
});

describe('the match statistics when answers come late or out of order', () => {
  guardEachCase();

  it("drops the first tab's answer when it comes after the next tab's", async () => {
    await render(ui('Goal'));
    // The Goal request is still open at this point, so two requests compete and the test decides
    // which one ends first.
    await screen.rerender(ui('Corner'));
    await act(() => fake.last('event=Corner').respond({ success: true, data: CORNERS }));
    await act(() => fake.last('event=Goal').respond({ success: true, data: GOALS }));
    expect(screen.getByText('Corners')).toBeTruthy();
    expect(screen.queryByText('Goals full time')).toBeNull();
  });

  // Rendering and answering are handed over as functions, so the helper can remove the screen
  // between the two.
  lateAnswersReachNothing(
    'takes an answer after the screen is gone without a word',
    () => render(ui('Goal')),
    () => act(() => fake.last('stats').respond({ success: true, data: GOALS })),
  );
});
