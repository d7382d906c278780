import glyphMap from '../../assets/fonts/AppIcons.json';
import type { ProviderProps } from './paper';
import { createIconSet } from './iconFont';

/**
 * The Material Icons the app draws, from a font that holds only those
 * (scripts/make-icon-font.js cuts it; add a name there to draw another icon).
 * On the phones they keep their size at any font scale: they are pictures, not
 * words, and the buttons around them (48, the microphone's circle 50) are made
 * for that size.
 */
export const MaterialIcons = createIconSet(glyphMap);

type IconName = keyof typeof glyphMap;

const isAppIcon = (name: string): name is IconName => Object.hasOwn(glyphMap, name);

/**
 * Where react-native-paper draws an icon it is given by name: from the app's
 * set. Paper's own set is not bundled (metro.config.js), so a name the app's
 * font lacks stops the render with the name, instead of a blank or a box.
 */
export const paperSettings: NonNullable<ProviderProps['settings']> = {
  icon: ({ name, color, size, direction, testID }) => {
    if (!isAppIcon(name)) {
      throw new Error(`The app's icon font has no "${name}": add it in scripts/make-icon-font.js`);
    }
    return (
      <MaterialIcons
        name={name}
        color={color}
        size={size}
        testID={testID}
        aria-hidden
        selectable={false}
        style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      />
    );
  },
};
