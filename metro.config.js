const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper draws its built-in icons (none of which this app shows)
// from the whole Material Community Icons set, asked for under either name
// (Expo points react-native-vector-icons at @expo/vector-icons). The app's own
// small set stands in for it, so neither that set's code nor its 1.3 MB font
// is bundled.
const APP_ICONS = path.join(__dirname, 'src/icons.ts');
const PAPER_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  PAPER_ICON_SETS.has(moduleName)
    ? { type: 'sourceFile', filePath: APP_ICONS }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
