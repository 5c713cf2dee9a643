import { useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { colors } from '../../ui/theme';
import { keyboardScrolled } from '../../ui/spokenItem';
import { StatusTexts } from '../../ui/StatusTexts';
import { rowKey } from './trendList';

/** The rows of a ranking in the service's order, with its loading and empty texts under them. */
export function RankedList<T extends { id?: unknown }>({
  rows,
  texts,
  renderRow,
  rowsHoldControls,
}: {
  rows: readonly T[];
  texts: readonly string[];
  renderRow: ListRenderItem<T>;
  /** Rows that are buttons take the keyboard's focus; otherwise the list takes it, to be scrolled. */
  rowsHoldControls: boolean;
}) {
  const footer = useMemo(() => <StatusTexts texts={texts} />, [texts]);
  return (
    <FlatList
      {...(rowsHoldControls ? {} : keyboardScrolled)}
      style={rankedRows.list}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ListFooterComponent={footer}
    />
  );
}

/** A ranking row and its centred cells. */
export const rankedRows = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.dividerLight,
  },
  cell: { alignItems: 'center', justifyContent: 'center' },
});
