import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';
import { separated } from './Separated';
import { PlainText } from './PlainText';

export function Badge({ children }: { children: ReactNode }) {
  return <PlainText style={styles.badge}>{separated(children, { size: styles.badge.fontSize })}</PlainText>;
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-end',
    overflow: 'hidden',
    backgroundColor: colors.soft,
    color: colors.brand,
    fontFamily: fonts.bold,
    fontSize: 12,
    lineHeight: 20,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
