// Expo's defaults, with WOFF2 among the assets: the web build's fonts (the phone uses TTF).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
