import type { AccessibilityProps } from 'react-native';

/** A press target that turns something on and off, announced with its state. */
export function toggleProps(on: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } };
}
