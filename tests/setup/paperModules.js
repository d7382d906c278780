// The app imports react-native-paper's modules one by one from lib/module
// (src/look/paper.ts), and the tests import Paper's index, which Jest takes from
// lib/commonjs. Both must be the same modules, or a component finds no theme or
// portal host from a provider of the other copy. Jest-expo maps these paths to
// the type declarations (tsconfig.json's paths); this mapping takes their place.
const PAPER_MODULE = '^react\\-native\\-paper/lib/module/(.*)$';

/** The preset's module mapping, with Paper's modules taken from lib/commonjs. */
const withPaperModules = (moduleNameMapper) => ({
  ...moduleNameMapper,
  [PAPER_MODULE]: '<rootDir>/node_modules/react-native-paper/lib/commonjs/$1',
});

module.exports = { withPaperModules };
