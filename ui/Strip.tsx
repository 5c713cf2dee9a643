import { memo } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { dayCellLabels, dayCellName } from '../service/dates';
import { useSized } from './ReaderView';
import { bySize, ROOMY_DAYS_FROM, sizeClasses } from './SizeScale';
import { colors, weights } from './theme';
import { Touchable } from './Touchable';
import { followedBeforeCode } from './followedBeforeCode';

export interface StripCell {
  key: string;
  /** One or more lines of text, stacked in the cell. */
  lines: readonly string[];
  accessibilityLabel: string;
  testID?: string;
  /** Where the cell leads before the web page's code has come (the page's boot step follows it). */
  href?: string;
}

/** How one kind of strip is drawn: the bar colour, the texts and the cells' spacing. */
interface StripLook {
  strip: ViewStyle;
  cell: ViewStyle;
  cellChosen: ViewStyle;
  text: TextStyle;
  textChosen: TextStyle;
}

export interface StripProps {
  cells: readonly StripCell[];
  selected: number;
  /** Called for a cell that is not the selected one; a tap on the selected cell does nothing. */
  onSelect(index: number): void;
  look: StripLook;
  fontSize: number;
  chosenFontSize?: number;
  height?: number;
}

// In a browser the lines are one text, so that the page's text reads "20 Sun"
// as the cell looks, not "20Sun"; a phone's screen reader goes by the label.
const ONE_TEXT = Platform.OS === 'web';

/** Equal cells in a row with a bar under the chosen one: the day strip and the tab strips. */
export const Strip = memo(function Strip({
  cells,
  selected,
  onSelect,
  look,
  fontSize,
  chosenFontSize = fontSize,
  height,
}: StripProps) {
  return (
    <View style={[styles.strip, look.strip, height !== undefined && { height }]} accessibilityRole="tablist">
      {cells.map((cell, index) => {
        const chosen = index === selected;
        return (
          <Touchable
            key={cell.key}
            accessibilityRole="tab"
            accessibilityLabel={cell.accessibilityLabel}
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            testID={cell.testID}
            {...followedBeforeCode(cell.href)}
            onPress={() => {
              if (!chosen) onSelect(index);
            }}
            style={[styles.cell, look.cell, chosen && look.cellChosen]}
          >
            {(ONE_TEXT ? [cell.lines.join('\n')] : cell.lines).map((line, n) => (
              <Text
                key={n}
                style={[
                  styles.text,
                  look.text,
                  { fontSize: chosen ? chosenFontSize : fontSize },
                  chosen && look.textChosen,
                ]}
              >
                {line}
              </Text>
            ))}
          </Touchable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', borderBottomWidth: 1 },
  cell: { flex: 1, alignItems: 'center', borderBottomWidth: 3, borderBottomColor: 'transparent' },
  text: { textAlign: 'center' },
});

const daySizes = sizeClasses({
  fontSizeRegular: [10, 13],
  fontSizeRegularX1: [12, 14],
});
// The day cells' inner spacing has its own breakpoint.
const dayLooks = bySize(
  (compact) =>
    StyleSheet.create({
      strip: { backgroundColor: colors.surface, borderBottomColor: colors.dividerLight },
      cell: { paddingVertical: compact ? 5 : 7 },
      cellChosen: { borderBottomColor: colors.accent },
      text: { color: colors.dayLabel, fontWeight: weights.medium },
      textChosen: { color: colors.accent, fontWeight: weights.heavy },
    }),
  ROOMY_DAYS_FROM,
);

export interface DayStripProps {
  days: readonly string[];
  selected: string;
  /** Today's UTC date at the time of drawing: the cell that reads "Today". */
  today: string;
  onSelect(day: string): void;
  /** Each day's address, which a press before the web page's code has come opens. */
  hrefOf?(day: string, today: string): string;
}

/** Seven equal cells, "DD" over "Today" or the weekday; the chosen one in red. */
export const DayStrip = memo(function DayStrip({ days, selected, today, onSelect, hrefOf }: DayStripProps) {
  const sizes = useSized(daySizes);
  const dayLook = useSized(dayLooks);
  const cells = days.map((day) => {
    const { dayOfMonth, weekday } = dayCellLabels(day, today);
    return {
      key: day,
      lines: [dayOfMonth, weekday],
      // Heard in full, with the month: the cell's own lines leave it out.
      accessibilityLabel: dayCellName(day, today),
      testID: `day-${day}`,
      href: hrefOf?.(day, today),
    };
  });
  return (
    <Strip
      cells={cells}
      selected={days.indexOf(selected)}
      onSelect={(index) => onSelect(days[index])}
      look={dayLook}
      fontSize={sizes.fontSizeRegular}
      chosenFontSize={sizes.fontSizeRegularX1}
    />
  );
});

const tabLook = StyleSheet.create({
  strip: { backgroundColor: colors.surface, borderBottomColor: colors.divider },
  cell: { justifyContent: 'center' },
  cellChosen: { borderBottomColor: colors.brand },
  text: { color: colors.stripLabel, fontWeight: weights.semibold },
  textChosen: { color: colors.tabLabelSelected, fontWeight: weights.heavy },
});

export interface TabStripProps {
  labels: readonly string[];
  selected: number;
  /** Called for a tab that is not the selected one; a tap on the selected tab does nothing. */
  onSelect(index: number): void;
  height: number;
  fontSize: number;
}

/** Equal-width tabs with a bar under the selected one (match and team screens). */
export const TabStrip = memo(function TabStrip({
  labels,
  selected,
  onSelect,
  height,
  fontSize,
}: TabStripProps) {
  const cells = labels.map((label) => ({ key: label, lines: [label], accessibilityLabel: label }));
  return (
    <Strip
      cells={cells}
      selected={selected}
      onSelect={onSelect}
      look={tabLook}
      fontSize={fontSize}
      height={height}
    />
  );
});
