// Components are tested against the platform/ seam; the native modules below have no JS
// fallback in the test renderer.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// Ionicons loads its font after the first draw and sets state outside act(); glyphs are
// decoration to the tests, which find things by role and label.
jest.mock('@expo/vector-icons', () => {
  const Ionicons = () => null;
  Ionicons.glyphMap = {};
  return { Ionicons };
});

// The provider draws nothing until the native side reports the insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The ticket screens keep their last answers in storage; the library's own in-memory double.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
