import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { fade, type FadeProps } from './fading';

// A CSS animation rather than the animation module, which is large and brings the virtualised
// lists with it into whichever chunk uses it. A change of `cue` draws the content anew, so the
// animation plays again.
export function Fade({ cue, still, style, testID, children }: FadeProps) {
  const [first] = useState(cue);
  return (
    <View key={cue} style={[style, !still && cue !== first && styles.fading]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web's own style keys, which the phone's style types do not know.
  fading: {
    animationKeyframes: [{ '0%': { opacity: fade.from }, '100%': { opacity: 1 } }],
    animationDuration: `${fade.ms}ms`,
    animationTimingFunction: 'ease-out',
  } as ViewStyle,
});
