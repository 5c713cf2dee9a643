/**
 * Every colour the app uses, named by what it is for. Two roles may share a
 * value; a screen picks the role, so a change of look is made here once. The
 * rate bands and the outcome badges keep their own tables next to their rules.
 */
export const colors = {
  /** Headers, buttons, the bar under the chosen tab, links. */
  brand: '#008054',
  /** Text and marks on the brand or accent colour. */
  onBrand: '#fff',
  /** The ground of screens, rows, strips and forms. */
  surface: '#fff',
  /** Around the phone-width column in a wide browser. */
  webBackdrop: '#e5e7eb',
  /** The chosen day, the live state and the live switch when on. */
  accent: '#e0241b',
  /** The accent darkened until small bold text reads on the grey band: a running score. */
  accentOnBand: '#d02119',
  /** A request that failed, told in words. */
  error: '#e0241b',
  text: '#1d1d1f',
  /** Secondary text: column titles, dates, placeholders, "no information". */
  muted: '#6b7280',
  /** Secondary text on a tint (a rate's band colour, a grey band): dark enough there for small text. */
  mutedOnTint: '#565d6b',
  /** Section and table heading bands. */
  band: '#eef0f3',
  /** The hairline under rows, headings and tab strips. */
  divider: '#d9dce1',
  /** The lighter line under ranked rows and the day strip. */
  dividerLight: '#e5e7eb',
  /** The grey of a day cell that is not chosen. */
  dayLabel: '#4b5563',
  /** Small buttons on a light row: the stat selector, the market button. */
  control: '#f1f3f6',
  /** The live switch when off. */
  switchOff: '#dfe2e7',
  /** The live switch's clock disc and its label when off. */
  switchInk: '#2f3640',
  inputBorder: '#c9ced6',
  /** The dimmed half above the sheet. */
  scrim: 'rgba(0,0,0,0.5)',
  sheet: '#f8f9fb',
  sheetGrab: '#c4c8d0',
  ripple: 'rgba(0,0,0,0.12)',
  shadow: '#000',
  tabBar: '#d3d6dd',
  tabSelected: 'rgb(195,198,206)',
  tabLabelSelected: '#3e2d56',
  tabLabel: '#778aa4',
  /** The tab bar's grey-blue, darkened until it reads on white: the tab strips' other labels. */
  stripLabel: '#63758c',
  /** The same, darker again for the segmented switches' grey: their other labels. */
  switchLabel: '#4a5a70',
} as const;

// The steps below are for what no table of sizes fixes; a size a table fixes
// stays in that table.

/** Corner radii, smallest first: a grab line, a value's cell, buttons and fields, a card's button. */
export const radii = { xs: 3, sm: 4, md: 6, lg: 8 } as const;

/** Type weights: a plain label, a name or label that stands out, values and buttons, titles and the chosen cell. */
export const weights = { medium: '500', semibold: '600', bold: '700', heavy: '800' } as const;
