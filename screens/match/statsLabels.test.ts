/*
 * Pins the label table, the colour bands and the shown text of a rate against values written out
 * by hand. The expected table is spelled out rather than built by the same rule, so a change to
 * the rule in statsLabels shows up here as a difference.
 */
import {
  BAND_LIGHT,
  BAND_PALE,
  BAND_STRONG,
  rateAsSent,
  STATS_LABELS,
  statsColor,
  statsLabel,
} from './statsLabels';

// Every key the service sends, in its order, with the label users read.
const EXPECTED: [string, string][] = [
  ['Match-Goals-05-Over', 'Over 0.5'],
  ['Match-Goals-15-Over', 'Over 1.5'],
  ['Match-Goals-25-Over', 'Over 2.5'],
  ['Match-Goals-35-Over', 'Over 3.5'],
  ['Match-Goals-45-Over', 'Over 4.5'],
  ['Match-Goals-55-Over', 'Over 5.5'],
  ['1H-Goals-05-Over', '1H Over 0.5'],
  ['1H-Goals-15-Over', '1H Over 1.5'],
  ['1H-Goals-25-Over', '1H Over 2.5'],
  ['2H-Goals-05-Over', '2H Over +0.5'],
  ['2H-Goals-15-Over', '2H Over +1.5'],
  ['2H-Goals-25-Over', '2H Over +2.5'],
  ['Match-Corners-65-Over', 'Over 6.5'],
  ['Match-Corners-75-Over', 'Over 7.5'],
  ['Match-Corners-85-Over', 'Over 8.5'],
  ['Match-Corners-95-Over', 'Over 9.5'],
  ['Match-Corners-105-Over', 'Over 10.5'],
  ['Match-Corners-115-Over', 'Over 11.5'],
  ['Match-Corners-125-Over', 'Over 12.5'],
  ['1H-Corners-05-Over', '1H Over 0.5'],
  ['1H-Corners-15-Over', '1H Over 1.5'],
  ['1H-Corners-25-Over', '1H Over 2.5'],
  ['1H-Corners-35-Over', '1H Over 3.5'],
  ['1H-Corners-45-Over', '1H Over 4.5'],
  ['1H-Corners-55-Over', '1H Over 5.5'],
  ['1H-Corners-65-Over', '1H Over 6.5'],
  ['2H-Corners-05-Over', '2H Over 0.5'],
  ['2H-Corners-15-Over', '2H Over 1.5'],
  ['2H-Corners-25-Over', '2H Over 2.5'],
  ['2H-Corners-35-Over', '2H Over 3.5'],
  ['2H-Corners-45-Over', '2H Over 4.5'],
  ['2H-Corners-55-Over', '2H Over 5.5'],
  ['2H-Corners-65-Over', '2H Over 6.5'],
  ['Match-Cards-05-Over', 'Over 0.5'],
  ['Match-Cards-15-Over', 'Over 1.5'],
  ['Match-Cards-25-Over', 'Over 2.5'],
  ['Match-Cards-35-Over', 'Over 3.5'],
  ['Match-Cards-45-Over', 'Over 4.5'],
  ['Match-Cards-55-Over', 'Over 5.5'],
  ['Match-Cards-65-Over', 'Over 6.5'],
  ['Match-Cards-75-Over', 'Over 7.5'],
  ['1H-Cards-05-Over', '1H Over 0.5'],
  ['1H-Cards-15-Over', '1H Over 1.5'],
  ['1H-Cards-25-Over', '1H Over 2.5'],
  ['1H-Cards-35-Over', '1H Over 3.5'],
  ['2H-Cards-05-Over', '2h Over 0.5'],
  ['2H-Cards-15-Over', '2h Over 1.5'],
  ['2H-Cards-25-Over', '2h Over 2.5'],
  ['2H-Cards-35-Over', '2h Over 3.5'],
];

describe('statsLabel', () => {
  // A Map yields its entries in insertion order, so comparing arrays checks the order as well as
  // the content. The count is 12 goals, 21 corners and 16 cards keys.
  it('holds exactly the 49 keys, in order, with their labels', () => {
    expect([...STATS_LABELS.entries()]).toEqual(EXPECTED);
  });

  // Near misses count as unknown: goals lines stop at 55, the lookup is case-sensitive, and a line
  // below ten is padded to two digits, so '05' is a key and '5' is not.
  it.each([
    ['Match-Goals-65-Over'],
    ['match-goals-05-over'],
    ['Match-Goals-5-Over'],
    [''],
    [undefined],
    [25],
  ])('leaves the label empty for %p', (key) => {
    expect(statsLabel(key)).toBe('');
  });
});

describe('statsColor', () => {
  // Both limits are exclusive: 90.5 is strong but 90 is light, and 80.01 is light but 80 is pale.
  // The number 95 is pale despite its size, because a rate has to be text.
  it.each([
    ['91%', BAND_STRONG],
    ['100%', BAND_STRONG],
    ['90.5%', BAND_STRONG],
    ['90%', BAND_LIGHT],
    ['81%', BAND_LIGHT],
    ['80.01%', BAND_LIGHT],
    ['80%', BAND_PALE],
    ['0%', BAND_PALE],
    ['', BAND_PALE],
    ['%', BAND_PALE],
    ['abc%', BAND_PALE],
    ['9x1%', BAND_PALE],
    [undefined, BAND_PALE],
    [null, BAND_PALE],
    [95, BAND_PALE],
  ])('%p takes %s', (rate, band) => {
    expect(statsColor(rate)).toBe(band);
  });

  it('uses the exact band colours', () => {
    expect([BAND_STRONG, BAND_LIGHT, BAND_PALE]).toEqual(['#b1e88c', '#e2f7d2', '#f6f7cd']);
  });
});

describe('rateAsSent', () => {
  // The number 85 shows as nothing: a rate that is not text is dropped, not converted.
  it.each([
    ['85%', '85%'],
    ['', ''],
    [85, ''],
    [null, ''],
    [undefined, ''],
  ])('%p shows as %p', (rate, shown) => {
    expect(rateAsSent(rate)).toBe(shown);
  });
});
