import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import glyphMap from '../../assets/fonts/AppIcons.json';
import { paperSettings } from '../../src/look/icons';
import { textOf } from './helpers/queries';

// Paper draws an icon it is given by name through the app's set; its own set is
// not in the app, so a name the app's font lacks must not pass unnoticed.
const withAppIcons = (name: string) => (
  <PaperProvider settings={paperSettings}>
    <Icon source={name} size={24} testID="icon" />
  </PaperProvider>
);

test("an icon Paper draws by name comes from the app's font", () => {
  render(withAppIcons('send'));
  const drawn = screen.UNSAFE_root.findAll((node) => node.type === Text).map(textOf);
  expect(drawn).toEqual([String.fromCodePoint(glyphMap.send)]);
});

test("a name the app's font lacks fails with that name", () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(withAppIcons('chevron-left'))).toThrow(
    `The app's icon font has no "chevron-left"`,
  );
});
