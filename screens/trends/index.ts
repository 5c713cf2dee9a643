// What the best-teams tab shares with this one: the market band and sheet, the rate bands, the row texts.
export { BAND_PALE_YELLOW, percentText, rateBand, type RateBand } from './bands';
export { MarketBand, MarketSheet } from './MarketPicker';
export { LOADING, NO_INFORMATION, rowKey } from './trendList';
export { useMarketChoice } from './useMarketChoice';
export { DEFAULT_MARKET, type MarketType } from './marketTypes';
