/*
 * Draws a round star button whose icon, colour and announced state all follow `saved`. It stores
 * nothing itself: a press calls `onPress`, and the star changes when the caller passes a new
 * `saved`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../kit/colors';
import { Icon } from '../kit/Icon';
import { toggleProps } from '../platform/toggle';

/**
 * `floating` takes the star out of the layout and pins it over a corner of its container.
 */
type Props = { name: string; saved: boolean; onPress: () => void; floating?: boolean };

/** Saves a parking on this device, or lets it go; announced as a toggle with its state. */
export function SaveStar({ name, saved, onPress, floating = false }: Props) {
  return (
    <Pressable
      {...toggleProps(saved)}
      accessibilityLabel={`ذخیره ${name}`}
      onPress={onPress}
      style={({ pressed }) => [styles.star, floating && styles.floating, pressed && styles.pressed]}
    >
      <Icon name={saved ? 'star' : 'star-outline'} size={20} color={saved ? colors.amber : colors.muted} />
    </Pressable>
  );
}

/**
 * The radius is half the side of 44, which makes a circle.
 */
const styles = StyleSheet.create({
  star: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFFE6',
  },
  floating: { position: 'absolute', top: 6, left: 6 },
  pressed: { opacity: 0.7 },
});
