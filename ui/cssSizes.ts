import type { BySize } from './SizeScale';

// In a browser a size that differs between the size classes is not chosen by
// the code but by the page's style sheet: a CSS custom property whose value a
// media query on the window's width sets. The markup is then the same for every
// width (the web host renders one page that is right at 360 and at 412 wide, and
// the page hydrates it whatever its own width), and the page follows a window
// that is resized across a breakpoint without rendering again. The app's column
// is at most 480 wide and every breakpoint lies below that, so the window's
// width decides as the column's would.

/** A size's property name: its breakpoint and both classes' values, so every page and the host name it alike. */
const spelt = (n: number) => String(n).replace('-', 'm').replace('.', '_');
const variableName = (breakpoint: number, compact: number, regular: number) =>
  `--pl-${spelt(breakpoint)}-${spelt(compact)}-${spelt(regular)}`;

/** The rule that sets one size: the regular value, and the compact one below the breakpoint. */
export const sizeRule = (breakpoint: number, compact: number, regular: number): string => {
  const name = variableName(breakpoint, compact, regular);
  // Widths are whole CSS pixels here, so the class below 390 ends at 389.98.
  return `:root{${name}:${regular}px}@media (max-width:${breakpoint - 0.02}px){:root{${name}:${compact}px}}`;
};

const rules = new Map<string, string>();
let onNewRule: ((rule: string) => void) | undefined;

/** Every size rule the rendering so far has used, as one style sheet's text. */
export function sizeRules(): string {
  return [...rules.values()].join('');
}

/** The id of the style element the size rules are in: the host's in the page's head, the page's own. */
export const SIZE_RULES_ID = 'pl-sizes';

interface RulesDocument {
  createElement(tag: 'style'): { id: string; appendChild(node: unknown): unknown };
  createTextNode(text: string): unknown;
  head: { appendChild(node: unknown): unknown };
}

/**
 * Puts every size rule the page's code uses into a style element of its own
 * in `document`'s head, each as it is first used, before the render that
 * uses it is painted. The host's rules for its markup are in the page
 * already; a rule written twice says the same.
 */
export function keepSizeRulesIn(document: RulesDocument): void {
  const style = document.createElement('style');
  style.id = `${SIZE_RULES_ID}-page`;
  const add = (rule: string) => style.appendChild(document.createTextNode(rule));
  for (const rule of rules.values()) add(rule);
  document.head.appendChild(style);
  onNewRule = add;
}

function sizeVariable(breakpoint: number, compact: number, regular: number): string {
  const name = variableName(breakpoint, compact, regular);
  if (!rules.has(name)) {
    const rule = sizeRule(breakpoint, compact, regular);
    rules.set(name, rule);
    onNewRule?.(rule);
  }
  return `var(${name})`;
}

const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * The compact and the regular value as one: the same value where they agree,
 * a custom property where two lengths differ; objects and arrays part by part.
 */
function merged(compact: unknown, regular: unknown, breakpoint: number, at: string): unknown {
  if (Object.is(compact, regular)) return compact;
  if (typeof compact === 'number' && typeof regular === 'number')
    return sizeVariable(breakpoint, compact, regular);
  if (isPlain(compact) && isPlain(regular) && Array.isArray(compact) === Array.isArray(regular)) {
    const keys = new Set([...Object.keys(compact), ...Object.keys(regular)]);
    const out: Record<string, unknown> = Array.isArray(compact)
      ? ([] as unknown as Record<string, unknown>)
      : {};
    let same = true;
    for (const key of keys) {
      out[key] = merged(compact[key], regular[key], breakpoint, `${at}.${key}`);
      if (out[key] !== compact[key]) same = false;
    }
    return same ? compact : out;
  }
  throw new Error(`the size ${at} differs by size class but is not a length: a style sheet cannot choose it`);
}

const forms = new WeakMap<BySize<unknown>, unknown>();

/**
 * What `sized` builds, with each length that differs between the classes a
 * CSS value (`var(--…)`) the page's style sheet sets. It is for style values
 * only: a sum or a product of sizes belongs in the table's own builder.
 */
export function cssSizes<T>(sized: BySize<T>): T {
  if (forms.has(sized)) return forms.get(sized) as T;
  const { breakpoint } = sized;
  const form = merged(sized(breakpoint - 1), sized(breakpoint), breakpoint, 'table') as T;
  forms.set(sized, form);
  return form;
}
