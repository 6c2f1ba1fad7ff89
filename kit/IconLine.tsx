/*
 * Draws one muted row, a 16-point icon followed by right-to-left text, for callers that pass the
 * text as a plain string.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';
import { Icon, type IconName } from './Icon';
import { PlainText } from './PlainText';

/** A muted line of a list card: a small icon before its text. */
export function IconLine({ icon, children }: { icon: IconName; children: string }) {
  return (
    <View style={styles.line}>
      <Icon name={icon} size={16} color={colors.muted} />
      <PlainText style={styles.text}>{children}</PlainText>
    </View>
  );
}

/**
 * In a left-to-right layout `row-reverse` puts the first child, the icon, at the right.
 * `flexShrink` lets long text wrap within the row; React Native's default of 0 would let it run
 * past the edge.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  text: {
    flexShrink: 1,
    fontFamily: fonts.body,
    fontSize: 14,
    color: colors.muted,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
