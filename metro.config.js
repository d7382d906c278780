const path = require('node:path');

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

// Where a module of Paper's imports more than the app uses, it gets less: a
// request from the module (by its path under Paper's lib/module) for what it
// names is answered with the file given instead, or with nothing.
// - The shadow style reads one colour of the Material Design 2 palette, which it
//   takes whole (src/look/paperShadowPalette.ts).
// - The dialog hangs its parts on itself (Dialog.Title and the rest); the quit
//   dialog draws none of them, and the dialog itself looks only for its content.
const PAPER_MODULE = /[\\/]node_modules[\\/]react-native-paper[\\/]lib[\\/]module[\\/](.*)$/;
const NOTHING = { type: 'empty' };
const PAPER_REDIRECTS = {
  'styles/shadow.js': {
    './themes/v2/colors': {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src/look/paperShadowPalette.ts'),
    },
  },
  'components/Dialog/Dialog.js': {
    './DialogActions': NOTHING,
    './DialogIcon': NOTHING,
    './DialogScrollArea': NOTHING,
    './DialogTitle': NOTHING,
  },
};

/** What a request from one of Paper's modules is answered with, if it is redirected. */
function paperRedirect(originModulePath, moduleName) {
  const paperPath = PAPER_MODULE.exec(originModulePath)?.[1].split(path.sep).join('/');
  return paperPath === undefined ? undefined : PAPER_REDIRECTS[paperPath]?.[moduleName];
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName)) return NOTHING;
  const redirect = paperRedirect(context.originModulePath, moduleName);
  if (redirect) return redirect;
  return context.resolveRequest(context, moduleName, platform);
};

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
