import { useCallback, useState } from 'react';
import type { MarketType } from './marketTypes';

/**
 * Whether the market sheet is open, and what a pick in it does. Picking the
 * market already selected only closes the sheet, so the screen's request
 * inputs stay the same and nothing is sent. The screen holds the market
 * itself, with the market whose rows are on screen.
 */
export function useMarketChoice(onPick: (market: MarketType) => void) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const pick = useCallback(
    (next: MarketType) => {
      setSheetOpen(false);
      onPick(next);
    },
    [onPick],
  );
  return { sheetOpen, openSheet, closeSheet, pick };
}
