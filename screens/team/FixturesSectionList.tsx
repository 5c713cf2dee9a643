import { keyboardScrolled } from '../../ui/spokenItem';
import { memo } from 'react';
import { SectionList, StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';
import { colors } from '../../ui/theme';
import { resultDate } from '../../service/dates';
import type { TeamMatch } from '../../service/records';
import { groupSizes, MatchGroupHeader } from './MatchGroupHeader';
import { scoreText, type TeamMatchSection } from './teamMatches';
import { valueText } from '../../service/values';

const keyOf = (_match: TeamMatch, index: number) => String(index);

const renderItem: SectionListRenderItem<TeamMatch, TeamMatchSection> = ({ item }) => (
  <FixtureRow match={item} />
);

/** The coming matches by group: the date in its own room at the left, names around the score fields. */
export function FixturesSectionList({ sections }: { sections: readonly TeamMatchSection[] }) {
  return (
    <SectionList
      {...keyboardScrolled}
      testID="team-fixtures-list"
      style={styles.list}
      sections={sections}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => <MatchGroupHeader group={section.group} />}
      stickySectionHeadersEnabled
    />
  );
}

const FixtureRow = memo(function FixtureRow({ match }: { match: TeamMatch }) {
  const home = valueText(match.home);
  const away = valueText(match.away);
  const text = { fontSize: groupSizes.fontSizeTeam };
  return (
    <View
      accessibilityLabel={`${home} - ${away}`}
      style={[styles.row, { paddingVertical: groupSizes.paddingTeam }]}
    >
      {/* The date has room of its own, so a long home name gives way rather than run under it. */}
      <Text numberOfLines={1} style={[styles.date, { fontSize: groupSizes.fontSizeSmall }]}>
        {resultDate(match.dateTimeUtc)}
      </Text>
      <Text numberOfLines={1} style={[styles.home, text]}>
        {home}
      </Text>
      <Text style={[styles.score, text]}>{scoreText(match)}</Text>
      <Text numberOfLines={1} style={[styles.away, text]}>
        {away}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.surface,
  },
  home: { flex: 2, minWidth: 0, textAlign: 'right', color: colors.text },
  score: { marginLeft: 6, color: colors.text, fontWeight: '700' },
  away: { flex: 2, minWidth: 0, textAlign: 'left', color: colors.text },
  date: { flexShrink: 0, marginLeft: 2, marginRight: 6, color: colors.muted },
});
