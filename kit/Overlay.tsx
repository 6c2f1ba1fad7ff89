import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { windowDirection } from './direction';

/**
 * Whatever is drawn over the window (the sheets, the full-screen picture, a dialog) is drawn
 * through this: its root takes the window's direction, so its rows read as they do in the window.
 */
export function Overlay({ children, ...modal }: ModalProps) {
  return (
    <Modal {...modal}>
      <View style={[styles.root, windowDirection]}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
