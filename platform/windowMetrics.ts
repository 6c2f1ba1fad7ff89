// The window's size and safe-area insets before the first draw, so that the safe-area provider
// draws its content at once instead of after measuring. The phone's come from the native module.
export { initialWindowMetrics } from 'react-native-safe-area-context';
