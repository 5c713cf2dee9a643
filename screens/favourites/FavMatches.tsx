import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { FavMatchesStackParams } from '../../navigation/routes';
import { fetchFavoritesMatches } from '../../service/client';
import { useKeyedValue, usePoll } from '../../service/hooks';
import type { MatchHead } from '../../service/records';
import { pollKeeper } from '../listKeeping';
import { useAppContext } from '../../state/AppContext';
import { MatchListFrame, StatsSection, useStatChoice } from '../daily';
import { favouriteList } from './favouriteSections';
import { Screen } from '../../ui/Screen';
import { colors } from '../../ui/theme';

type Props = NativeStackScreenProps<FavMatchesStackParams, 'FavMatches'>;

/** The marked matches by league, with their current state asked for every 10 s. */
export function FavMatches({ navigation }: Props) {
  const { favMatches } = useAppContext();
  const [freshRecords, setFreshRecords] = useState<readonly MatchHead[]>([]);
  const choice = useStatChoice();
  // Unchanged favourites keep their merged record and section from one tick to the next.
  const [sectionsOf] = useState(favouriteList);
  const [keepFresh] = useState(() => pollKeeper<MatchHead>());

  const ids = useMemo(() => favMatches.map((entry) => entry.match.id), [favMatches]);
  // JSON keeps 7 and "7" apart, which a plain join would not.
  // The poll restarts only when the ids do, not each time the list is rebuilt.
  const polledIds = useKeyedValue(ids, JSON.stringify(ids));

  usePoll(
    () => (polledIds.length > 0 ? fetchFavoritesMatches(polledIds) : null),
    [polledIds],
    (data) => {
      if (!Array.isArray(data)) return false;
      // An answer equal to the current one changes nothing, so the screen does not re-render;
      // otherwise its unchanged records are the current objects, which the merge knows by identity.
      setFreshRecords((held) => keepFresh(held, data));
      return true;
    },
  );

  const sections = useMemo(
    () => sectionsOf(favMatches, freshRecords, choice.liveOnly),
    [favMatches, freshRecords, choice.liveOnly, sectionsOf],
  );

  return (
    <Screen testID="fav-matches">
      <MatchListFrame choice={choice}>
        {favMatches.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>No favorite matches!</Text>
          </View>
        ) : (
          <StatsSection sections={sections} selectedStat={choice.selectedStat} navigation={navigation} />
        )}
      </MatchListFrame>
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 17, color: colors.text },
});
