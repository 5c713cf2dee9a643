import { cssSizes, keepSizeRulesIn, sizeRules } from './cssSizes';
import { bySize, ROOMY_DAYS_FROM, sizeClasses } from './SizeScale';

describe('sizes a style sheet chooses', () => {
  it('makes each length that differs by class a CSS value set below the breakpoint, the rest as they are', () => {
    const form = cssSizes(sizeClasses({ fontSizeSmall: [8.5, 11], margin: [-5, -10], border: [1, 1] }));
    expect(form).toEqual({
      fontSizeSmall: 'var(--pl-390-8_5-11)',
      margin: 'var(--pl-390-m5-m10)',
      border: 1,
    });
    expect(sizeRules()).toContain(
      ':root{--pl-390-8_5-11:11px}@media (max-width:389.98px){:root{--pl-390-8_5-11:8.5px}}',
    );
  });

  it("goes into style objects at the table's own breakpoint, keeping a style alike in both classes as it is", () => {
    // Built once per class, as a size table's style sheets are.
    const looks = bySize(
      (compact) => ({ cell: { paddingVertical: compact ? 5 : 7, color: 'red' }, strip: { color: 'white' } }),
      ROOMY_DAYS_FROM,
    );
    const form = cssSizes(looks);
    expect(form).toEqual({
      cell: { paddingVertical: 'var(--pl-400-5-7)', color: 'red' },
      strip: { color: 'white' },
    });
    expect(form.strip).toBe(looks(0).strip);
    // The same object every time: what is memoised on it is not rendered again.
    expect(cssSizes(looks)).toBe(form);
    expect(sizeRules()).toContain('@media (max-width:399.98px){:root{--pl-400-5-7:5px}}');
  });

  it('refuses a difference no length can hold', () => {
    const weights = bySize((compact) => ({ text: { fontWeight: compact ? '600' : '800' } }));
    expect(() => cssSizes(weights)).toThrow('table.text.fontWeight');
  });

  it("puts the rules used so far in the page's head, and each new one as it is first used", () => {
    const texts: string[] = [];
    const style = { id: '', appendChild: (node: unknown) => texts.push(node as string) };
    const head: unknown[] = [];
    keepSizeRulesIn({
      createElement: () => style,
      createTextNode: (text) => text,
      head: { appendChild: (node) => head.push(node) },
    });
    expect(head).toEqual([style]);
    expect(texts.join('')).toBe(sizeRules());
    cssSizes(sizeClasses({ logo: [17, 21] }));
    expect(texts.at(-1)).toBe(
      ':root{--pl-390-17-21:21px}@media (max-width:389.98px){:root{--pl-390-17-21:17px}}',
    );
  });
});
