import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The system's reduce-motion setting, followed while the caller is shown; off until it answers. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);

  useEffect(() => {
    let current = true;
    // A change that arrives before the first answer is newer than it.
    let changed = false;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (current && !changed) setReduce(on);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      changed = true;
      setReduce(on);
    });
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);

  return reduce;
}

/** Opacity and transform animations run on the native side. */
export const nativeDriver = true;
