/** A betting market: `type` is the key sent to the service, `odd` the label the user reads. */
export interface MarketType {
  type: string;
  odd: string;
}

// The order is the one users know from the sheet: the default first, so the
// goal lines do not run in ascending order.
export const marketTypes: readonly MarketType[] = [
  { type: 'Over_2_5_Goals', odd: 'Over 2.5 Goals' },
  { type: 'Over_1_5_Goals', odd: 'Over 1.5 Goals' },
  { type: 'Over_0_5_Goals', odd: 'Over 0.5 Goals' },
  { type: 'Over_3_5_Goals', odd: 'Over 3.5 Goals' },
  { type: 'Over_4_5_Goals', odd: 'Over 4.5 Goals' },
  { type: 'BTTS', odd: 'BTTS' },
  { type: 'Over_0_5_Goals_1H', odd: 'Over 0.5 1H Goals' },
  { type: 'Over_1_5_Goals_1H', odd: 'Over 1.5 1H Goals' },
  { type: 'Over_0_5_Goals_2H', odd: 'Over 0.5 2H Goals' },
  { type: 'Over_1_5_Goals_2H', odd: 'Over 1.5 2H Goals' },
  { type: 'Over_6_5_Corners', odd: 'Over 6.5 Corners' },
  { type: 'Over_7_5_Corners', odd: 'Over 7.5 Corners' },
  { type: 'Over_8_5_Corners', odd: 'Over 8.5 Corners' },
  { type: 'Over_9_5_Corners', odd: 'Over 9.5 Corners' },
  { type: 'Over_10_5_Corners', odd: 'Over 10.5 Corners' },
  { type: 'Over_11_5_Corners', odd: 'Over 11.5 Corners' },
  { type: 'Over_12_5_Corners', odd: 'Over 12.5 Corners' },
  { type: 'Over_2_5_Cards', odd: 'Over 2.5 Cards' },
  { type: 'Over_3_5_Cards', odd: 'Over 3.5 Cards' },
  { type: 'Over_4_5_Cards', odd: 'Over 4.5 Cards' },
  { type: 'Over_5_5_Cards', odd: 'Over 5.5 Cards' },
  { type: 'Over_6_5_Cards', odd: 'Over 6.5 Cards' },
];

export const DEFAULT_MARKET: MarketType = marketTypes[0];
