import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { StatusBar, StyleSheet, View } from 'react-native';
import { BottomTabs } from './BottomTabs';
import { installHistoryGuard } from './historyGuard';
import { linking } from './linking';
import { navigationRef } from './navigation';
import { colors } from '../ui/theme';

// Before the container starts following the browser's history.
installHistoryGuard();

/** `initialState` starts the app on a given screen (tests); without it the link or the first tab decides. */
export function AppNav({ initialState }: { initialState?: InitialState }) {
  return (
    <View style={styles.column}>
      <StatusBar backgroundColor={colors.brand} barStyle="light-content" />
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        linking={linking}
        navigationInChildEnabled
      >
        <BottomTabs />
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({ column: { flex: 1 } });
