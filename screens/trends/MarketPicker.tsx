/*
 * Provides the two controlled halves of choosing a market: a band with the title and a button
 * naming the current market, and a sheet that lists the markets. Neither keeps state. The band
 * reports a press through onOpenSheet, and the owner answers by passing visible to the sheet, then
 * receives the picked market through onPick and hands its label back to the band.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../ui/Picture';
import { icons } from '../../ui/icons';
import { useSized } from '../../ui/ReaderView';
import { bySize, sizesFor } from '../../ui/SizeScale';
import { colors, weights } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';
import { OptionSheet } from '../../ui/OptionSheet';
import { marketTypes, type MarketType } from './marketTypes';

const sizeTable = bySize((compact) => {
  const sizes = sizesFor(
    { fontSizeLarge: [15, 18], fontSizeRegularX2: [12, 14], rightIcon: [14, 18], paddingRegular: [8, 10] },
    compact,
  );
  // The sides get 4 more than the vertical padding: 8 gives 12 and 10 gives 14.
  return { ...sizes, paddingSide: sizes.paddingRegular + 4 };
});

/**
 * Kept outside the component so that the sheet is handed the same function on every render.
 */
const labelOf = (market: MarketType) => market.odd;

/**
 * The band is memoised and its props are compared shallowly, so an onOpenSheet created anew on
 * each render of the owner would make it render every time.
 */
export interface MarketBandProps {
  title: string;
  label: string;
  onOpenSheet(): void;
}

/** The green band under the header: the screen's title and the market button. */
export const MarketBand = memo(function MarketBand({ title, label, onOpenSheet }: MarketBandProps) {
  const sizes = useSized(sizeTable);
  // The title may shrink and is cut to one line, so a long one gives way to the button. The
  // button's spoken label adds "Market:", because the visible text is only the market's name.
  return (
    <View
      style={[styles.band, { paddingHorizontal: sizes.paddingSide, paddingVertical: sizes.paddingRegular }]}
    >
      <Text
        accessibilityRole="header"
        style={[styles.title, { fontSize: sizes.fontSizeLarge }]}
        numberOfLines={1}
      >
        {title}
      </Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={`Market: ${label}`}
        onPress={onOpenSheet}
        style={styles.button}
      >
        <Text style={[styles.buttonText, { fontSize: sizes.fontSizeRegularX2 }]} numberOfLines={1}>
          {label}
        </Text>
        <Picture
          source={icons.rightArrow}
          style={[styles.arrow, { width: sizes.rightIcon, height: sizes.rightIcon }]}
        />
      </Touchable>
    </View>
  );
});

export interface MarketSheetProps {
  visible: boolean;
  /**
   * Receives the whole market entry, not its label or its index.
   */
  onPick(market: MarketType): void;
  onClose(): void;
}

/** The 22 markets in table order; the current one is deliberately not marked. */
export function MarketSheet({ visible, onPick, onClose }: MarketSheetProps) {
  // The options are the marketTypes table itself, so its order is the order on screen, and labelOf
  // supplies the text of each entry.
  return (
    <OptionSheet
      visible={visible}
      title="Select Stats"
      options={marketTypes}
      labelOf={labelOf}
      onPick={onPick}
      onClose={onClose}
    />
  );
}

/**
 * The arrow is the shared rightArrow icon turned a quarter clockwise.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.brand,
    gap: 8,
  },
  title: { color: colors.onBrand, fontWeight: weights.heavy, flexShrink: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.control,
    borderRadius: 16,
    paddingVertical: 6,
    paddingLeft: 12,
    paddingRight: 8,
  },
  buttonText: { color: colors.text, fontWeight: weights.semibold },
  arrow: { transform: [{ rotate: '90deg' }] },
});
