/*
 * Draws the heading line of a match group and holds the size table that the rows under it share.
 * The flag comes from the group's `areaId`; with no id, or after the picture fails to load, an
 * empty box takes its place.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../ui/Picture';
import { useSized } from '../../ui/ReaderView';
import { sizeClasses } from '../../ui/SizeScale';
import { colors, weights } from '../../ui/theme';
import { countryFlagUrl } from '../../service/client';
import type { TeamMatchGroup } from '../../service/records';
import { groupTitle } from './teamMatches';

/**
 * The date and half-time texts of the match rows read `fontSizeSmall` from here too, so a change
 * to it reaches beyond this heading.
 */
export const groupSizeTable = sizeClasses({
  fontSizeArea: [12, 15],
  paddingArea: [7, 10],
  fontSizeTeam: [11, 13],
  fontSizeSmall: [10, 12],
  paddingTeam: [7, 10],
  countryFlagWidth: [20, 25],
  countryFlagHeight: [13, 15],
});

/** The pinned line over a group of a team's matches: flag, then "area - league". */
export const MatchGroupHeader = memo(function MatchGroupHeader({ group }: { group: TeamMatchGroup }) {
  const groupSizes = useSized(groupSizeTable);
  // Turned true by the picture's `onError`; from then on the empty box is drawn.
  const [flagFailed, setFlagFailed] = useState(false);
  // Given to the flag and to the empty box alike, so the title starts at the same place either
  // way.
  const flagSize = { width: groupSizes.countryFlagWidth, height: groupSizes.countryFlagHeight };
  return (
    <View style={[styles.header, { padding: groupSizes.paddingArea }]}>
      {group.areaId !== undefined && !flagFailed ? (
        <Picture
          accessibilityIgnoresInvertColors
          source={{ uri: countryFlagUrl(group.areaId) }}
          onError={() => setFlagFailed(true)}
          style={flagSize}
        />
      ) : (
        <View style={flagSize} />
      )}
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { fontSize: groupSizes.fontSizeArea }]}
      >
        {groupTitle(group)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.band },
  title: { flex: 1, marginLeft: 8, color: colors.text, fontWeight: weights.semibold },
});
