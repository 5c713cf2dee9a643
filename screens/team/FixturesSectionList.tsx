import { memo } from 'react';
import { StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';
import { colors } from '../../ui/theme';
import { resultDate } from '../../service/dates';
import type { TeamMatch } from '../../service/records';
import { groupSizes } from './MatchGroupHeader';
import type { TeamMatchSection } from './teamMatches';
import { TeamMatchList, TeamMatchRow } from './TeamMatchList';

const renderItem: SectionListRenderItem<TeamMatch, TeamMatchSection> = ({ item }) => (
  <FixtureRow match={item} />
);

/** The coming matches by group: date laid over the row's left edge, names around the score fields. */
export function FixturesSectionList({ sections }: { sections: readonly TeamMatchSection[] }) {
  return <TeamMatchList testID="team-fixtures-list" sections={sections} renderItem={renderItem} />;
}

const FixtureRow = memo(function FixtureRow({ match }: { match: TeamMatch }) {
  return (
    <TeamMatchRow
      match={match}
      after={
        // Over the row rather than in it: the names keep their full shares.
        <View pointerEvents="none" style={styles.dateLayer}>
          <Text style={[styles.date, { fontSize: groupSizes.fontSizeSmall }]}>
            {resultDate(match.dateTimeUtc)}
          </Text>
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  dateLayer: { position: 'absolute', top: 0, bottom: 0, left: 10, justifyContent: 'center' },
  date: { color: colors.muted },
});
