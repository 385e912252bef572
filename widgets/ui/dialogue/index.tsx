import { Modal, type ModalProps } from 'react-native';

import { Colonne } from '../cadre/Colonne';

/** Every dialog of the app: a Modal in the app's column, with the role the browser build must add (index.web.tsx). */
export function Dialogue({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      <Colonne fond={!props.transparent}>{children}</Colonne>
    </Modal>
  );
}
