import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { openRoute } from '../../navigation/navigation';
import type { BestTeamsStackParams } from '../../navigation/routes';
import { fetchBestTeams } from '../../service/client';
import { useRequest } from '../../service/hooks';
import type { Id } from '../../service/records';
import { MarketBand, MarketSheet, useMarketChoice } from '../trends';
import { applyBestTeamsReply, bestTeamsStatusTexts, initialBestTeams } from './bestTeamsList';
import { BestTeamsContent, columns, sizes } from './BestTeamsContent';
import { HeadingRow, Screen } from '../../ui/pieces';

type Props = NativeStackScreenProps<BestTeamsStackParams, 'BestTeams'>;

const HEADINGS = [
  { title: 'Team', style: columns.team },
  ...['Next Match', 'Matches', '%'].map((title) => ({ title, style: columns.side, centred: true })),
];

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
    <Screen testID="best-teams-screen">
      <MarketBand title="Best Teams" label={choice.market.odd} onOpenSheet={choice.openSheet} />
      <HeadingRow
        columns={HEADINGS}
        fontSize={sizes.fontSizeRegular}
        paddingVertical={sizes.paddingRegular}
      />
      <BestTeamsContent teams={state.teams ?? NO_TEAMS} texts={texts} onOpenTeam={openTeam} />
      <MarketSheet visible={choice.sheetOpen} onPick={choice.pick} onClose={choice.closeSheet} />
    </Screen>
  );
}
