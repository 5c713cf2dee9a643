import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '../../ui/theme';

export interface LayerProps {
  onRequestClose: () => void;
  testID: string;
  /** The layer's name for a screen reader. */
  label: string;
  /** Whether the screen holding the layer is the one shown: only that one answers the keys. */
  shown: boolean;
  children: ReactNode;
}

/**
 * A form drawn over the whole display, the header and the tab bar included.
 * The stack still holds the screen, so going back closes the layer too.
 */
export function FullScreenLayer({ onRequestClose, testID, label, children }: LayerProps) {
  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <SafeAreaView style={styles.layer} testID={testID}>
          {children}
        </SafeAreaView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.surface },
  layer: { flex: 1, width: '100%', backgroundColor: colors.surface },
});
