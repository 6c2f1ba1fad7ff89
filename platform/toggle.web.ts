import type { AccessibilityProps } from 'react-native';

// The browser has no "togglebutton" role, which react-native-web would write out as it is: the
// ARIA form is a button with aria-pressed.
export function toggleProps(on: boolean): AccessibilityProps & { 'aria-pressed': boolean } {
  return { accessibilityRole: 'button', 'aria-pressed': on };
}
