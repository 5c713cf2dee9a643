/*
 * Defines the betting-style markets and decides whether a match meets them. A Condition names a
 * period, a statistic and a line; holds tests it against the figure that amount takes from the
 * match record. Two sets of keys lead to conditions: eventGroups builds the ones for the
 * statistics tabs, and MARKETS holds the fixed ones for the trend lists.
 */
import type { MatchRec } from './types.ts';

export type Period = 'Match' | '1H' | '2H';
export type Kind = 'Goals' | 'Corners' | 'Cards';

export interface Condition {
  period: Period;
  kind: Kind | 'BTTS';
  /** The market's line: "over 2.5" is 2.5. Unused for BTTS. */
  line: number;
}

/**
 * Totals both sides. The record stores full-match and first-half figures only, so the second half
 * is the difference: a 2-1 match that stood 1-0 at half time gives 3 for Match, 1 for 1H and 2 for
 * 2H.
 */
export function amount(m: MatchRec, period: Period, kind: Kind): number {
  let full: number;
  let first: number;
  if (kind === 'Goals') {
    full = m.hg + m.ag;
    first = m.hg1 + m.ag1;
  } else if (kind === 'Corners') {
    full = m.hc + m.ac;
    first = m.c1;
  } else {
    full = m.hy + m.ay + m.hr + m.ar;
    first = m.k1;
  }
  return period === 'Match' ? full : period === '1H' ? first : full - first;
}

/**
 * BTTS looks at the full-match score whatever the condition's period says. For the others the
 * comparison is strict, and because the lines here end in .5 a whole count can never equal one: 3
 * goals pass 2.5, 2 do not.
 */
export function holds(m: MatchRec, c: Condition): boolean {
  if (c.kind === 'BTTS') return m.hg > 0 && m.ag > 0;
  return amount(m, c.period, c.kind) > c.line;
}

/** The match statistics tabs: per event, the groups and their market lines in the order shown. */
const EVENT_LINES: Record<'Goal' | 'Corner' | 'Card', { kind: Kind; lines: Record<Period, number[]> }> = {
  Goal: {
    kind: 'Goals',
    lines: { Match: [0.5, 1.5, 2.5, 3.5, 4.5, 5.5], '1H': [0.5, 1.5, 2.5], '2H': [0.5, 1.5, 2.5] },
  },
  Corner: {
    kind: 'Corners',
    lines: {
      Match: [6.5, 7.5, 8.5, 9.5, 10.5, 11.5, 12.5],
      '1H': [0.5, 1.5, 2.5, 3.5, 4.5, 5.5, 6.5],
      '2H': [0.5, 1.5, 2.5, 3.5, 4.5, 5.5, 6.5],
    },
  },
  Card: {
    kind: 'Cards',
    lines: {
      Match: [0.5, 1.5, 2.5, 3.5, 4.5, 5.5, 6.5, 7.5],
      '1H': [0.5, 1.5, 2.5, 3.5],
      '2H': [0.5, 1.5, 2.5, 3.5],
    },
  },
};

export type EventName = keyof typeof EVENT_LINES;
/**
 * String keys keep their insertion order, so this lists Goal, Corner, Card as written above.
 */
export const EVENTS = Object.keys(EVENT_LINES) as EventName[];

/**
 * Writes the line in tenths with at least two digits: 2.5 goals over the match gives
 * Match-Goals-25-Over, 0.5 gives 05 and 10.5 gives 105. Rounding keeps floating-point error out of
 * the key.
 */
export function eventKey(period: Period, kind: Kind, line: number): string {
  return `${period}-${kind}-${String(Math.round(line * 10)).padStart(2, '0')}-Over`;
}

const GROUP_TITLES: Record<Period, string> = { Match: 'Full Time', '1H': 'First Half', '2H': 'Second Half' };

/**
 * Pairs each key with the condition it stands for, so a caller can pass the condition to holds
 * without parsing the key. The groups come out as full time, first half, second half.
 */
