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
config.resolver.resolveRequest = (context, moduleName, platform) =>
  PAPER_ICON_SETS.has(moduleName)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

// The web page: each module is evaluated where it is first used (inline
// requires) instead of all of them as the script starts, so most of them are
// evaluated in the first render, which React does in short slices between which
// the page takes input (src/main.tsx). Expo keeps a module whose dependencies
// have side effects evaluated at its import. The phones evaluate the bundle
// before anything is drawn, and keep Expo's setting.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expoOptions = await expoTransformOptions(entryPoints, options, getDependencies);
  return {
    ...expoOptions,
    transform: { ...expoOptions.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
