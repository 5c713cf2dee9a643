import { useEffect, useState } from 'react';
import ModalContent from 'react-native-web/dist/exports/Modal/ModalContent';
import ModalFocusTrap from 'react-native-web/dist/exports/Modal/ModalFocusTrap';
import { useFocusReturn } from '../../ui/focusReturn';
import type { LayerProps } from './fullScreenLayer';
import { LayerSheet } from './layerSheet';

// The library's modal puts its layer in a portal outside the app's root, which
// the server cannot render and hydration cannot reach: a form opened by its
// address would show nothing until the page's code had come. This layer is the
// modal's own dialog and focus trap rendered in place, inside the screen, so
// the host renders it and the page hydrates it. A screen pushed over it hides
// it with its screen; only the shown one traps the focus and hears Escape.

/**
 * A form shown over the whole display, the header and the tab bar included.
 * The stack still holds the screen, so going back closes the layer too.
 */
export function FullScreenLayer({ onRequestClose, testID, label, shown, children }: LayerProps) {
  const [layer, setLayer] = useState<Element | null>(null);
  useModalOnlyWhileDialog(layer);
  useFocusReturn();
  return (
    <ModalFocusTrap active={shown}>
      <ModalContent
        ref={setLayer}
        active={shown}
        transparent={false}
        onRequestClose={onRequestClose}
        aria-label={label}
      >
        <LayerSheet testID={testID}>{children}</LayerSheet>
      </ModalContent>
    </ModalFocusTrap>
  );
}

/**
 * A layer that is not the shown one has no dialog role but keeps
 * "aria-modal", which then means nothing; the mark follows the role here.
 */
function useModalOnlyWhileDialog(node: Element | null) {
  useEffect(() => {
    if (!node || typeof MutationObserver === 'undefined') return;
    const follow = () => {
      if (node.getAttribute('role') === 'dialog') node.setAttribute('aria-modal', 'true');
      else node.removeAttribute('aria-modal');
    };
    follow();
    const observer = new MutationObserver(follow);
    observer.observe(node, { attributes: true, attributeFilter: ['role'] });
    return () => observer.disconnect();
  }, [node]);
}
