import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WEB_COLUMN_MAX_WIDTH } from '../../ui/SizeScale';
import { colors } from '../../ui/theme';

/** What a full-screen layer shows: the form's sheet over the whole display, inside its safe area. */
export function LayerSheet({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <SafeAreaView style={styles.layer} testID={testID}>
        {children}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  // In a wide browser the layer keeps the app's phone-width column.
  backdrop: { flex: 1, backgroundColor: Platform.OS === 'web' ? colors.webBackdrop : colors.surface },
  layer: {
    flex: 1,
    width: '100%',
    backgroundColor: colors.surface,
    ...(Platform.OS === 'web' ? { maxWidth: WEB_COLUMN_MAX_WIDTH, alignSelf: 'center' as const } : {}),
  },
});
