import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { openRoute } from '../../app/navigation';
import type { BestTeamsStackParams } from '../../app/routes';
import { colors } from '../../app/theme';
import { fetchBestTeams } from '../../service/client';
import { useRequest } from '../../service/hooks';
import type { Id } from '../../service/records';
import { MarketBand, MarketSheet } from '../trends/MarketPicker';
import { useMarketChoice } from '../trends/useMarketChoice';
import { applyBestTeamsReply, bestTeamsStatusTexts, initialBestTeams } from './bestTeamsList';
import { BestTeamsContent, columns, sizes } from './BestTeamsContent';

type Props = NativeStackScreenProps<BestTeamsStackParams, 'BestTeams'>;

const NO_TEAMS: never[] = [];

/** Teams ranked by the chosen market's rate, in the service's order. */
export function BestTeams({ navigation }: Props) {
  const [state, setState] = useState(initialBestTeams);
  const choice = useMarketChoice();

  // Replies for a market no longer selected are dropped by the hook.
  useRequest(
    () => fetchBestTeams(choice.market.type),
    [choice.market.type],
    (data) => setState((current) => applyBestTeamsReply(current, data)),
  );

  const texts = useMemo(() => bestTeamsStatusTexts(state), [state]);
  const openTeam = useCallback((teamId: Id) => openRoute(navigation, 'TeamDetail', { teamId }), [navigation]);

  return (
    <View style={styles.screen} testID="best-teams-screen">
      <MarketBand title="Best Teams" label={choice.market.odd} onOpenSheet={choice.openSheet} />
      <View style={[styles.heading, { paddingVertical: sizes.paddingRegular }]}>
        <Text style={[styles.headingText, columns.team, { fontSize: sizes.fontSizeRegular }]}>Team</Text>
        {['Next Match', 'Matches', '%'].map((title) => (
          <Text
            key={title}
            style={[styles.headingText, columns.side, styles.centred, { fontSize: sizes.fontSizeRegular }]}
          >
            {title}
          </Text>
        ))}
      </View>
      <BestTeamsContent teams={state.teams ?? NO_TEAMS} texts={texts} onOpenTeam={openTeam} />
      <MarketSheet visible={choice.sheetOpen} onPick={choice.pick} onClose={choice.closeSheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.band,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d7dae0',
  },
  headingText: { color: colors.muted, fontWeight: '700' },
  centred: { textAlign: 'center' },
});
