/*
 * Draws a team's played matches as a grouped list. `ResultsSectionList` hands the sections to
 * `TeamMatchList` and binds the team's id into the row renderer; each `ResultRow` then fills the
 * two open places of a `TeamMatchRow`, the date before the teams and the half-time score with an
 * outcome badge after them.
 */
import { memo, useCallback } from 'react';
import { useReaderView, useSized } from '../../ui/ReaderView';
import { StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';
import { colors, weights } from '../../ui/theme';
import { resultDate } from '../../service/dates';
import type { Id, TeamMatch } from '../../service/records';
import { coveredByItemLabel, spokenItem } from '../../ui/spokenItem';
import { groupSizeTable } from './MatchGroupHeader';
import { halfTimeText, matchResultForTeam, type TeamMatchSection } from './teamMatches';
import { outcomeWord } from './accessibilityLabels';
import { TeamMatchList, TeamMatchRow } from './TeamMatchList';

/**
 * Width and height of the badge in layout units; half of it, 9.5, is the corner radius, which
 * makes the square a circle.
 */
const BADGE = 19;

export interface ResultsSectionListProps {
  sections: readonly TeamMatchSection[];
  teamId: Id;
}

/** The played matches by group, each with both scores and the shown team's outcome. */
export function ResultsSectionList({ sections, teamId }: ResultsSectionListProps) {
  // The renderer keeps its identity until `teamId` changes, so a render of the parent alone does
  // not hand the list a new function.
  const renderItem: SectionListRenderItem<TeamMatch, TeamMatchSection> = useCallback(
    ({ item }) => <ResultRow match={item} teamId={teamId} />,
    [teamId],
  );
  return <TeamMatchList testID="team-results-list" sections={sections} renderItem={renderItem} />;
}

const ResultRow = memo(function ResultRow({ match, teamId }: { match: TeamMatch; teamId: Id }) {
  const groupSizes = useSized(groupSizeTable);
  const { zone } = useReaderView();
  // The same match gives another outcome for the other team, which is why the id travels down to
  // each row. Letter and colour come from this one result, and the spoken word is derived from its
  // letter, so the three agree.
  const outcome = matchResultForTeam(match, teamId);
  return (
    <TeamMatchRow
      match={match}
      before={
        <Text style={[styles.date, { fontSize: groupSizes.fontSizeSmall }]}>
          {resultDate(match.dateTimeUtc, zone)}
        </Text>
      }
      after={
        <>
          <Text numberOfLines={1} style={[styles.halfTime, { fontSize: groupSizes.fontSizeSmall }]}>
            {halfTimeText(match)}
          </Text>
          <View
            {...spokenItem(outcomeWord(outcome.letter))}
            style={[styles.badge, { backgroundColor: outcome.color }]}
          >
            <Text {...coveredByItemLabel} style={styles.badgeLetter}>
              {outcome.letter}
            </Text>
          </View>
        </>
      }
    />
  );
});

const styles = StyleSheet.create({
  date: { color: colors.muted, marginRight: 6 },
  halfTime: { flex: 1, minWidth: 0, textAlign: 'center', color: colors.muted },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLetter: { color: colors.onBrand, fontSize: 11, fontWeight: weights.bold },
});
