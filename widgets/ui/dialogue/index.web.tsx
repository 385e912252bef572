import { Modal, type ModalProps } from 'react-native';

import { Colonne } from '../cadre/Colonne';

// react-native-web gives role="dialog" only to the Modal it holds as the active one, and a
// fading or sliding Modal becomes active only when its opening animation ends (one shown
// under another never is): until then the page holds aria-modal on a plain div, which
// screen readers and axe do not take for a dialog. It forces `role` to null there but still
// reads the older accessibilityRole in its place, which React Native's types do not allow
// with this value.
const ROLE_DIALOGUE = { accessibilityRole: 'dialog' } as unknown as Partial<ModalProps>;

/**
 * Every dialog of the app: a Modal that is a dialog from the moment it is shown, drawn in the
 * app's column (a Modal covers the whole window, outside the column of the root layout).
 */
export function Dialogue({ children, ...props }: ModalProps) {
  return (
    <Modal {...props} {...ROLE_DIALOGUE}>
      <Colonne fond={!props.transparent}>{children}</Colonne>
    </Modal>
  );
}
