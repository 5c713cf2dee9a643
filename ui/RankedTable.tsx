import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors, weights } from './theme';

// The heading row and rate cell of the ranked tables (Best Matches, Best Teams).

export interface HeadingColumn {
  title: string;
  style: StyleProp<TextStyle>;
  centred?: boolean;
}

/** The grey row of column titles above a ranked table. */
export const HeadingRow = memo(function HeadingRow({
  columns,
  fontSize,
  paddingVertical,
}: {
  columns: readonly HeadingColumn[];
  fontSize: number;
  paddingVertical: number;
}) {
  return (
    <View style={[styles.heading, { paddingVertical }]}>
      {columns.map((column) => (
        <Text
          key={column.title}
          style={[styles.headingText, column.style, column.centred && styles.centred, { fontSize }]}
        >
          {column.title}
        </Text>
      ))}
    </View>
  );
});

/** The look of a rate cell: `statsColorView` is its background, `statsColor` its text. */
export interface RateBand {
  statsColorView: string;
  statsColor: string;
}

/** A rate in a table row, on its band's colours. */
export const RateCell = memo(function RateCell({
  text,
  band,
  fontSize,
  style,
}: {
  text: string;
  band: RateBand;
  fontSize: number;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[style, styles.rateCell, { backgroundColor: band.statsColorView }]} testID="rate-cell">
      {/* A long rate stays inside its cell: smaller on a phone, cut in a browser. */}
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
        ellipsizeMode="tail"
        style={[styles.rateText, { fontSize, color: band.statsColor }]}
      >
        {text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.band,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  headingText: { color: colors.mutedOnTint, fontWeight: weights.bold },
  centred: { textAlign: 'center' },
  rateCell: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', minWidth: 0 },
  rateText: { fontWeight: weights.bold, maxWidth: '100%', paddingHorizontal: 2 },
});
