const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper draws its built-in icons from the whole Material Community
// Icons set (asked for under either name; Expo points react-native-vector-icons
// at @expo/vector-icons), 1.3 MB of font and a large glyph map. The app draws
// its own small set and hands it to Paper (`settings.icon` in src/main.tsx),
// so Paper's set resolves to nothing and is never bundled.
const PAPER_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// Paper's entry file re-exports four groups as namespaces (`import * as List`),
// which the tree shaking cannot trim: every List, Drawer and Avatar component
// and the whole Material Design 2 palette would be bundled though the app uses
// none of them (about 40 KB of source). From that file alone they resolve to
// nothing; Paper's own components still import the colours they use directly.
const PAPER_ENTRY = /react-native-paper[\\/](src|lib[\\/]module)[\\/]index\.(tsx|js)$/;
const PAPER_NAMESPACES = new Set([
  './components/Avatar/Avatar',
  './components/Drawer/Drawer',
  './components/List/List',
  './styles/themes/v2/colors',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  PAPER_ICON_SETS.has(moduleName) ||
  (PAPER_NAMESPACES.has(moduleName) && PAPER_ENTRY.test(context.originModulePath))
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
