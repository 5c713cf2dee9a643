/*
 * Draws a row of pressable tabs and keeps no state of its own. The parent passes the selected
 * index and must pass a new one after onSelect, or the bar stays where it was. Each tab compares
 * its own index with that number to set its spoken state and styles.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../app/theme';
import { Touchable } from '../../app/Touchable';

export interface TabStripProps {
  /**
   * Each label is also the React key of its tab, so the labels of one strip must differ.
   */
  labels: readonly string[];
  /**
   * Index into labels, from 0; a number outside the list leaves no tab marked.
   */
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
  return (
    <View accessibilityRole="tablist" style={[styles.tabs, { height }]}>
      {labels.map((label, index) => (
        <Touchable
          key={label}
          accessibilityRole="tab"
          accessibilityLabel={label}
          accessibilityState={{ selected: index === selected }}
          aria-selected={index === selected}
          onPress={() => {
            if (index !== selected) onSelect(index);
          }}
          style={[styles.tab, index === selected && styles.tabSelected]}
        >
          <Text style={[styles.tabLabel, { fontSize }, index === selected && styles.tabLabelSelected]}>
            {label}
          </Text>
        </Touchable>
      ))}
    </View>
  );
});

/**
 * Unselected tabs carry the same 3-unit border in transparent, so selecting one recolours the
 * border without moving its label.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: '#d9dce1',
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.green },
  tabLabel: { color: colors.tabLabel, fontWeight: '600' },
  tabLabelSelected: { color: colors.tabLabelSelected, fontWeight: '800' },
});
