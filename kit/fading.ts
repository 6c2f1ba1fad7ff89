import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How `Fade` brings content back: from this opacity to full, in this many milliseconds. */
export const fade = { from: 0.55, ms: 350 };

export type FadeProps = {
  /** Each change of it (after the first draw) fades the content back in. */
  cue: number;
  /** Reduce motion: nothing fades. */
  still: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};
