const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The font licence ships as a plain text asset, and the web build's fonts as WOFF2.
config.resolver.assetExts.push('txt', 'woff2');

module.exports = config;
