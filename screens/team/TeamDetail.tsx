/*
 * Shows one team as a navigation screen: a header band with back button, logo and name above a
 * strip of three tabs. The route's team id drives it all: it keys the answer the web host may have
 * rendered, the request for the header's record, and the content of the chosen tab. That content
 * receives only the id, so it does not wait for the header's record. The screen and its header
 * read the same size table, which keeps the band and the row inside it in step.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../ui/Picture';
import { icons } from '../../ui/icons';
import type { PitchloreStackParams } from '../../navigation/routes';
import { useSized } from '../../ui/ReaderView';
import { bySize, sizesFor } from '../../ui/SizeScale';
import { colors, weights } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';
import { fetchTeamDetail, paths, teamLogoUrl } from '../../service/client';
import { readTeamInfo, WRONG_SHAPE } from '../../service/readers';
import { useRenderedAnswer } from '../../service/rendered';
import type { TeamInfo } from '../../service/records';
import { TabStrip } from '../../ui/Strip';
import { TeamFixtures } from './TeamFixtures';
import { TeamResults } from './TeamResults';
import { TeamStandings } from './TeamStandings';
import { useTeamRecord } from './teamMatches';
import { Screen } from '../../ui/Screen';
import { isId } from '../../service/values';
import { useScreenTitle } from '../../navigation/pageTitle';

type Props = NativeStackScreenProps<PitchloreStackParams, 'TeamDetail'>;

/**
 * Each measure has two candidate sizes, and sizesFor settles on one number per name from the
 * compact flag.
 */
const teamTable = {
  backIcon: [23, 28],
  teamLogo: [23, 40],
  fontSizeLarge: [16, 20],
  fontSizeRegular: [13, 15],
  paddingRegular: [8, 12],
  tabsHeight: [40, 48],
} as const;

export const teamSizeTable = bySize((compact) => {
  // The band's minimum is the logo plus the row's padding above and below: the first figures of
  // the pairs give 23 + 2 * 8 = 39, the second 40 + 2 * 12 = 64. As a minimum it still lets a
  // taller row stretch the band.
  const sizes = sizesFor(teamTable, compact);
  // The band keeps the logo's height while the team's answer is on its way.
  return { ...sizes, headerMinHeight: sizes.teamLogo + 2 * sizes.paddingRegular };
});

export const TEAM_TABS = ['Results', 'Fixtures', 'Standings'] as const;

/**
 * Paired with TEAM_TABS by position: the strip reports an index and the same index picks the
 * component, so 1 is both "Fixtures" and TeamFixtures. Reorder or extend the two arrays together.
 */
const TAB_CONTENT = [TeamResults, TeamFixtures, TeamStandings];

/**
 * One team: its header band and the three tabs. Only the chosen tab's
 * content exists, so choosing another discards the old one with its state.
 * A new `teamId` (navigation returning here with new parameters) keeps the
 * tab and refetches; what was shown stays until the answers come.
 */
const isTeam = (data: unknown): data is TeamInfo =>
  data !== null && data !== undefined && data !== WRONG_SHAPE && typeof data === 'object';

export function TeamDetail({ navigation, route }: Props) {
  const teamSizes = useSized(teamSizeTable);
  // Without a usable id no rendered answer is looked up, fetchTeamDetail is not called and the
  // content area stays empty, but the band and the tab strip still show.
  const teamId = route.params?.teamId;
  // A page the web host rendered at this team's address comes with the answer it rendered.
  const rendered = useRenderedAnswer(
    isId(teamId) ? paths.teamDetail(teamId) : undefined,
    readTeamInfo,
    isTeam,
  );
  // Starts as the rendered answer when there is one, otherwise as null. The request is skipped if
  // the rendered answer's spared() says so, and an answer without a usable record turns this back
  // to null, which empties the band.
  const team = useTeamRecord<TeamInfo>(fetchTeamDetail, teamId, rendered);
  useScreenTitle(route.key, 'TeamDetail', team);
  const [tab, setTab] = useState(0);
  // The capital letter matters: JSX treats a lower-case tag as a built-in element, not as this
  // variable.
  const Content = TAB_CONTENT[tab];

  return (
    <Screen testID="team-screen">
      <View testID="team-header" style={[styles.header, { minHeight: teamSizes.headerMinHeight }]}>
        {team ? <TeamHeader team={team} onBack={() => navigation.goBack()} /> : null}
      </View>
      <TabStrip
        labels={TEAM_TABS}
        selected={tab}
        onSelect={setTab}
        height={teamSizes.tabsHeight}
        fontSize={teamSizes.fontSizeRegular}
      />
      <View style={styles.content}>{isId(teamId) ? <Content teamId={teamId} /> : null}</View>
    </Screen>
  );
}

/**
 * Mounted only while there is a team record, so it needs no loading state; the id and name inside
 * that record may still be missing.
 */
function TeamHeader({ team, onBack }: { team: TeamInfo; onBack(): void }) {
  const teamSizes = useSized(teamSizeTable);
  const [logoFailed, setLogoFailed] = useState(false);
  // Shared by the picture and the blank view that replaces it when the id is missing or loading
  // fails, so the name beside it keeps its place.
  const logo = { width: teamSizes.teamLogo, height: teamSizes.teamLogo };
  return (
    <View style={[styles.headerRow, { paddingVertical: teamSizes.paddingRegular }]}>
      <Touchable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
        <Picture
          accessibilityIgnoresInvertColors
          source={icons.rightArrow}
          style={[styles.backIcon, { width: teamSizes.backIcon, height: teamSizes.backIcon }]}
        />
      </Touchable>
      {team.id !== undefined && !logoFailed ? (
        <Picture
          testID="team-logo"
          accessibilityIgnoresInvertColors
          source={{ uri: teamLogoUrl(team.id) }}
          onError={() => setLogoFailed(true)}
          style={logo}
        />
      ) : (
        <View style={logo} />
      )}
      <Text numberOfLines={1} style={[styles.name, { fontSize: teamSizes.fontSizeLarge }]}>
        {team.name ?? ''}
      </Text>
    </View>
  );
}

/**
 * The back button reuses the rightArrow icon turned by 180 degrees. The name's flex: 1 gives it
 * the width left in the row, so a long one is cut to its single line there.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: colors.band, justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 4, marginRight: 6 },
  backIcon: { transform: [{ rotate: '180deg' }] },
  name: { flex: 1, marginLeft: 10, color: colors.text, fontWeight: weights.bold },
  content: { flex: 1 },
});
