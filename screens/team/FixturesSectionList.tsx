import { memo } from 'react';
import { useReaderView, useSized } from '../../ui/ReaderView';
import { StyleSheet, Text, type SectionListRenderItem } from 'react-native';
import { colors } from '../../ui/theme';
import { resultDate } from '../../service/dates';
import type { TeamMatch } from '../../service/records';
import { groupSizeTable } from './MatchGroupHeader';
import type { TeamMatchSection } from './teamMatches';
import { TeamMatchList, TeamMatchRow } from './TeamMatchList';

const renderItem: SectionListRenderItem<TeamMatch, TeamMatchSection> = ({ item }) => (
  <FixtureRow match={item} />
);

/** The coming matches by group: the date in its own room at the left, names around the score fields. */
export function FixturesSectionList({ sections }: { sections: readonly TeamMatchSection[] }) {
  return <TeamMatchList testID="team-fixtures-list" sections={sections} renderItem={renderItem} />;
}

const FixtureRow = memo(function FixtureRow({ match }: { match: TeamMatch }) {
  const groupSizes = useSized(groupSizeTable);
  const { zone } = useReaderView();
  return (
    <TeamMatchRow
      match={match}
      before={
        // The date has room of its own, so a long home name gives way rather than run under it.
        <Text numberOfLines={1} style={[styles.date, { fontSize: groupSizes.fontSizeSmall }]}>
          {resultDate(match.dateTimeUtc, zone)}
        </Text>
      }
    />
  );
});

const styles = StyleSheet.create({
  date: { flexShrink: 0, marginLeft: 2, marginRight: 6, color: colors.muted },
});
