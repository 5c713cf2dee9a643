import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Picture } from '../../ui/Picture';
import type { StatsStackParams } from '../../navigation/routes';
import { useReaderView, useSized } from '../../ui/ReaderView';
import { sizeClasses } from '../../ui/SizeScale';
import { colors, weights } from '../../ui/theme';
import { fetchBettingStats, paths } from '../../service/client';
import { useRenderedAnswer } from '../../service/rendered';
import { kickoffMark } from '../../ui/instantMark';
import { useRequest } from '../../service/hooks';
import { useShownChoice } from '../../service/choice';
import { useDayStrip, useFollowToday } from '../../service/today';
import { dayShownFirst } from '../../service/day';
import { addressOf } from '../../navigation/routeTable';
import { isList, readBestMatches, type Data } from '../../service/readers';
import type { BestMatch } from '../../service/records';
import { DayStrip } from '../../ui/Strip';
import { MarketBand, MarketSheet } from './MarketPicker';
import {
  applyTrendAnswer,
  initialTrendList,
  rankingAnswer,
  trendRowCells,
  trendStatusTexts,
} from './trendList';
import { RankedList, rankedRows } from './RankedList';
import { useMarketChoice } from './useMarketChoice';
import { DEFAULT_MARKET, type MarketType } from './marketTypes';
import { Screen } from '../../ui/Screen';
import { HeadingRow, RateCell } from '../../ui/RankedTable';

const sizeTable = sizeClasses({
  fontSizeRegular: [11, 13],
  fontSizeTeam: [11, 13],
  paddingRegular: [7, 9],
  countryFlagWidth: [16, 20],
  countryFlagHeight: [12, 15],
});

type Props = NativeStackScreenProps<StatsStackParams, 'Trend Matches'>;

interface Pair {
  market: MarketType;
  day: string;
}
/**
 * Compares the market by its key, not by object identity, so an equal market from another object
 * is no change.
 */
const samePair = (a: Pair, b: Pair) => a.market.type === b.market.type && a.day === b.day;

/** A day's address on this screen: the web host renders it on that day. */
const trendsAddress = (day: string, today: string) =>
  addressOf('Trend Matches', {}, undefined, { day: day === today ? undefined : day });

/** A day's matches with their rate for the chosen market, in the service's order. */
export function OddScreen({ route }: Props) {
  const sizes = useSized(sizeTable);
  // The same week as the daily screen's strip, moving on at midnight.
  const { today, days } = useDayStrip(useReaderView().now);
  const [firstDay] = useState(() => dayShownFirst(route?.params?.day, today));
  // A page the web host rendered at this address comes with the answer it rendered the rows from.
  const { data: rendered } = useRenderedAnswer(
    paths.bettingStats(DEFAULT_MARKET.type, firstDay),
    readBestMatches,
    isList,
  );
  const [list, setList] = useState(() =>
    rendered ? applyTrendAnswer(initialTrendList, rendered) : initialTrendList,
  );
  // The market and day whose rows are on screen stay on the controls when the
  // answer for a new pair fails, so the rows never sit under another label.
  const pair = useShownChoice<Pair>(
    () => ({ market: DEFAULT_MARKET, day: firstDay }),
    samePair,
    rendered !== undefined,
  );
  const { market, day } = pair.selected;
  const { select } = pair;
  const pickMarket = useCallback(
    (next: MarketType) => select({ market: next, day: pair.selected.day }),
    [select, pair.selected.day],
  );
  const setDay = useCallback(
    (next: string) => select({ market: pair.selected.market, day: next }),
    [select, pair.selected.market],
  );
  const choice = useMarketChoice(pickMarket);
  useFollowToday(today, day, setDay);

  // The hook drops answers once the pair has changed, so the rows always
  // belong to the selected pair when the answers are all in.
  const answer = rankingAnswer(pair, (data: Data<BestMatch[]>) =>
    setList((state) => applyTrendAnswer(state, data)),
  );
  useRequest(
    () => (pair.awaits ? fetchBettingStats(market.type, day) : null),
    [pair.awaits, market.type, day],
    answer.onData,
    answer.onError,
  );

  const texts = useMemo(() => trendStatusTexts(list), [list]);

  return (
    <Screen testID="best-matches-screen">
      <MarketBand title="Best Matches" label={market.odd} onOpenSheet={choice.openSheet} />
      <DayStrip days={days} selected={day} today={today} onSelect={setDay} hrefOf={trendsAddress} />
      <HeadingRow
        columns={HEADINGS}
        fontSize={sizes.fontSizeRegular}
        paddingVertical={sizes.paddingRegular}
      />
      <RankedList rows={list.held ?? NO_ROWS} texts={texts} renderRow={renderRow} rowsHoldControls={false} />
      <MarketSheet visible={choice.sheetOpen} onPick={choice.pick} onClose={choice.closeSheet} />
    </Screen>
  );
}

