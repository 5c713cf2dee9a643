import { memo, useCallback } from 'react';
import { Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Picture } from '../../ui/Picture';
import { useReaderView, useSized } from '../../ui/ReaderView';
import { sizeClasses } from '../../ui/SizeScale';
import { colors, weights } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';
import type { BestTeam, Id } from '../../service/records';
import { RankedList, rankedRows } from '../trends';
import { bestTeamCells } from './bestTeamsList';
import { RateCell } from '../../ui/RankedTable';
import { spokenItem } from '../../ui/spokenItem';
import { instantMark } from '../../ui/instantMark';
import { bestTeamRowLabel } from './accessibilityLabels';

// A single-line text drops a space at its end from what is painted, but keeps it in
// the page's text: the cells then read apart ("… 13:30 22 / 23 …") to anything
// that reads the page, as they look.
const WEB_TRAILING_SPACE = Platform.OS === 'web' ? ' ' : '';

export const bestTeamSizeTable = sizeClasses({
  fontSizeRegular: [11, 13],
  fontSizeTeam: [11, 13],
  fontSizeSmall: [10, 12],
  paddingRegular: [7, 9],
  teamLogo: [17, 21],
});

/** Column widths shared by the heading row and the rows: a wide team column, three equal ones. */
export const columns = StyleSheet.create({
  team: { flex: 3.4, paddingLeft: 10 },
  side: { flex: 2 },
});

export interface BestTeamsContentProps {
  teams: readonly BestTeam[];
  /** The loading and empty texts, shown below the rows. */
  texts: readonly string[];
  onOpenTeam(teamId: Id): void;
}

/** The ranked rows in the service's order; a row opens its team. */
export function BestTeamsContent({ teams, texts, onOpenTeam }: BestTeamsContentProps) {
  const renderRow: ListRenderItem<BestTeam> = useCallback(
    ({ item }) => <BestTeamRow team={item} onOpenTeam={onOpenTeam} />,
    [onOpenTeam],
  );
  return <RankedList rows={teams} texts={texts} renderRow={renderRow} rowsHoldControls />;
}

const BestTeamRow = memo(function BestTeamRow({
  team,
  onOpenTeam,
}: {
  team: BestTeam;
  onOpenTeam(teamId: Id): void;
}) {
  const sizes = useSized(bestTeamSizeTable);
  const { zone } = useReaderView();
  const cells = bestTeamCells(team, zone);
  const { teamId } = cells;
  // On the row, whose spoken name holds the next match's time as well.
  const mark = instantMark(team.dateTimeUtc, zone, 'dayTime');
  const content = (
    <>
      <View style={[columns.team, styles.teamCell, { paddingVertical: sizes.paddingRegular }]}>
        {cells.logoUrl ? (
          <Picture
            source={{ uri: cells.logoUrl }}
            style={{ width: sizes.teamLogo, height: sizes.teamLogo }}
          />
        ) : (
          <View style={{ width: sizes.teamLogo, height: sizes.teamLogo }} />
        )}
        <Text
          style={[styles.teamName, { fontSize: sizes.fontSizeTeam }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {cells.teamName + WEB_TRAILING_SPACE}
        </Text>
      </View>
      <View style={[columns.side, rankedRows.cell]}>
        <Text style={[styles.plain, { fontSize: sizes.fontSizeSmall }]} numberOfLines={1}>
          {cells.nextMatch + WEB_TRAILING_SPACE}
        </Text>
      </View>
      <View style={[columns.side, rankedRows.cell]}>
        <Text style={[styles.plain, { fontSize: sizes.fontSizeTeam }]} numberOfLines={1}>
          {cells.matches + WEB_TRAILING_SPACE}
        </Text>
      </View>
      <RateCell text={cells.rate} band={cells.band} fontSize={sizes.fontSizeTeam} style={columns.side} />
    </>
  );
  // Without a team id there is no team to open, so the row stays inert.
  if (teamId === null) {
    return (
      <View
        style={[rankedRows.row, styles.row]}
        testID="best-team-row"
        {...spokenItem(bestTeamRowLabel(cells))}
        {...mark}
      >
        {content}
      </View>
    );
  }
  return (
    <Touchable
      style={[rankedRows.row, styles.row]}
      testID="best-team-row"
      accessibilityRole="button"
      accessibilityLabel={bestTeamRowLabel(cells) || String(teamId)}
      onPress={() => onOpenTeam(teamId)}
      {...mark}
    >
      {content}
    </Touchable>
  );
});

const styles = StyleSheet.create({
  row: { backgroundColor: colors.surface },
  teamCell: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingRight: 4 },
  teamName: { flexShrink: 1, color: colors.text, fontWeight: weights.semibold },
  plain: { color: colors.text },
});
