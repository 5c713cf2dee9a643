import { useCallback } from 'react';
import { useSheetOpen } from '../../ui/OptionSheet';
import type { MarketType } from './marketTypes';

/**
 * Whether the market sheet is open, and what a pick in it does. Picking the
 * market already selected only closes the sheet, so the screen's request
 * inputs stay the same and nothing is sent. The screen keeps the market
 * itself, with the market whose rows are on screen.
 */
export function useMarketChoice(onPick: (market: MarketType) => void) {
  const { sheetOpen, openSheet, closeSheet } = useSheetOpen();
  const pick = useCallback(
    (next: MarketType) => {
      closeSheet();
      onPick(next);
    },
    [closeSheet, onPick],
  );
  return { sheetOpen, openSheet, closeSheet, pick };
}
