import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ModalProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onSheetBack } from '../platform/backButton';
import { dismissKeyboard } from '../platform/keyboard';
import { colors } from './colors';
import { IconButton } from './IconButton';
import { Overlay } from './Overlay';
import { Title } from './Text';

type Props = {
  visible: boolean;
  close: () => void;
  title: string;
  children: ReactNode;
  onDismiss?: () => void;
  animationType?: ModalProps['animationType'];
};

export function Sheet({ visible, close, title, children, onDismiss, animationType = 'slide' }: Props) {
  const insets = useSafeAreaInsets();

  const closing = useRef(close);
  useEffect(() => {
    closing.current = close;
  });

  // A keyboard left up by the screen below would cover the panel. The system back closes the
  // sheet before it reaches the screen; the subscription follows visibility alone, as callers
  // pass a new close on every draw. Taken before the sheet is painted: in the browser it is a
  // history entry, and a back pressed as soon as the sheet shows would otherwise leave the page.
  useLayoutEffect(() => {
    if (!visible) return undefined;
    dismissKeyboard();
    return onSheetBack(() => closing.current());
  }, [visible]);

  return (
    <Overlay
      transparent
      visible={visible}
      animationType={animationType}
      onRequestClose={close}
      onDismiss={onDismiss}
      statusBarTranslucent
      aria-label={title}
    >
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بستن"
          onPress={close}
          style={styles.backdrop}
        />
        <View style={[styles.panel, { paddingBottom: 16 + insets.bottom }]}>
          <View style={styles.grabber} />
          <View style={styles.head}>
            <View style={styles.title}>
              <Title>{title}</Title>
            </View>
            <IconButton name="close" label="بستن" onPress={close} />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#07152E88' },
  panel: {
    maxHeight: '92%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 18,
    paddingTop: 10,
    shadowColor: colors.navy,
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  grabber: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.line,
    marginBottom: 10,
  },
  head: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12, marginBottom: 8 },
  title: { flex: 1 },
  // A little room at the top, so that the press areas of a first row of chips are not cut off.
  content: { gap: 14, paddingTop: 4, paddingBottom: 8 },
});
