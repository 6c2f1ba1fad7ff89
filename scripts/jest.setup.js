// Components are tested against the platform/ seam; the native modules below have no JS
// fallback in the test renderer.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
