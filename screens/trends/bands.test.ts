/*
 * Pins the limits of the rate bands, their colours and the percentage text, including input that
 * is not a usable number.
 */
import {
  BAND_LIGHT_GREEN,
  BAND_PALE_RED,
  BAND_PALE_YELLOW,
  BAND_STRONG_GREEN,
  rateBand,
  percentText,
} from './bands';

describe('rateBand', () => {
  // Values sit on and just beside the limits: 80 is still pale yellow and 80.01 is light green.
  // Text counts when it reads as a decimal, with blanks around it ignored.
  it.each([
    [90.1, BAND_STRONG_GREEN],
    [100, BAND_STRONG_GREEN],
    [90, BAND_LIGHT_GREEN],
    [80.01, BAND_LIGHT_GREEN],
    [80, BAND_PALE_YELLOW],
    [50.5, BAND_PALE_YELLOW],
    [50, BAND_PALE_RED],
    [0, BAND_PALE_RED],
    [-5, BAND_PALE_RED],
    ['90.1', BAND_STRONG_GREEN],
    [' 85 ', BAND_LIGHT_GREEN],
    [null, BAND_PALE_RED],
    [undefined, BAND_PALE_RED],
    [Number.NaN, BAND_PALE_RED],
    ['high', BAND_PALE_RED],
    [{}, BAND_PALE_RED],
  ])('%p takes its band', (rate, band) => {
    expect(rateBand(rate)).toBe(band);
  });

  it('gives each band its background and text colour', () => {
    expect([BAND_STRONG_GREEN, BAND_LIGHT_GREEN, BAND_PALE_YELLOW, BAND_PALE_RED]).toEqual([
      { statsColorView: '#72da2373', statsColor: '#095035' },
      { statsColorView: '#72da233d', statsColor: '#095035' },
      { statsColorView: '#f6f7cd', statsColor: '#656500' },
      { statsColorView: '#ffe9e6', statsColor: '#ff7563' },
    ]);
  });
});

describe('percentText', () => {
  // Zero is a rate and shows as 0%; input without a finite number gives the empty text.
  it.each([
    [87.5, '87.5%'],
    [66.67, '66.67%'],
    [100, '100%'],
    [0, '0%'],
    ['72.25', '72.25%'],
    [null, ''],
    [undefined, ''],
    [Number.POSITIVE_INFINITY, ''],
    ['n/a', ''],
  ])('%p shows as %p', (rate, text) => {
    expect(percentText(rate)).toBe(text);
  });
});
