import Ionicons from '@expo/vector-icons/Ionicons';

import { colors } from './colors';

export type IconName = keyof typeof Ionicons.glyphMap;

type Props = { name: IconName; size?: number; color?: string };

export function Icon({ name, size = 22, color = colors.brand }: Props) {
  return <Ionicons name={name} size={size} color={color} />;
}
