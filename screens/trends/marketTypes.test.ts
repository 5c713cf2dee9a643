/*
 * Checks the market table against a second, hand-kept copy, so a change to a key, a label or the
 * order has to be made in both places.
 */
import { DEFAULT_MARKET, marketTypes } from './marketTypes';

// Written out by hand so that a reordered or misspelt entry shows up here.
const expected = `
Over_2_5_Goals      | Over 2.5 Goals
Over_1_5_Goals      | Over 1.5 Goals
Over_0_5_Goals      | Over 0.5 Goals
Over_3_5_Goals      | Over 3.5 Goals
Over_4_5_Goals      | Over 4.5 Goals
BTTS                | BTTS
Over_0_5_Goals_1H   | Over 0.5 1H Goals
Over_1_5_Goals_1H   | Over 1.5 1H Goals
Over_0_5_Goals_2H   | Over 0.5 2H Goals
Over_1_5_Goals_2H   | Over 1.5 2H Goals
Over_6_5_Corners    | Over 6.5 Corners
Over_7_5_Corners    | Over 7.5 Corners
Over_8_5_Corners    | Over 8.5 Corners
Over_9_5_Corners    | Over 9.5 Corners
Over_10_5_Corners   | Over 10.5 Corners
Over_11_5_Corners   | Over 11.5 Corners
Over_12_5_Corners   | Over 12.5 Corners
Over_2_5_Cards      | Over 2.5 Cards
Over_3_5_Cards      | Over 3.5 Cards
Over_4_5_Cards      | Over 4.5 Cards
Over_5_5_Cards      | Over 5.5 Cards
Over_6_5_Cards      | Over 6.5 Cards
`
  .trim()
  .split('\n')
  .map((line) => {
    // The blanks that align the columns are trimmed away; the key stands left of the bar, the
    // label right.
    const [type, odd] = line.split('|').map((part) => part.trim());
    return { type, odd };
  });

it('holds the 22 markets in order, the default first', () => {
  expect(marketTypes).toEqual(expected);
  expect(DEFAULT_MARKET).toEqual({ type: 'Over_2_5_Goals', odd: 'Over 2.5 Goals' });
  // A repeated key would shrink the set below 22; two markets with one key would send the same
  // request.
  expect(new Set(marketTypes.map((m) => m.type)).size).toBe(22);
});
