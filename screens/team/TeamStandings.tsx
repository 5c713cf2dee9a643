import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fetchTeamStandings } from '../../service/client';
import type { Id, StandingsTable } from '../../service/records';
import { SegmentedSwitch } from '../../ui/SegmentedSwitch';
import {
  AWAY_FIELDS,
  HOME_FIELDS,
  OVERALL_FIELDS,
  STANDINGS_VIEWS,
  standingsSections,
  standingsTableHeader,
} from './standings';
import { StandingsTableView, type StandingsTableProps } from './StandingsTableView';
import { useTeamRecord } from './teamMatches';

export { standingsTableHeader };

// Three components rather than one with a prop: a newly chosen view is a new
// list, so it starts scrolled to its top.
export function TeamStandingsOverall(props: StandingsTableProps) {
  return <StandingsTableView {...props} fields={OVERALL_FIELDS} testID="standings-overall" />;
}

export function TeamStandingsHome(props: StandingsTableProps) {
  return <StandingsTableView {...props} fields={HOME_FIELDS} testID="standings-home" />;
}

export function TeamStandingsAway(props: StandingsTableProps) {
  return <StandingsTableView {...props} fields={AWAY_FIELDS} testID="standings-away" />;
}

const VIEWS = [TeamStandingsOverall, TeamStandingsHome, TeamStandingsAway];

/** The "Standings" tab: the service's tables for the team, overall, home or away. */
export function TeamStandings({ teamId }: { teamId: Id }) {
  const [view, setView] = useState(0);
  const record = useTeamRecord<StandingsTable>(fetchTeamStandings, teamId);
  const sections = useMemo(() => standingsSections(record), [record]);
  const Table = VIEWS[view];
  return (
    <View style={styles.tab}>
      <SegmentedSwitch segments={STANDINGS_VIEWS} selected={view} onSelect={setView} width="90%" />
      <Table key={view} standingsTableHeader={standingsTableHeader} sections={sections} />
    </View>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1 } });
