/*
 * Checks the list state and the row cells without rendering a screen. Raw answers pass through the
 * reader first and are then folded into the state, from which the status texts are derived; cells
 * are computed from single matches.
 */
import { BAND_LIGHT_GREEN, BAND_PALE_RED } from './bands';
import {
  applyTrendAnswer,
  initialTrendList,
  LOADING,
  NO_INFORMATION,
  trendRowCells,
  trendStatusTexts,
  type TrendListState,
} from './trendList';
import { readBestMatches } from '../../service/readers';
import type { BestMatch } from '../../service/records';
import { withFakeService } from '../../testing/fakeService';

withFakeService();

const match = {
  id: 1,
  areaId: 44,
  homeTeam: 'Harbour',
  awayTeam: 'Vale',
  dateTimeUtc: '2026-12-23T19:45:00',
  avgRate: 85,
};

describe('answers and the texts under the rows', () => {
  // State after a successful list: rows are held and no text is due.
  const withRows: TrendListState = { held: [match], lastAnswerHadList: true };
  // Answers are given as an array, so [[]] is one empty list and [null, []] is two answers. A held
  // value of null means no list has come yet and keeps the loading text; an empty array means one
  // has.
  it.each<[string, TrendListState, unknown[], TrendListState['held'], string[]]>([
    ['before any answer', initialTrendList, [], null, [NO_INFORMATION, LOADING]],
    ['an empty list', initialTrendList, [[]], [], []],
    ['a list', initialTrendList, [[match]], [match], []],
    ['null after rows', withRows, [null], [match], [NO_INFORMATION]],
    ['missing data after rows', withRows, [undefined], [match], [NO_INFORMATION]],
    ['an object instead of a list', withRows, [{ items: [] }], [match], [NO_INFORMATION]],
    ['null before any list', initialTrendList, [null], null, [NO_INFORMATION, LOADING]],
    ['a list after null', initialTrendList, [null, []], [], []],
    ['a list with unusable elements', initialTrendList, [[null, 3, match, 'x']], [match], []],
  ])('%s', (_name, state, answers, held, texts) => {
    // The reader drops unusable elements before the state sees them: [null, 3, match, 'x'] leaves
    // only the match.
    const next = answers.reduce<TrendListState>(
      (s, data) => applyTrendAnswer(s, readBestMatches(data)),
      state,
    );
    expect(next.held).toEqual(held);
    expect(trendStatusTexts(next)).toEqual(texts);
  });
});

describe('trendRowCells', () => {
  it('shows the fields as they come, the time as HH:mm and the band of the rate', () => {
    // The rate of 85 is above 80 but not above 90, hence light green; area 44 gives the flag's
    // file name.
    expect(trendRowCells(match)).toEqual({
      flagUrl: 'https://img.test/assets/img/m/countries/44.png',
      homeTeam: 'Harbour',
      awayTeam: 'Vale',
      time: '19:45',
      rate: '85%',
      band: BAND_LIGHT_GREEN,
    });
  });

  it.each([
    ['missing', {}],
    ['empty', { dateTimeUtc: '' }],
    ['unreadable', { dateTimeUtc: 'soon' }],
  ])('leaves the time empty when dateTimeUtc is %s', (_name, fields) => {
    expect(trendRowCells({ id: 1, ...fields }).time).toBe('');
  });

  it('renders a row of missing fields as empty cells in the lowest band', () => {
    // Reading the row first matters: an area id that is an object must end as no flag, not as an
    // address with a stringified object in it.
    const [row] = readBestMatches([{ id: 2, homeTeam: null, areaId: { x: 1 } }]) as BestMatch[];
    expect(trendRowCells(row)).toEqual({
      flagUrl: null,
      homeTeam: '',
      awayTeam: '',
      time: '',
      rate: '',
      band: BAND_PALE_RED,
    });
  });
});
