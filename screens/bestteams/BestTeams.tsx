import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { openRoute } from '../../navigation/navigation';
import type { BestTeamsStackParams } from '../../navigation/routes';
import { fetchBestTeams, paths } from '../../service/client';
import { useRenderedAnswer } from '../../service/rendered';
import { useRequest } from '../../service/hooks';
import { useShownChoice } from '../../service/choice';
import { isList, readBestTeams, type Data } from '../../service/readers';
import type { BestTeam, Id } from '../../service/records';
import {
  DEFAULT_MARKET,
  MarketBand,
  MarketSheet,
  rankingAnswer,
  useMarketChoice,
  type MarketType,
} from '../trends';
import { applyBestTeamsAnswer, bestTeamsStatusTexts, initialBestTeams } from './bestTeamsList';
import { BestTeamsContent, bestTeamSizeTable, columns } from './BestTeamsContent';
import { useSized } from '../../ui/ReaderView';
import { Screen } from '../../ui/Screen';
import { HeadingRow } from '../../ui/RankedTable';

type Props = NativeStackScreenProps<BestTeamsStackParams, 'BestTeams'>;

const HEADINGS = [
  { title: 'Team', style: columns.team },
  ...['Next Match', 'Matches', '%'].map((title) => ({ title, style: columns.side, centred: true })),
];

const NO_TEAMS: never[] = [];

const sameMarket = (a: MarketType, b: MarketType) => a.type === b.type;

/** Teams ranked by the chosen market's rate, in the service's order. */
export function BestTeams({ navigation }: Props) {
  // A page the web host rendered at this address comes with the answer it rendered the teams from.
  const { data: rendered } = useRenderedAnswer(paths.bestTeams(DEFAULT_MARKET.type), readBestTeams, isList);
  const [state, setState] = useState(() =>
    rendered ? applyBestTeamsAnswer(initialBestTeams, rendered) : initialBestTeams,
  );
  // The market whose rows are on screen stays on the button when the answer
  // for a new market fails, so the rows never sit under another label.
  const market = useShownChoice<MarketType>(DEFAULT_MARKET, sameMarket, rendered !== undefined);
  const choice = useMarketChoice(market.select);

  // Replies for a market no longer selected are dropped by the hook.
  const answer = rankingAnswer(market, (data: Data<BestTeam[]>) =>
    setState((current) => applyBestTeamsAnswer(current, data)),
  );
  useRequest(
    () => (market.awaits ? fetchBestTeams(market.selected.type) : null),
    [market.awaits, market.selected.type],
    answer.onData,
    answer.onError,
  );

  const sizes = useSized(bestTeamSizeTable);
  const texts = useMemo(() => bestTeamsStatusTexts(state), [state]);
  const openTeam = useCallback((teamId: Id) => openRoute(navigation, 'TeamDetail', { teamId }), [navigation]);

  return (
    <Screen testID="best-teams-screen">
      <MarketBand title="Best Teams" label={market.selected.odd} onOpenSheet={choice.openSheet} />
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
