// Expo's defaults, with WOFF2 among the assets (the web build's fonts; the phone uses TTF),
// `geotiff` left out of the web build (platform/geotiffStub.ts says why), and the cache inside
// the checkout: Expo's default is one folder in the shared temporary directory, where two clones
// hand each other their DOM component bundles by relative path.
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
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'geotiff') return { type: 'sourceFile', filePath: geotiffStub };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
