/*
 * Holds the chosen view and the fetched record side by side, and derives the list's sections from
 * the two. Switching the view regroups the record already held and sends no request.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fetchTeamFixtures } from '../../service/client';
import type { Id, TeamMatchGroups } from '../../service/records';
import { FixturesSectionList } from './FixturesSectionList';
import { SegmentedSwitch } from '../../ui/SegmentedSwitch';
import { MATCH_VIEWS, teamMatchSections, useTeamRecord } from './teamMatches';

/** The "Fixtures" tab: the team's coming matches, by date or by tournament. */
export function TeamFixtures({ teamId }: { teamId: Id }) {
  const [view, setView] = useState(0);
  const record = useTeamRecord<TeamMatchGroups>(fetchTeamFixtures, teamId);
  // Memoised so that a render with the same record and view hands the list the same sections
  // array.
  const sections = useMemo(() => teamMatchSections(record, view), [record, view]);
  return (
    <View style={styles.tab}>
      <SegmentedSwitch segments={MATCH_VIEWS} selected={view} onSelect={setView} />
      <FixturesSectionList sections={sections} />
    </View>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1 } });
