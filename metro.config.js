// Expo's defaults, with WOFF2 among the assets (the web build's fonts; the phone uses TTF),
// `geotiff` left out of the web build (platform/geotiffStub.ts says why), Preact for React and the
// kit's stand-ins for parts of react-native-web in web bundles (below), and the cache inside the
// checkout: Expo's default is one folder in the shared temporary directory, where two clones hand
// each other their DOM component bundles by relative path.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
const Store = config.cacheStores[0].constructor;
config.cacheStores = [new Store({ root: path.join(__dirname, '.cache', 'metro') })];
// Metro writes its file map there without making the folder first.
config.fileMapCacheDirectory = path.join(__dirname, '.cache', 'metro-file-map');
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });

const geotiffStub = path.join(__dirname, 'platform', 'geotiffStub.ts');
// In web bundles (the web build, and the map page the phone shows in a web view) React's API is
// Preact's compatibility layer: React DOM alone was a third of the web page's start script (175 kB
// of 540 kB), and the renderer is what a phone parses and runs before the first card can answer a
// press. react-native-web and Expo ask React DOM for no more than a root and a portal. The phone's
// own screens keep React, and the service draws the first page with React DOM's server renderer
// (scripts/first-page.mjs), which no browser loads.
const inBrowser = {
  react: 'preact/compat',
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
  'react-dom': 'preact/compat',
  'react-dom/client': 'preact/compat/client',
};
// And react-native-web's View and Pressable are the kit's plain ones (kit/PlainView.web.tsx,
// kit/PlainPressable.web.tsx), which draw the same elements without the work a plain box or a
// press target does not need and hand any other to react-native-web's, and its StyleSheet is one
// that compiles a style when it is first drawn (kit/lazyStyleSheet.web.ts): for every import of
// them, react-native-web's own included, but the stand-in's own of the original it wraps.
const webExports = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist',
  'exports',
);
const standIns = new Map([
  [path.join(webExports, 'View', 'index.js'), path.join(__dirname, 'kit', 'PlainView.web.tsx')],
  [path.join(webExports, 'Pressable', 'index.js'), path.join(__dirname, 'kit', 'PlainPressable.web.tsx')],
  [path.join(webExports, 'StyleSheet', 'index.js'), path.join(__dirname, 'kit', 'lazyStyleSheet.web.ts')],
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') return context.resolveRequest(context, moduleName, platform);
  if (moduleName === 'geotiff') return { type: 'sourceFile', filePath: geotiffStub };
  const resolved = context.resolveRequest(context, inBrowser[moduleName] ?? moduleName, platform);
  const standIn = resolved.type === 'sourceFile' ? standIns.get(resolved.filePath) : undefined;
  return standIn && standIn !== context.originModulePath
    ? { type: 'sourceFile', filePath: standIn }
    : resolved;
};

module.exports = config;
