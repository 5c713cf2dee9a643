import type { InitialState } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { AppProvider } from '../state/AppContext';
import { AppStart } from './start';
import { SafeAreaStart } from './safeArea';
import { WEB_COLUMN_MAX_WIDTH } from '../ui/SizeScale';
import { colors } from '../ui/theme';
import { deviceView, ReaderViewProvider, type ReaderView } from '../ui/ReaderView';

/**
 * `view` is the reader's width, zone and clock (the web host draws for the
 * reader it was asked by); without it they are the device's, read at start.
 */
export function App({ initialState, view }: { initialState?: InitialState; view?: ReaderView }) {
  const [reader] = useState(() => view ?? deviceView());
  return (
    <ReaderViewProvider view={reader}>
      <SafeAreaStart>
        <View style={styles.outer}>
          <View style={styles.root}>
            <AppProvider>
              <AppStart initialState={initialState} />
            </AppProvider>
          </View>
        </View>
      </SafeAreaStart>
    </ReaderViewProvider>
  );
}

const styles = StyleSheet.create({
  // In a wide browser the app keeps a phone's width, centred on a neutral ground.
  outer: {
    flex: 1,
    backgroundColor: Platform.OS === 'web' ? colors.webBackdrop : colors.surface,
    alignItems: 'stretch',
  },
  root: {
    flex: 1,
    backgroundColor: colors.surface,
    width: '100%',
    ...(Platform.OS === 'web' ? { maxWidth: WEB_COLUMN_MAX_WIDTH, alignSelf: 'center' as const } : {}),
  },
});

export default App;
