import { isCompact, sizeTable } from './SizeScale';

describe('size convention', () => {
  const table = { fontSizeLarge: [16, 20], icons: [20, 27] } as const;
  it.each([
    [389, { fontSizeLarge: 16, icons: 20 }],
    [390, { fontSizeLarge: 20, icons: 27 }],
  ])('a screen %i wide takes %p', (width, expected) => {
    expect(sizeTable(table, width)).toEqual(expected);
  });

  it('the day cells switch at 400 instead', () => {
    expect(isCompact(390, 400)).toBe(true);
    expect(isCompact(399, 400)).toBe(true);
    expect(isCompact(400, 400)).toBe(false);
  });
});
