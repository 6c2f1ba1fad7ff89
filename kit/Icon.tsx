import Ionicons from '@expo/vector-icons/Ionicons';

import { colors } from './colors';

export type IconName = keyof typeof Ionicons.glyphMap;

type Props = { name: IconName; size?: number; color?: string };

// Glyphs are decoration: the press target or text beside them carries the words.
export function Icon({ name, size = 22, color = colors.brand }: Props) {
  return <Ionicons name={name} size={size} color={color} aria-hidden />;
}
