import createIconSet from '@expo/vector-icons/createIconSet';
import type Ionicons from '@expo/vector-icons/Ionicons';
import { FontDisplay, loadAsync } from 'expo-font';

import { colors } from './colors';
import glyphs from './iconGlyphs.json';

export type IconName = keyof typeof Ionicons.glyphMap;

type Props = { name: IconName; size?: number; color?: string };

// The web loads only the glyphs the source names (scripts/icon-subset.mjs makes the font at every
// build), not the whole Ionicons font. `block`: an icon is invisible for the moment its font takes
// to arrive, never a box of the fallback font. The font's rule is in place before the first icon
// is drawn, so no icon waits for a load of its own.
const family = 'ionicons-subset';
const font = require('../assets/fonts/ionicons-subset.woff2');
loadAsync({
  [family]: { uri: font, display: FontDisplay.BLOCK, testString: String.fromCodePoint(glyphs.star) },
}).catch(() => undefined);

const Glyphs = createIconSet(glyphs as Record<string, number>, family, font);

// Glyphs are decoration: the press target or text beside them carries the words.
export function Icon({ name, size = 22, color = colors.brand }: Props) {
  return <Glyphs name={name} size={size} color={color} aria-hidden />;
}
