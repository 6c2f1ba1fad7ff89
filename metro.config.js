// Expo's defaults, with WOFF2 among the assets (the web build's fonts; the phone uses TTF), and
// `geotiff` left out of the web build (platform/geotiffStub.ts says why).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const geotiffStub = path.join(__dirname, 'platform', 'geotiffStub.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'geotiff') return { type: 'sourceFile', filePath: geotiffStub };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