export function eventGroups(
  event: EventName,
): { name: string; lines: { key: string; condition: Condition }[] }[] {
  const { kind, lines } = EVENT_LINES[event];
  return (['Match', '1H', '2H'] as Period[]).map((period) => ({
    name: GROUP_TITLES[period],
    lines: lines[period].map((line) => ({
      key: eventKey(period, kind, line),
      condition: { period, kind, line },
    })),
  }));
}

/** The 22 market keys the trend and best-team lists are asked for, in the app's order. */
export const MARKETS: Record<string, Condition> = {
  Over_2_5_Goals: { period: 'Match', kind: 'Goals', line: 2.5 },
  Over_1_5_Goals: { period: 'Match', kind: 'Goals', line: 1.5 },
  Over_0_5_Goals: { period: 'Match', kind: 'Goals', line: 0.5 },
  Over_3_5_Goals: { period: 'Match', kind: 'Goals', line: 3.5 },
  Over_4_5_Goals: { period: 'Match', kind: 'Goals', line: 4.5 },
  BTTS: { period: 'Match', kind: 'BTTS', line: 0 },
  Over_0_5_Goals_1H: { period: '1H', kind: 'Goals', line: 0.5 },
  Over_1_5_Goals_1H: { period: '1H', kind: 'Goals', line: 1.5 },
  Over_0_5_Goals_2H: { period: '2H', kind: 'Goals', line: 0.5 },
  Over_1_5_Goals_2H: { period: '2H', kind: 'Goals', line: 1.5 },
  Over_6_5_Corners: { period: 'Match', kind: 'Corners', line: 6.5 },
  Over_7_5_Corners: { period: 'Match', kind: 'Corners', line: 7.5 },
  Over_8_5_Corners: { period: 'Match', kind: 'Corners', line: 8.5 },
  Over_9_5_Corners: { period: 'Match', kind: 'Corners', line: 9.5 },
  Over_10_5_Corners: { period: 'Match', kind: 'Corners', line: 10.5 },
  Over_11_5_Corners: { period: 'Match', kind: 'Corners', line: 11.5 },
  Over_12_5_Corners: { period: 'Match', kind: 'Corners', line: 12.5 },
  Over_2_5_Cards: { period: 'Match', kind: 'Cards', line: 2.5 },
  Over_3_5_Cards: { period: 'Match', kind: 'Cards', line: 3.5 },
  Over_4_5_Cards: { period: 'Match', kind: 'Cards', line: 4.5 },
  Over_5_5_Cards: { period: 'Match', kind: 'Cards', line: 5.5 },
  Over_6_5_Cards: { period: 'Match', kind: 'Cards', line: 6.5 },
};

/**
 * Follows the order in which MARKETS is written, so moving an entry there reorders this list as
 * well.
 */
export const MARKET_KEYS = Object.keys(MARKETS);

/**
 * The own-property check turns away inherited names such as toString or constructor, which a plain
 * lookup in MARKETS would find. Call it before indexing MARKETS with a key from outside.
 */
export function isMarket(key: unknown): key is string {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(MARKETS, key);
}

/** The daily list's rate columns, each the same figure as the best-matches rate of its market. */
export const RATE_GROUPS: {
  group: 'goalStats' | 'cornerStats' | 'cardStats';
  entries: [string, string][];
}[] = [
  {
    group: 'goalStats',
    entries: [
      ['FH +0.5 Goals', 'Over_0_5_Goals_1H'],
      ['+1.5 Goals', 'Over_1_5_Goals'],
      ['+2.5 Goals', 'Over_2_5_Goals'],
      ['BTTS', 'BTTS'],
    ],
  },
  {
    group: 'cornerStats',
    entries: [
      ['+8.5 Corners', 'Over_8_5_Corners'],
      ['+9.5 Corners', 'Over_9_5_Corners'],
      ['+10.5 Corners', 'Over_10_5_Corners'],
      ['+11.5 Corners', 'Over_11_5_Corners'],
    ],
  },
  {
    group: 'cardStats',
    entries: [
      ['+3.5 Cards', 'Over_3_5_Cards'],
      ['+4.5 Cards', 'Over_4_5_Cards'],
      ['+5.5 Cards', 'Over_5_5_Cards'],
      ['+6.5 Cards', 'Over_6_5_Cards'],
    ],
  },
];
