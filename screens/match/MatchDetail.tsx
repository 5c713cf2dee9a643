/*
 * Shows one match: header rows with teams, logos and score or kickoff, then a tab strip and the
 * market lines of the chosen group. The outer component turns the match id into a key, and the
 * inner one holds the heads and the tab choice for that id. The header is requested here, while
 * StatsTabs requests its own lines and reports how each answer ended. That report moves the strip
 * back when a new group fails, so strip and lines agree again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../ui/Picture';
import { openRoute } from '../../navigation/navigation';
import type { PitchloreStackParams } from '../../navigation/routes';
import { useReaderView, useSized } from '../../ui/ReaderView';
import { bySize, sizeClasses } from '../../ui/SizeScale';
import { colors, weights } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';
import { fetchMatchesHead, paths, teamLogoUrl } from '../../service/client';
import { useRenderedAnswer } from '../../service/rendered';
import { kickoffMark } from '../../ui/instantMark';
import { isList, readMatchHeads } from '../../service/readers';
import { useRequest } from '../../service/hooks';
import { useShownChoice } from '../../service/choice';
import type { Id, MatchHead } from '../../service/records';
import { headerCentre, type CentreTone } from './headerCentre';
import { StatsTabs, type StatsTitle } from './StatsTabs';
import { FIRST_STATS_TITLE } from './statsTitles';
import { TabStrip } from '../../ui/Strip';
import { Screen } from '../../ui/Screen';
import { isId } from '../../service/values';
import { useScreenTitle } from '../../navigation/pageTitle';

type Props = NativeStackScreenProps<PitchloreStackParams, 'MatchDetail'>;
type Navigation = Props['navigation'];

/**
 * Each entry has a pair of sizes, one per size class. Rows, logos and strip read the same table,
 * so a change here moves them together.
 */
export const detailSizeTable = sizeClasses({
  fontSizeTeam: [13, 15],
  fontSizeRegular: [13, 15],
  fontSizeLarge: [18, 22],
  fontSizeXLarge: [22, 28],
  paddingRegular: [8, 12],
  teamLogo: [32, 36],
  tabsHeight: [40, 48],
});

/**
 * The order matters: the tab choice is an index into this list and starts at 0, so the first entry
 * must be the group to open with. The label is what the reader sees, statsTitle is what the
 * service is asked for, as with "Cards" and 'Card'.
 */
export const TABS: readonly { label: string; statsTitle: StatsTitle }[] = [
  { label: 'Goal', statsTitle: FIRST_STATS_TITLE },
  { label: 'Corner', statsTitle: 'Corner' },
  { label: 'Cards', statsTitle: 'Card' },
];
/**
 * Built once outside the component, so the strip gets the same array on each render.
 */
const TAB_LABELS = TABS.map((spec) => spec.label);

/**
 * One match: its header rows, the group tabs and the market lines. Handed
 * another match while it exists (navigation returning to it with new
 * parameters), it starts over as a new screen would.
 */
export function MatchDetail({ navigation, route }: Props) {
  // The type is part of the key below, so the number 17 gives "number:17" and the text "17" gives
  // "string:17". A different key makes React drop the inner component with its state and open
  // requests and mount a new one.
  const matchId = route.params?.matchId;
  return (
    <MatchDetailContent
      key={`${typeof matchId}:${String(matchId)}`}
      matchId={matchId}
      navigation={navigation}
      routeKey={route.key}
    />
  );
}

/**
 * Relies on being mounted anew for each match. The heads and the selected tab are set up on mount
 * and not reset here, so without the key the rows of the previous match would stay until the next
 * header answer.
 */
function MatchDetailContent({
  matchId,
  navigation,
  routeKey,
}: {
  matchId: Id | undefined;
  navigation: Navigation;
  routeKey: string;
}) {
  const detailSizes = useSized(detailSizeTable);
  // A page the web host rendered at this match's address comes with the answer it rendered.
  const { data: renderedHeads, spared } = useRenderedAnswer(
    isId(matchId) ? paths.matchesHead(matchId) : undefined,
    readMatchHeads,
    isList,
  );
  // Null means no list has come yet and draws no rows. Heads that came with a rendered page are
  // there from the first render, as useState reads its starting value just on mount.
  const [heads, setHeads] = useState<MatchHead[] | null>(renderedHeads ?? null);
  useScreenTitle(routeKey, 'MatchDetail', heads);
  // The strip goes back to the group whose lines are shown when a new tab's answer fails.
  const tabs = useShownChoice(0);
  // An index into TABS. It changes at the tap, before the answer is in, so for a while it can be
  // ahead of the lines shown below.
  const tab = tabs.selected;
  const { took, failed, cleared } = tabs;
  // Turns the outcome StatsTabs reports into a step of the tab choice. The title comes along
  // because the report is about the group that was asked for: 'Card' is found at index 2.
  const settled = useCallback(
    (title: StatsTitle, outcome: 'took' | 'cleared' | 'failed') => {
      const index = TABS.findIndex((spec) => spec.statsTitle === title);
      // 'took' records the group whose lines are now shown and 'failed' names the one that did not
      // come. 'cleared' needs no index, since no group's lines remain to go back to.
      if (outcome === 'took') took(index);
      else if (outcome === 'failed') failed(index);
      else cleared();
    },
    [took, failed, cleared],
  );

  // Fetched once: time, status and score stay as this one answer gave them.
  useRequest(
    () => (spared() || !isId(matchId) ? null : fetchMatchesHead(matchId)),
    [matchId, spared],
    (data) => {
      // An answer that is not a list leaves the heads as they are. A failure has no handler here,
      // so it changes nothing either, and the tabs go on working without a header.
      if (Array.isArray(data)) setHeads(data);
    },
  );

  // Kept stable while navigation stays the same, so that the memoised header rows are not drawn
  // again at each change of tab.
  const openTeam = useCallback(
    (teamId: Id | undefined, seasonId: Id | undefined) => {
      // A record without a team id still gets a pressable side, but the press does nothing.
      if (teamId === undefined) return;
      // A missing season is left out of the parameters altogether instead of being passed as
      // undefined: team 301 in season 55 opens with both values, without a season with { teamId:
      // 301 }.
      openRoute(navigation, 'TeamDetail', seasonId === undefined ? { teamId } : { teamId, seasonId });
    },
    [navigation],
  );

  return (
    <Screen>
      {heads?.map((record, index) => (
        <HeaderRow key={index} record={record} onOpenTeam={openTeam} />
      ))}
      <TabStrip
        labels={TAB_LABELS}
        selected={tab}
        onSelect={tabs.select}
        height={detailSizes.tabsHeight}
        fontSize={detailSizes.fontSizeRegular}
      />
      <View style={styles.stats}>
        <StatsTabs matchId={matchId} statsTitle={TABS[tab].statsTitle} onSettled={settled} />
      </View>
    </Screen>
  );
}

