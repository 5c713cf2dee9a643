import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { LayerSheet } from './layerSheet';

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
 * A form shown over the whole display, the header and the tab bar included.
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
      <LayerSheet testID={testID}>{children}</LayerSheet>
    </Modal>
  );
}
