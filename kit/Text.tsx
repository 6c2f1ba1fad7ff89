import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';
import { usePlainText } from './PlainText';
import { separated } from './Separated';

/** What a screen may still set on a text: layout, size, line height and colour. */
export type TypeStyle = StyleProp<
  Omit<TextStyle, 'fontFamily' | 'fontWeight' | 'textAlign' | 'writingDirection'>
>;

type Props = Omit<TextProps, 'style'> & {
  children?: ReactNode;
  /** Right unless the text stands centred on a tile or under a glyph. */
  align?: 'right' | 'center' | 'left';
  /** For the few texts that read left to right by nature, such as the face of a plate. */
  ltr?: boolean;
  style?: TypeStyle;
};

/** A kit text's element, drawn by the kit text itself: its face, the screen's layout, its separators apart. */
function useKitText(base: TextStyle, { align = 'right', ltr = false, style, children, ...rest }: Props) {
  const { fontSize = 14, color } = StyleSheet.flatten([base, style]);
  return usePlainText({
    ...rest,
    style: [base, align !== 'right' && { textAlign: align }, ltr && styles.ltr, style],
    children: separated(children, { size: fontSize, color }),
  });
}

export function Title(props: Props) {
  return useKitText(styles.title, { accessibilityRole: 'header', ...props });
}

export function Copy({ muted = false, ...props }: Props & { muted?: boolean }) {
  return useKitText(muted ? styles.mutedCopy : styles.copy, props);
}

/** Bold body text: names, labels, lines that stand out. */
export function Strong(props: Props) {
  return useKitText(styles.strong, props);
}

/** Small muted text under or beside a line. */
export function Caption(props: Props) {
  return useKitText(styles.caption, props);
}

/** Amounts and times shown large. */
export function Figure(props: Props) {
  return useKitText(styles.figure, props);
}

const right: TextStyle = { textAlign: 'right', writingDirection: 'rtl' };

const styles = StyleSheet.create({
  title: { ...right, fontFamily: fonts.bold, fontSize: 23, lineHeight: 36, color: colors.ink },
  copy: { ...right, fontFamily: fonts.body, fontSize: 14, lineHeight: 26, color: colors.ink },
  mutedCopy: { ...right, fontFamily: fonts.body, fontSize: 14, lineHeight: 26, color: colors.muted },
  strong: { ...right, fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  caption: { ...right, fontFamily: fonts.body, fontSize: 13, color: colors.muted },
  figure: { ...right, fontFamily: fonts.bold, fontSize: 23, lineHeight: 36, color: colors.navy },
  ltr: { writingDirection: 'ltr' },
});
