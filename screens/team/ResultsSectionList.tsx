import { memo, useCallback } from 'react';
import { SectionList, StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';
import { colors } from '../../ui/theme';
import { resultDate } from '../../service/dates';
import type { Id, TeamMatch } from '../../service/records';
import { keyboardScrolled, spokenInItem, spokenItem } from '../../ui/spokenItem';
import { groupSizes, MatchGroupHeader } from './MatchGroupHeader';
import { halfTimeText, matchResultForTeam, scoreText, type TeamMatchSection } from './teamMatches';
import { valueText } from '../../service/values';
import { outcomeWord } from './spoken';

const BADGE = 19;

export interface ResultsSectionListProps {
  sections: readonly TeamMatchSection[];
  teamId: Id;
}

const keyOf = (_match: TeamMatch, index: number) => String(index);

/** The played matches by group, each with both scores and the shown team's outcome. */
export function ResultsSectionList({ sections, teamId }: ResultsSectionListProps) {
  const renderItem: SectionListRenderItem<TeamMatch, TeamMatchSection> = useCallback(
    ({ item }) => <ResultRow match={item} teamId={teamId} />,
    [teamId],
  );
  return (
    <SectionList
      {...keyboardScrolled}
      testID="team-results-list"
      style={styles.list}
      sections={sections}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => <MatchGroupHeader group={section.group} />}
      stickySectionHeadersEnabled
    />
  );
}

const ResultRow = memo(function ResultRow({ match, teamId }: { match: TeamMatch; teamId: Id }) {
  const outcome = matchResultForTeam(match, teamId);
  const home = valueText(match.home);
  const away = valueText(match.away);
  const text = { fontSize: groupSizes.fontSizeTeam };
  return (
    <View
      accessibilityLabel={`${home} - ${away}`}
      style={[styles.row, { paddingVertical: groupSizes.paddingTeam }]}
    >
      <Text style={[styles.date, { fontSize: groupSizes.fontSizeSmall }]}>
        {resultDate(match.dateTimeUtc)}
      </Text>
      <Text numberOfLines={1} style={[styles.home, text]}>
        {home}
      </Text>
      <Text style={[styles.score, text]}>{scoreText(match)}</Text>
      <Text numberOfLines={1} style={[styles.away, text]}>
        {away}
      </Text>
      <Text numberOfLines={1} style={[styles.halfTime, { fontSize: groupSizes.fontSizeSmall }]}>
        {halfTimeText(match)}
      </Text>
      <View
        {...spokenItem(outcomeWord(outcome.letter))}
        style={[styles.badge, { backgroundColor: outcome.color }]}
      >
        <Text {...spokenInItem} style={styles.badgeLetter}>
          {outcome.letter}
        </Text>
      </View>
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
  date: { color: colors.muted, marginRight: 6 },
  home: { flex: 2, minWidth: 0, textAlign: 'right', color: colors.text },
  score: { marginLeft: 6, color: colors.text, fontWeight: '700' },
  away: { flex: 2, minWidth: 0, textAlign: 'left', color: colors.text },
  halfTime: { flex: 1, minWidth: 0, textAlign: 'center', color: colors.muted },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLetter: { color: colors.onBrand, fontSize: 11, fontWeight: '700' },
});
