import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ControlRow } from './ControlRow';
import { StatSheet } from './StatSheet';
import type { useStatChoice } from './useStatChoice';

/**
 * What a match list screen draws around its list: the statistic selector and
 * live switch above it, the statistic sheet over it.
 */
export function MatchListFrame({
  choice,
  children,
}: {
  choice: ReturnType<typeof useStatChoice>;
  /** The list, or what stands in its place. */
  children: ReactNode;
}) {
  return (
    <>
      <ControlRow
        selectorLabel={choice.selectorLabel}
        liveOnly={choice.liveOnly}
        onOpenSheet={choice.openSheet}
        onToggleLive={choice.toggleLive}
      />
      <View style={styles.list}>{children}</View>
      <StatSheet visible={choice.sheetOpen} onPick={choice.pick} onClose={choice.closeSheet} />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
