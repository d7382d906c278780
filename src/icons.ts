import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../assets/fonts/AppIcons.json';

/**
 * The Material Icons the app draws, from a font that holds only those
 * (scripts/make-icon-font.js cuts it; add a name there to draw another icon).
 * react-native-paper's own icons come here too (metro.config.js), so the full
 * icon fonts never reach the app.
 */
export const MaterialIcons = createIconSet(
  glyphMap,
  'app-icons',
  require('../assets/fonts/AppIcons.ttf'),
);

export default MaterialIcons;
