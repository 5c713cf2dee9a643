// What the best-teams tab shares with this one: the market band and sheet, the rate bands, the row texts,
// the list and its rows, the rows taken from an answer and the texts under them.
export { BAND_PALE_YELLOW, percentText, rateBand, type RateBand } from './bands';
export { MarketBand, MarketSheet } from './MarketPicker';
export { listRows, LOADING, NO_INFORMATION, rankingAnswer, statusTexts } from './trendList';
export { RankedList, rankedRows } from './RankedList';
export { useMarketChoice } from './useMarketChoice';
export { DEFAULT_MARKET, type MarketType } from './marketTypes';
