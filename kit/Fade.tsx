import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { nativeDriver } from '../platform/motion';
import { fade, type FadeProps } from './fading';

/** Content that dims and comes back each time `cue` changes (Fade.web.tsx draws it in CSS). */
export function Fade({ cue, still, style, testID, children }: FadeProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const seen = useRef(cue);
  useEffect(() => {
    if (seen.current === cue) return;
    seen.current = cue;
    if (still) return;
    opacity.setValue(fade.from);
    Animated.timing(opacity, { toValue: 1, duration: fade.ms, useNativeDriver: nativeDriver }).start();
  }, [cue, still, opacity]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
