import { Platform, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { useSized } from './ReaderView';
import { sizeClasses } from './SizeScale';
import { colors, weights } from './theme';
import { Touchable } from './Touchable';

// A browser names a segment's state "pressed"; "selected" belongs to tabs and options there.
const pressed = (on: boolean): object => (Platform.OS === 'web' ? { 'aria-pressed': on } : {});

const sizeTable = sizeClasses({
  fontSizeRegular: [12, 14],
  paddingRegular: [6, 8],
});

export interface SegmentedSwitchProps {
  segments: readonly string[];
  selected: number;
  onSelect(index: number): void;
  /** Share of the width the control takes, centred. */
  width?: DimensionValue;
  testID?: string;
}

/**
 * A centred grey control of equal segments, the selected one drawn as a
 * white pill. It only reports the choice; the owner decides what it means.
 */
export function SegmentedSwitch({
  segments,
  selected,
  onSelect,
  width = '70%',
  testID,
}: SegmentedSwitchProps) {
  const sizes = useSized(sizeTable);
  return (
    <View testID={testID} style={[styles.control, { width }]}>
      {segments.map((label, index) => {
        const isSelected = index === selected;
        return (
          <Touchable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            {...pressed(isSelected)}
            onPress={() => onSelect(index)}
            style={[styles.segment, { paddingVertical: sizes.paddingRegular }, isSelected && styles.pill]}
          >
            <Text
              numberOfLines={1}
              style={[styles.label, { fontSize: sizes.fontSizeRegular }, isSelected && styles.labelSelected]}
            >
              {label}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  control: {
    alignSelf: 'center',
    flexDirection: 'row',
    marginVertical: 8,
    padding: 3,
    borderRadius: 18,
    backgroundColor: colors.tabBar,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 15 },
  pill: {
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  label: { color: colors.switchLabel, fontWeight: weights.semibold },
  labelSelected: { color: colors.tabLabelSelected, fontWeight: weights.bold },
});
