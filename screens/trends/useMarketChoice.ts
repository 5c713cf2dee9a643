import { useCallback, useState } from 'react';
import { DEFAULT_MARKET, type MarketType } from './marketTypes';

/**
 * The selected market and whether its sheet is open. Key and label change
 * together; picking the market already selected only closes the sheet, so the
 * screen's request inputs stay the same and nothing is sent.
 */
export function useMarketChoice() {
  const [market, setMarket] = useState<MarketType>(DEFAULT_MARKET);
  const [sheetOpen, setSheetOpen] = useState(false);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const pick = useCallback((next: MarketType) => {
    setSheetOpen(false);
    setMarket((current) => (current.type === next.type ? current : next));
  }, []);
  return { market, sheetOpen, openSheet, closeSheet, pick };
}
