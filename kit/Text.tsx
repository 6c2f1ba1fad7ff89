import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';

export function Title({ children }: { children: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {children}
    </Text>
  );
}

export function Copy({ children, muted = false }: { children: ReactNode; muted?: boolean }) {
  return <Text style={[styles.copy, muted && styles.muted]}>{children}</Text>;
}

const styles = StyleSheet.create({
  title: {
    fontFamily: fonts.bold,
    fontSize: 23,
    lineHeight: 36,
    color: colors.ink,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  copy: {
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 26,
    color: colors.ink,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  muted: { color: colors.muted },
});
