// The two parts of react-native-web's modal the web's in-place layer is built of.
declare module 'react-native-web/dist/exports/Modal/ModalContent' {
  import type { ReactNode, Ref } from 'react';
  const ModalContent: (props: {
    ref?: Ref<Element>;
    /** Whether it is the dialog that hears Escape. */
    active: boolean;
    transparent?: boolean;
    onRequestClose?: () => void;
    'aria-label'?: string;
    children?: ReactNode;
  }) => ReactNode;
  export default ModalContent;
}
declare module 'react-native-web/dist/exports/Modal/ModalFocusTrap' {
  import type { ReactNode } from 'react';
  const ModalFocusTrap: (props: { active: boolean; children?: ReactNode }) => ReactNode;
  export default ModalFocusTrap;
}
