import { memo, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';
import { useSized } from '../../ui/ReaderView';
import { sizeClasses } from '../../ui/SizeScale';
import { colors, radii, weights } from '../../ui/theme';
import { fetchMatchStats, paths } from '../../service/client';
import { useRenderedAnswer } from '../../service/rendered';
import { isList, readStatsGroups } from '../../service/readers';
import { useRequest } from '../../service/hooks';
import { Loading } from '../../ui/Screen';
import type { Id, StatsGroup, StatsLine } from '../../service/records';
import type { StatsTitle } from './statsTitles';
import { rateAsSent, statsColor, statsLabel } from './statsLabels';
import { coveredByItemLabel, keyboardScrolled, spokenItem } from '../../ui/spokenItem';
import { rateCellLabel } from './accessibilityLabels';
import { statsSections, type StatsSectionData } from './statsSections';

export type { StatsTitle } from './statsTitles';

export const statsSizeTable = sizeClasses({
  fontSizeSmall: [9, 11],
  fontSizeRegular: [12, 14],
  fontSizeRegularX1: [12, 14],
  fontSizeLarge: [14, 16],
  paddingSmall: [4, 6],
  paddingRegular: [6, 10],
});

const CELLS = [
  { title: 'Team 1-Home', key: 'hhome' },
  { title: 'Team 1-Overall', key: 'hoverall' },
  { title: 'Team 2-Overall', key: 'aoverall' },
  { title: 'Team 2-Away', key: 'aaway' },
] as const;

export interface StatsTabsProps {
  matchId: Id | undefined;
  statsTitle: StatsTitle;
  /**
   * How the answer for `statsTitle` ended: its lines shown, the kept lines
   * taken away, or failed (the lines of the group shown before stay).
   */
  onSettled?(statsTitle: StatsTitle, outcome: 'took' | 'cleared' | 'failed'): void;
}

// The list is kept with the match it belongs to, so a screen that is handed
// another match never shows the previous one's lines.
interface Held {
  matchId: Id | undefined;
  statsTitle: StatsTitle;
  groups: readonly StatsGroup[];
}

/** The market lines of one match and group, each rate in a cell coloured by band. */
export function StatsTabs({ matchId, statsTitle, onSettled }: StatsTabsProps) {
  const hasMatch = matchId !== undefined && matchId !== null;
  // A page the web host rendered at the match's address comes with the lines it rendered.
  const { data: rendered } = useRenderedAnswer(
    hasMatch ? paths.matchStats(matchId, statsTitle) : undefined,
    readStatsGroups,
    isList,
  );
  const [held, setHeld] = useState<Held | null>(() =>
    rendered ? { matchId, statsTitle, groups: rendered } : null,
  );
  const [renderedTitle] = useState(rendered ? statsTitle : undefined);
  const tookRendered = useEffectEvent((title: StatsTitle) => onSettled?.(title, 'took'));
  useEffect(() => {
    // The rendered lines are the first answer the screen took.
    if (renderedTitle !== undefined) tookRendered(renderedTitle);
  }, [renderedTitle]);

  // An answer for a group or match that is no longer shown is dropped by the
  // hook, so once every answer is in the lines belong to the selected tab.
  // A tab put back on the group whose lines are shown asks for nothing.
  const holdsAsked = held !== null && held.matchId === matchId && held.statsTitle === statsTitle;
  useRequest(
    () => (hasMatch && !holdsAsked ? fetchMatchStats(matchId, statsTitle) : null),
    [hasMatch, matchId, statsTitle, holdsAsked],
    (data) => {
      if (Array.isArray(data)) {
        setHeld({ matchId, statsTitle, groups: data });
        onSettled?.(statsTitle, 'took');
      } else {
        // Any answer without a list takes the lines away: no group's lines stay.
        setHeld(null);
        onSettled?.(statsTitle, 'cleared');
      }
    },
    () => onSettled?.(statsTitle, 'failed'),
  );

  const groups = held && held.matchId === matchId ? held.groups : null;
  const sections = useMemo(() => (groups ? statsSections(groups) : null), [groups]);

  if (!sections) {
    return <Loading />;
  }
  return (
    <SectionList
      {...keyboardScrolled}
      style={styles.list}
      sections={sections}
      keyExtractor={lineKey}
      renderSectionHeader={renderHeading}
      renderItem={renderLine}
      stickySectionHeadersEnabled={false}
    />
  );
}

const lineKey = (line: StatsLine, index: number) => `${index}:${String(line.name)}`;

const renderHeading = ({ section }: { section: StatsSectionData }) => <GroupHeading title={section.title} />;

const renderLine = ({ item }: { item: StatsLine }) => <LineRow line={item} />;

const GroupHeading = memo(function GroupHeading({ title }: { title: string }) {
  const statsSizes = useSized(statsSizeTable);
  return (
    <View style={[styles.heading, { paddingVertical: statsSizes.paddingRegular }]}>
      <Text
        accessibilityRole="header"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.headingText, { fontSize: statsSizes.fontSizeLarge }]}
      >
        {title}
      </Text>
    </View>
  );
});

const LineRow = memo(function LineRow({ line }: { line: StatsLine }) {
  const statsSizes = useSized(statsSizeTable);
  return (
    <View style={[styles.line, { paddingVertical: statsSizes.paddingSmall }]}>
      {/* An empty label still takes its line, so the cells stay in line with their neighbours'. */}
      <Text style={[styles.label, { fontSize: statsSizes.fontSizeRegularX1 }]}>
        {statsLabel(line.name) || '\u00a0'}
      </Text>
      <View style={styles.cells}>
        {CELLS.map((cell) => {
          const rate = line[cell.key];
          const shown = rateAsSent(rate);
          return (
            <View
              key={cell.key}
              {...spokenItem(rateCellLabel(cell.title, rate))}
              style={[
                styles.cell,
                { backgroundColor: statsColor(rate), paddingVertical: statsSizes.paddingSmall },
              ]}
            >
              <Text
                {...coveredByItemLabel}
                style={[styles.cellTitle, { fontSize: statsSizes.fontSizeSmall }]}
              >
                {cell.title}
              </Text>
              <Text {...coveredByItemLabel} style={[styles.rate, { fontSize: statsSizes.fontSizeRegular }]}>
                {shown}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
  heading: { backgroundColor: colors.brand, paddingHorizontal: 10 },
  headingText: { color: colors.onBrand, fontWeight: weights.bold },
  line: {
    paddingHorizontal: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { textAlign: 'center', color: colors.text, fontWeight: weights.semibold, marginBottom: 4 },
  cells: { flexDirection: 'row', gap: 4 },
  cell: { flex: 1, alignItems: 'center', borderRadius: radii.sm },
  cellTitle: { color: colors.mutedOnTint, marginBottom: 2 },
  rate: { color: colors.text, fontWeight: weights.semibold },
});
