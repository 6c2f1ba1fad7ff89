/*
 * Runs the bundler's resolveRequest hook on chosen imports and checks which file each leads to. On
 * the web, react-native-web's View, Pressable and StyleSheet give way to the kit's files, except
 * when a kit file asks for the very one it replaces; on android the package's files stay. A
 * made-up context answers the hook from a fixed table, so nothing is bundled.
 */
import { dirname, join } from 'node:path';

// The bundler's configuration, as Expo's CLI loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: {
    resolveRequest(context: Context, moduleName: string, platform: string): Resolution;
  };
};

type Resolution = { type: string; filePath?: string };
type Context = {
  originModulePath: string;
  resolveRequest: (context: Context, name: string, platform: string) => Resolution;
};

/**
 * Found through the package's own package.json, so the paths hold wherever it is installed.
 */
const web = join(dirname(require.resolve('react-native-web/package.json')), 'dist');
const original = {
  View: join(web, 'exports', 'View', 'index.js'),
  Pressable: join(web, 'exports', 'Pressable', 'index.js'),
  StyleSheet: join(web, 'exports', 'StyleSheet', 'index.js'),
};
const plain = {
  View: join(__dirname, 'PlainView.web.tsx'),
  Pressable: join(__dirname, 'PlainPressable.web.tsx'),
  StyleSheet: join(__dirname, 'lazyStyleSheet.web.ts'),
};

/** Where `name`, asked for from `origin`, leads, with the bundler's own resolution standing in for the package's files. */
function resolved(origin: string, name: string, platform = 'web'): string | undefined {
  // Keyed by the request alone: when two origins ask for the same name and get different files,
  // the hook made the difference.
  const files: Record<string, string> = {
    '../View': original.View,
    './exports/Pressable': original.Pressable,
    'react-native-web/dist/exports/View': original.View,
    'react-native-web/dist/exports/Pressable': original.Pressable,
    '../StyleSheet': original.StyleSheet,
    'react-native-web/dist/exports/StyleSheet': original.StyleSheet,
  };
  const context: Context = {
    originModulePath: origin,
    // An unlisted request comes back as its own name, which equals none of the absolute paths
    // expected below.
    resolveRequest: (_context, request) => ({ type: 'sourceFile', filePath: files[request] ?? request }),
  };
  return config.resolver.resolveRequest(context, name, platform).filePath;
}

test.each([
  ["react-native-web's Pressable drawing its view", original.Pressable, '../View', 'web', plain.View],
  [
    "react-native-web's index, for the app's Pressable",
    join(web, 'index.js'),
    './exports/Pressable',
    'web',
    plain.Pressable,
  ],
  [
    'the plain view, for the view it hands on to',
    plain.View,
    'react-native-web/dist/exports/View',
    'web',
    original.View,
  ],
  [
    'the plain pressable, likewise',
    plain.Pressable,
    'react-native-web/dist/exports/Pressable',
    'web',
    original.Pressable,
  ],
  ["react-native-web's View, for its styles", original.View, '../StyleSheet', 'web', plain.StyleSheet],
  [
    'the plain view, for its styles',
    plain.View,
    'react-native-web/dist/exports/StyleSheet',
    'web',
    plain.StyleSheet,
  ],
  [
    'the lazy style sheet, for the one it wraps',
    plain.StyleSheet,
    'react-native-web/dist/exports/StyleSheet',
    'web',
    original.StyleSheet,
  ],
  ['the phone', original.Pressable, '../View', 'android', original.View],
  ['the phone, for its styles', original.View, '../StyleSheet', 'android', original.StyleSheet],
])('%s', (_, origin, name, platform, expected) => {
  expect(resolved(origin, name, platform)).toBe(expected);
});

// The tests above get the package's paths from the table, so they could pass even if the package
// moved its files; this one asks Node where they really are.
test("the files it stands in for are where react-native-web's package keeps them", () => {
  expect(require.resolve('react-native-web/dist/exports/View')).toBe(original.View);
  expect(require.resolve('react-native-web/dist/exports/Pressable')).toBe(original.Pressable);
  expect(require.resolve('react-native-web/dist/exports/StyleSheet')).toBe(original.StyleSheet);
});