/**
 * One set of centre styles per size class, keyed by the tone headerCentre returns. The record type
 * makes a new tone without a style a type error.
 */
const centreStyles = bySize((compact): Record<CentreTone, object> => {
  // 0 and Infinity are the two ends of the scale, so each call lands in its class without
  // repeating the limit between them.
  const sizes = detailSizeTable(compact ? 0 : Infinity);
  return {
    kickoff: { fontSize: sizes.fontSizeXLarge, color: colors.text },
    running: { fontSize: sizes.fontSizeLarge, color: colors.accentOnBand },
    final: { fontSize: sizes.fontSizeLarge, color: colors.text },
  };
});

/**
 * Without a team id an empty box of the same size takes the logo's place, so the team name does
 * not shift and no image is requested.
 */
function Logo({ teamId, testID }: { teamId: Id | undefined; testID: string }) {
  const detailSizes = useSized(detailSizeTable);
  const size = { width: detailSizes.teamLogo, height: detailSizes.teamLogo };
  if (teamId === undefined) return <View style={size} />;
  return (
    <Picture
      testID={testID}
      accessibilityIgnoresInvertColors
      source={{ uri: teamLogoUrl(teamId) }}
      style={size}
    />
  );
}

/**
 * Memoised on record and onOpenTeam. Both keep their identity while the reader changes tabs, so
 * the header is left alone then.
 */
const HeaderRow = memo(function HeaderRow({
  record,
  onOpenTeam,
}: {
  record: MatchHead;
  onOpenTeam(teamId: Id | undefined, seasonId: Id | undefined): void;
}) {
  const { zone } = useReaderView();
  const detailSizes = useSized(detailSizeTable);
  const CENTRE_STYLE = useSized(centreStyles);
  // May give nothing, in which case the centre box stays empty but keeps its width. The same zone
  // goes to kickoffMark below, so the text and the mark refer to the same local time.
  const centre = headerCentre(record, zone);
  // A missing name becomes an empty string, which serves both the label and the visible text.
  const home = record.home ?? '';
  const away = record.away ?? '';
  const nameStyle = [styles.teamName, { fontSize: detailSizes.fontSizeTeam }];
  return (
    <View testID="match-header" style={[styles.header, { paddingVertical: detailSizes.paddingRegular }]}>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={home}
        onPress={() => onOpenTeam(record.homeId, record.seasonId)}
        style={[styles.side, styles.homeSide]}
      >
        <Logo testID="home-logo" teamId={record.homeTeamId} />
        <Text numberOfLines={1} style={[nameStyle, styles.homeName]}>
          {home}
        </Text>
      </Touchable>
      <View
        style={styles.centre}
        {...(centre?.tone === 'kickoff' ? kickoffMark(record.dateTimeUtc, zone) : {})}
      >
        {centre ? <Text style={[styles.centreText, CENTRE_STYLE[centre.tone]]}>{centre.text}</Text> : null}
      </View>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={away}
        onPress={() => onOpenTeam(record.awayId, record.seasonId)}
        style={[styles.side, styles.awaySide]}
      >
        <Text numberOfLines={1} style={[nameStyle, styles.awayName]}>
          {away}
        </Text>
        <Logo testID="away-logo" teamId={record.awayTeamId} />
      </Touchable>
    </View>
  );
});

/**
 * Both sides share the width left by the centre equally. minWidth 0 and the shrinking name let a
 * long team name be cut to one line instead of pushing the score aside, and the centre's own
 * minimum of 70 keeps it from collapsing around a short text.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.band, paddingHorizontal: 8 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  homeSide: { justifyContent: 'flex-start' },
  awaySide: { justifyContent: 'flex-end' },
  teamName: { flexShrink: 1, color: colors.text, fontWeight: weights.semibold },
  homeName: { marginLeft: 6 },
  awayName: { marginRight: 6, textAlign: 'right' },
  centre: { minWidth: 70, paddingHorizontal: 6, alignItems: 'center' },
  centreText: { fontWeight: weights.heavy },
  stats: { flex: 1 },
});