const NO_ROWS: never[] = [];

/**
 * Defined outside the component so that its identity is constant and a re-render of the screen
 * does not hand the list a new renderer.
 */
const renderRow: ListRenderItem<BestMatch> = ({ item }) => <TrendRow match={item} />;

// A row carries no action: it is a plain view, not a pressable.
const TrendRow = memo(function TrendRow({ match }: { match: BestMatch }) {
  const sizes = useSized(sizeTable);
  const { zone } = useReaderView();
  const cells = trendRowCells(match, zone);
  const flagWidth = sizes.countryFlagWidth;
  const flagHeight = sizes.countryFlagHeight;
  return (
    <View style={rankedRows.row} testID="trend-row" {...kickoffMark(match.dateTimeUtc, zone)}>
      <View style={[styles.matchColumn, styles.matchCell, { paddingVertical: sizes.paddingRegular }]}>
        {cells.flagUrl ? (
          <Picture
            testID="flag"
            source={{ uri: cells.flagUrl }}
            style={[styles.flag, { width: flagWidth, height: flagHeight }]}
          />
        ) : (
          <View style={[styles.flag, { width: flagWidth, height: flagHeight }]} />
        )}
        <Text style={[styles.team, { fontSize: sizes.fontSizeTeam }]} numberOfLines={1} ellipsizeMode="tail">
          {cells.homeTeam}
        </Text>
        {/* No-break blanks: the separator neither wraps nor loses its blanks when the names are long. */}
        <Text style={[styles.dash, { fontSize: sizes.fontSizeTeam }]}>{'\u00a0-\u00a0'}</Text>
        <Text style={[styles.team, { fontSize: sizes.fontSizeTeam }]} numberOfLines={1} ellipsizeMode="tail">
          {cells.awayTeam}
        </Text>
      </View>
      <View style={[styles.sideColumn, rankedRows.cell]}>
        <Text style={[styles.timeText, { fontSize: sizes.fontSizeTeam }]}>{cells.time}</Text>
      </View>
      <RateCell text={cells.rate} band={cells.band} fontSize={sizes.fontSizeTeam} style={styles.sideColumn} />
    </View>
  );
});

const styles = StyleSheet.create({
  matchColumn: { flex: 3, paddingLeft: 10 },
  sideColumn: { flex: 1 },
  matchCell: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  flag: { marginRight: 6 },
  // The names give way, each cut on its own; the separator keeps its blanks and its line.
  team: { flexShrink: 1, minWidth: 0, color: colors.text, fontWeight: weights.semibold },
  dash: { flexShrink: 0, color: colors.text },
  timeText: { color: colors.text },
});

/**
 * Must come after styles, which it reads as the module loads.
 */
const HEADINGS = [
  { title: 'Match', style: styles.matchColumn },
  { title: 'Time', style: styles.sideColumn, centred: true },
  { title: '%', style: styles.sideColumn, centred: true },
];
