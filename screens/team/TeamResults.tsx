import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fetchTeamResults } from '../../service/client';
import type { Id, TeamMatchGroups } from '../../service/records';
import { ResultsSectionList } from './ResultsSectionList';
import { SegmentedSwitch } from '../../ui/SegmentedSwitch';
import { MATCH_VIEWS, teamMatchSections, useOwnedTeamRecord } from './teamMatches';

/** The "Results" tab: the team's played matches, by date or by tournament. */
export function TeamResults({ teamId }: { teamId: Id }) {
  const [view, setView] = useState(0);
  // A new team's list is still out while the old one shows: the old list's
  // outcomes are judged against the team it belongs to.
  const { record, owner } = useOwnedTeamRecord<TeamMatchGroups>(fetchTeamResults, teamId);
  const sections = useMemo(() => teamMatchSections(record, view), [record, view]);
  return (
    <View style={styles.tab}>
      <SegmentedSwitch segments={MATCH_VIEWS} selected={view} onSelect={setView} />
      <ResultsSectionList sections={sections} teamId={owner ?? teamId} />
    </View>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1 } });
