/*
 * Checks the value helpers in two ways: one table runs each helper over a shared list of mixed
 * values, and two more feed single texts to the count and decimal readers. Together they fix what
 * shows as nothing and what shows as text.
 */
import { countText, finiteText, isDecimalText, isId, stringText, valueText } from './values';

describe('record value helpers', () => {
  // The expected rows below match this list by position, so a value added here needs an entry in
  // each row.
  const odd = [null, undefined, true, {}, [], NaN, Infinity, '', 'x', 0, 7, -1.5];
  it.each([
    ['isId', isId, [false, false, false, false, false, true, true, true, true, true, true, true]],
    ['stringText', stringText, ['', '', '', '', '', '', '', '', 'x', '', '', '']],
    ['valueText', valueText, ['', '', '', '', '', 'NaN', 'Infinity', '', 'x', '0', '7', '-1.5']],
    ['finiteText', finiteText, ['', '', '', '', '', '', '', '', 'x', '0', '7', '-1.5']],
    ['countText', countText, ['', '', '', '', '', '', '', '', '', '0', '7', '-1.5']],
  ] as const)('%s over values of every kind', (_name, helper, expected) => {
    expect(odd.map((value) => (helper as (v: unknown) => unknown)(value))).toEqual(expected);
  });

  it.each([
    ['3', '3'],
    [' 4 ', '4'],
    ['+12', '12'],
    ['3.0', '3'],
    ['1.5', ''],
    ['3 matches', ''],
    ['', ''],
  ])('the count sent as text %p reads %p', (text, expected) => {
    // Text must be a whole number, so "3.0" reads "3" and "1.5" reads empty, though the number
    // -1.5 above is kept.
    expect(countText(text)).toBe(expected);
  });

  it.each([
    ['85', true],
    [' -1.5 ', true],
    ['+.5', true],
    ['7.', true],
    ['', false],
    ['.', false],
    ['1e3', false],
    ['0x10', false],
    ['85%', false],
    ['1 2', false],
  ])('%p reads as a decimal: %p', (text, expected) => {
    expect(isDecimalText(text)).toBe(expected);
  });
});
