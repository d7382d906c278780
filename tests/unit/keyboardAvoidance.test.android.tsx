// The keyboard avoider on Android, after the keyboard went without telling.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Dimensions } from 'react-native';

import { KeyboardAvoider, KeyboardWatch } from '../../src/device/keyboardAvoidance';
import { appState, fakeAppState } from './helpers/fakeAppState';
import { fakeAndroidKeyboard } from './helpers/fakeKeyboard';
import { styleOf } from './helpers/queries';

beforeEach(() => {
  jest.mocked(AppState.addEventListener).mockClear();
  fakeAppState();
});

test('the avoider pads itself no more once the app has been in the background with the keyboard up', async () => {
  const { width, height: screenHeight } = Dimensions.get('window');
  render(
    <KeyboardWatch>
      <KeyboardAvoider testID="avoider" />
    </KeyboardWatch>,
  );
  const avoider = screen.getByTestId('avoider');
  // The avoider runs from under the app bar to the screen's foot.
  await act(async () =>
    fireEvent(avoider, 'layout', {
      nativeEvent: { layout: { x: 0, y: 124, width, height: screenHeight - 124 } },
    }),
  );
  const keyboard = fakeAndroidKeyboard({ top: 24, bottom: 48 });
  await keyboard.show(300);
  expect(styleOf(avoider).paddingBottom).toBe(300);

  await keyboard.leaveApp();
  await appState('active');
  expect(styleOf(avoider).paddingBottom).toBe(0);
});
