import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import glyphMap from '../../assets/fonts/AppIcons.json';
import { ICON_FONT_FAMILY } from '../../src/look/iconFontFace';
import { paperSettings } from '../../src/look/icons';
import { styleOf, textOf } from './helpers/queries';

// Paper draws an icon it is given by name through the app's set; its own set is
// not in the app, so a name the app's font lacks must not pass unnoticed.
const withAppIcons = (name: string) => (
  <PaperProvider settings={paperSettings}>
    <Icon source={name} size={24} testID="icon" />
  </PaperProvider>
);

test("an icon Paper draws by name is its glyph in the app's font from the first render, at any font scale", () => {
  render(withAppIcons('send'));
  const drawn = screen.UNSAFE_root.findAll((node) => node.type === Text);
  expect(drawn.map(textOf)).toEqual([String.fromCodePoint(glyphMap.send)]);
  // The phones have the font from launch, under its own family name (built into the
  // app: tests/node/nativeProjects.test.ts); the page declares a family of its own.
  expect(styleOf(drawn[0]).fontFamily).toBe(Platform.OS === 'web' ? 'app-icons' : ICON_FONT_FAMILY);
  expect(drawn[0].props.allowFontScaling).toBe(false);
});

test("a name the app's font lacks fails with that name", () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(withAppIcons('chevron-left'))).toThrow(
    `The app's icon font has no "chevron-left"`,
  );
});
