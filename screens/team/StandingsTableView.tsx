/*
 * Draws standings as one sectioned list: a pinned header per group with its title and column
 * titles, then a line per row. `standingsTableHeader` lays out both the titles and the lines,
 * which keeps figures under their titles. `fields` is passed down unread to `standingsCells`,
 * which turns a row into a list of cells, and cells meet their columns by index.
 */
import { memo, useCallback } from 'react';
import { SectionList, StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';
import { useSized } from '../../ui/ReaderView';
import { sizeClasses } from '../../ui/SizeScale';
import { colors, radii, weights } from '../../ui/theme';
import type { StandingsRow } from '../../service/records';
import {
  standingsCells,
  type StandingsColumn,
  type StandingsFields,
  type StandingsSection,
} from './standings';
import { coveredByItemLabel, keyboardScrolled, spokenItem } from '../../ui/spokenItem';
import { standingsRowLabel } from './accessibilityLabels';

// A figure column is one thirteenth of the width: "29:11" has to fit in it.
const sizeTable = sizeClasses({
  fontSizeRegular: [10, 11],
  fontSizeSmall: [10, 11],
  fontSizeTeam: [11, 13],
  fontSizeArea: [12, 15],
  paddingRegular: [6, 8],
});

export interface StandingsTableProps {
  standingsTableHeader: readonly StandingsColumn[];
  sections: readonly StandingsSection[];
}

/**
 * Taken from the place in the section, not from the row, so two rows with the same or no position
 * still get different keys.
 */
const keyOf = (_row: StandingsRow, index: number) => String(index);

/**
 * Used by the column titles and by the cells from index 1 on; changing the share or alignment in
 * one place moves both.
 */
const cellStyle = (column: StandingsColumn) => ({
  flex: column.share,
  textAlign: column.align,
});

/** One table per group; `fields` picks which figures fill the columns. */
export function StandingsTableView({
  standingsTableHeader,
  sections,
  fields,
  testID,
}: StandingsTableProps & { fields: StandingsFields; testID: string }) {
  const sizes = useSized(sizeTable);
  // Text sizes are no dependency here, because each line reads them through its own `useSized`.
  const renderItem: SectionListRenderItem<StandingsRow, StandingsSection> = useCallback(
    ({ item }) => <StandingsLine row={item} fields={fields} columns={standingsTableHeader} />,
    [fields, standingsTableHeader],
  );
  // Unlike the row renderer, this one closes over `sizes`, so it has to be rebuilt when they
  // change or the headers would keep the old ones.
  const renderSectionHeader = useCallback(
    ({ section }: { section: StandingsSection }) => (
      <View style={styles.sectionHeader}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { fontSize: sizes.fontSizeArea }]}
        >
          {section.title}
        </Text>
        <View
          accessibilityLabel="Column titles"
          style={[styles.line, { paddingVertical: sizes.paddingRegular }]}
        >
          {standingsTableHeader.map((column, index) => (
            <Text
              key={index}
              numberOfLines={1}
              style={[styles.columnTitle, cellStyle(column), { fontSize: sizes.fontSizeRegular }]}
            >
              {column.title}
            </Text>
          ))}
        </View>
      </View>
    ),
    [standingsTableHeader, sizes],
  );
  return (
    <SectionList
      {...keyboardScrolled}
      testID={testID}
      style={styles.list}
      sections={sections}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      stickySectionHeadersEnabled
    />
  );
}

/**
 * `memo` compares the props by identity: a caller that passes a fresh columns array on each render
 * makes the lines draw again.
 */
const StandingsLine = memo(function StandingsLine({
  row,
  fields,
  columns,
}: {
  row: StandingsRow;
  fields: StandingsFields;
  columns: readonly StandingsColumn[];
}) {
  const sizes = useSized(sizeTable);
  // The drawn texts and the spoken label are both made from this one list, so they tell the same
  // figures.
  const cells = standingsCells(row, fields);
  const figure = { fontSize: sizes.fontSizeSmall };
  return (
    <View
      {...spokenItem(standingsRowLabel(cells, columns))}
      style={[styles.line, styles.row, { paddingVertical: sizes.paddingRegular }]}
    >
      {cells.map((cell, index) => {
        // With fewer columns than cells, the surplus cells still get one share of the width,
        // centred, instead of failing on a missing column.
        const column = columns[index] ?? { share: 1, align: 'center' as const, title: '' };
        // The position sits in a wrapper that takes the column's share, so its coloured band hugs
        // the number and does not fill the column.
        if (index === 0) {
          return (
            <View key={index} style={[styles.positionCell, { flex: column.share }]}>
              <Text {...coveredByItemLabel} style={[styles.position, figure]}>
                {cell}
              </Text>
            </View>
          );
        }
        // Index 1, the team name, has its own text size, and the last cell is bold; both rest on
        // the order in which `standingsCells` returns them.
        return (
          <Text
            key={index}
            {...coveredByItemLabel}
            numberOfLines={1}
            style={[
              styles.cell,
              cellStyle(column),
              index === 1 ? { fontSize: sizes.fontSizeTeam } : figure,
              index === cells.length - 1 && styles.points,
            ]}
          >
            {cell}
          </Text>
        );
      })}
    </View>
  );
});

/**
 * `sectionHeader` needs a background of its own, since rows scroll beneath it while it is pinned.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  sectionHeader: { backgroundColor: colors.surface },
  title: { textAlign: 'center', color: colors.text, fontWeight: weights.bold, paddingTop: 8, minHeight: 26 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  columnTitle: { color: colors.muted, fontWeight: weights.semibold },
  row: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.surface,
  },
  positionCell: { alignItems: 'center' },
  position: {
    minWidth: 20,
    paddingHorizontal: 3,
    paddingVertical: 1,
    borderRadius: radii.xs,
    overflow: 'hidden',
    textAlign: 'center',
    color: colors.tabLabelSelected,
    backgroundColor: colors.band,
  },
  cell: { minWidth: 0, color: colors.text },
  points: { fontWeight: weights.bold },
});
