// The phone keeps the keyboard controller: the scroll view follows the keyboard so the focused
// field stays in sight.
export {
  KeyboardAwareScrollView as KeyboardScroll,
  KeyboardProvider,
} from 'react-native-keyboard-controller';
