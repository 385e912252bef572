import { Modal, type ModalProps } from 'react-native';

/** Every dialog of the app: a Modal, with the role the browser build must add (index.web.tsx). */
export function Dialogue(props: ModalProps) {
  return <Modal {...props} />;
}
