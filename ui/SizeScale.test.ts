import { bySize, isCompact, sizeClasses, sizeTable } from './SizeScale';

describe('size convention', () => {
  const table = { fontSizeLarge: [16, 20], icons: [20, 27] } as const;
  it.each([
    [389, { fontSizeLarge: 16, icons: 20 }],
    [390, { fontSizeLarge: 20, icons: 27 }],
  ])('a screen %i wide takes %p', (width, expected) => {
    expect(sizeTable(table, width)).toEqual(expected);
    expect(sizeClasses(table)(width)).toEqual(expected);
  });

  it('the day cells switch at 400 instead', () => {
    expect(isCompact(390, 400)).toBe(true);
    expect(isCompact(399, 400)).toBe(true);
    expect(isCompact(400, 400)).toBe(false);
  });

  it('every width of a size class gets the same object, built once', () => {
    const build = jest.fn((compact: boolean) => ({ compact }));
    const sized = bySize(build);
    expect(sized(360)).toBe(sized(389));
    expect(sized(390)).toBe(sized(480));
    expect(sized(360)).not.toBe(sized(412));
    expect(build).toHaveBeenCalledTimes(2);
  });
});
