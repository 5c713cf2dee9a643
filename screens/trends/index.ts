// What the best-teams tab shares with this one: the market band and sheet, the rate bands, the row texts,
// the rows taken from an answer and the texts under them.
export { BAND_PALE_YELLOW, percentText, rateBand, type RateBand } from './bands';
export { MarketBand, MarketSheet } from './MarketPicker';
export { listRows, LOADING, NO_INFORMATION, rowKey, statusTexts } from './trendList';
export { useMarketChoice } from './useMarketChoice';
export { DEFAULT_MARKET, type MarketType } from './marketTypes';
