// In Vazirmatn the middle dot that joins the parts of a line ("شبانه‌روزی · ۲۴ ساعته") is the same
// small dot as the Persian zero, and beside Persian digits it reads as one ("۲۴۰ ساعته"). Every kit
// text draws through `separated`: the text stays exactly as it is, so screen readers, share texts
// and searches get the same words, and only the separator with its blanks is drawn apart: in the
// body face, larger (which widens its blanks too) and muted beside dark text.
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, type ColorValue } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';

const separator = /(\s*\u00b7\s*)/;

/**
 * The parts of a text and the separators between them, alternating from a part (which may be
 * empty); every separator keeps its own blanks, so the pieces join back into the text.
 */
export function separatorParts(text: string): string[] {
  return text.split(separator);
}

/** The text's own size in points and colour, which the separator is drawn against. */
export type SeparatorLook = { size: number; color?: ColorValue };

/** Dark text gets a muted separator; text in another colour (on a coloured ground) keeps its own. */
const tint = (color: ColorValue | undefined) =>
  color === undefined || color === colors.ink || color === colors.navy ? colors.muted : color;

/** `children` with every « · » in its texts drawn as a separator that cannot pass for a digit. */
export function separated(children: ReactNode, look: SeparatorLook): ReactNode {
  if (typeof children === 'string') {
    const parts = separatorParts(children);
    if (parts.length === 1) return children;
    // The blanks at twice the size open the gaps; the dot itself only a little larger, so
    // that it stays at the middle of the line.
    const gap = [styles.separator, { fontSize: Math.round(look.size * 2) }, { color: tint(look.color) }];
    const dot = { fontSize: Math.round(look.size * 1.3) };
    return parts.map((part, index) => {
      if (index % 2 === 0) return part;
      const [before, after] = part.split('\u00b7');
      return (
        <Text key={index} style={gap}>
          {before}
          <Text style={[styles.dot, dot]}>{'\u00b7'}</Text>
          {after}
        </Text>
      );
    });
  }
  if (Array.isArray(children)) {
    return children.map((child: ReactNode, index) => (
      <Fragment key={index}>{separated(child, look)}</Fragment>
    ));
  }
  return children;
}

const styles = StyleSheet.create({
  separator: { fontFamily: fonts.body },
  dot: { fontFamily: fonts.bold },
});
