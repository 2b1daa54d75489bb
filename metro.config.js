const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset; the packaged database is a .db asset.
config.resolver.assetExts.push('wasm', 'db');
// The web build's fonts are WOFF2 (src/tessel/fonts/tessel_fonts.web.ts).
config.resolver.assetExts.push('woff2');
// The demo service and the browser tests are not part of the app bundle.
config.resolver.blockList = [/\/service\/.*/, /\/e2e\/.*/, /\/scripts\/.*/];

// Paper draws its icons through the app's icon setting (Material family); its fallback import of
// the community family would still ship that family's glyph table and its 1.3 MB font.
const PAPER_ICON_FALLBACKS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    PAPER_ICON_FALLBACKS.has(moduleName) &&
    /[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
