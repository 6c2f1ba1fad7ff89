import type Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';

import { addFont } from '../platform/fontFace';
import { colors } from './colors';
import glyphs from './iconGlyphs.json';
import { usePlainText } from './PlainText';

export type IconName = keyof typeof Ionicons.glyphMap;

type Props = { name: IconName; size?: number; color?: string };

// The web loads only the glyphs the source names (scripts/icon-subset.mjs makes the font at every
// build), not the whole Ionicons font, and draws each as a character in that font. `block`: an
// icon is invisible for the moment its font takes to arrive, never a box of the fallback font.
// The face is in place before the first icon is drawn, so no icon waits for a load of its own.
const family = 'ionicons-subset';
addFont(family, require('../assets/fonts/ionicons-subset.woff2'), 'block').catch(() => undefined);

const codes: Record<string, number> = glyphs;

// Glyphs are decoration: the press target or text beside them carries the words.
export function Icon({ name, size = 22, color = colors.brand }: Props) {
  const code = codes[name];
  return usePlainText({
    selectable: false,
    'aria-hidden': true,
    style: [{ fontSize: size, color }, styles.glyph],
    children: code === undefined ? '?' : String.fromCodePoint(code),
  });
}

const styles = StyleSheet.create({
  glyph: { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
});
