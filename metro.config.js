const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset; the packaged database is a .db asset.
config.resolver.assetExts.push('wasm', 'db');
// The demo service and the browser tests are not part of the app bundle.
config.resolver.blockList = [/\/service\/.*/, /\/e2e\/.*/, /\/scripts\/.*/];

module.exports = config;
