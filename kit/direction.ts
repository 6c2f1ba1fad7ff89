import type { ViewStyle } from 'react-native';

/**
 * The window's layout direction. Rows that read right to left are laid out reversed, so the
 * window itself is left to right, and so must be everything drawn outside it: on the web a modal
 * is a portal at the end of <body>, which would take the page's dir="rtl" and flip every reversed
 * row back.
 */
export const windowDirection: ViewStyle = { direction: 'ltr' };
