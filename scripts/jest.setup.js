// Components are tested against the platform/ seam; the native modules below have no JS
// fallback in the test renderer.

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

// Screens bring reminders in line on every load; expo-notifications has no test renderer
// fallback, so the adapter is an in-memory table here. Tests that check reminders read it.
jest.mock('../platform/notifications', () => {
  const held = new Map();
  return {
    notifications: {
      permit: jest.fn(async () => true),
      schedule: jest.fn(async (notice) => void held.set(notice.id, notice.at)),
      cancel: jest.fn(async (id) => void held.delete(id)),
      cancelAll: jest.fn(async () => held.clear()),
      scheduled: jest.fn(async () => Object.fromEntries(held)),
      onOpen: jest.fn(() => () => {}),
    },
  };
});
