import type { ReactNode } from 'react';
import { SectionList, StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';
import { keyboardScrolled } from '../../ui/spokenItem';
import { colors, weights } from '../../ui/theme';
import type { TeamMatch } from '../../service/records';
import { groupSizes, MatchGroupHeader } from './MatchGroupHeader';
import { scoreText, type TeamMatchSection } from './teamMatches';

// What the fixtures and results lists share: the list under pinned group
// headers, and a row's frame with the names around the score.

const keyOf = (_match: TeamMatch, index: number) => String(index);

interface TeamMatchListProps {
  testID: string;
  sections: readonly TeamMatchSection[];
  renderItem: SectionListRenderItem<TeamMatch, TeamMatchSection>;
}

/** A team's matches by group, each group under its pinned header. */
export function TeamMatchList({ testID, sections, renderItem }: TeamMatchListProps) {
  return (
    <SectionList
      {...keyboardScrolled}
      testID={testID}
      style={styles.list}
      sections={sections}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => <MatchGroupHeader group={section.group} />}
      stickySectionHeadersEnabled
    />
  );
}

interface TeamMatchRowProps {
  match: TeamMatch;
  /** Shown before the home team's name. */
  before?: ReactNode;
  /** Shown after the away team's name. */
  after?: ReactNode;
}

/** One match's row: its frame and label, the two names around the score, and what each list adds. */
export function TeamMatchRow({ match, before, after }: TeamMatchRowProps) {
  const home = match.home ?? '';
  const away = match.away ?? '';
  const text = { fontSize: groupSizes.fontSizeTeam };
  return (
    <View
      accessibilityLabel={`${home} - ${away}`}
      style={[styles.row, { paddingVertical: groupSizes.paddingTeam }]}
    >
      {before}
      <Text numberOfLines={1} style={[styles.home, text]}>
        {home}
      </Text>
      <Text style={[styles.score, text]}>{scoreText(match)}</Text>
      <Text numberOfLines={1} style={[styles.away, text]}>
        {away}
      </Text>
      {after}
    </View>
  );
}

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
  score: { marginLeft: 6, color: colors.text, fontWeight: weights.bold },
  away: { flex: 2, minWidth: 0, textAlign: 'left', color: colors.text },
});
