import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, type KeyboardEventName } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { ChatPage } from '../../src/pages/ChatPage';
import { theme } from '../../src/theme';
import { styleOf } from './helpers/queries';
import { servicesOf } from './helpers/services';

const contentBox = () => styleOf(screen.getByTestId('content-box'));

// On the phones the keyboard shortens the body while the content box keeps its
// height, so the box is lifted to bring the question field back into view.
test('a body shorter than the content box lifts the box by the difference, and no more', () => {
  render(
    <PaperProvider theme={theme}>
      <ChatPage />
    </PaperProvider>,
  );
  const body = screen.getByTestId('chat-body');
  const layout = (height: number) =>
    act(() =>
      fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }),
    );
  const boxHeight = contentBox().height as number;

  layout(boxHeight + 40);
  expect(contentBox()).toMatchObject({ height: boxHeight, marginTop: -0 });
  layout(400); // the keyboard came up
  expect(contentBox()).toMatchObject({ height: boxHeight, marginTop: 400 - boxHeight });
  layout(boxHeight + 40);
  expect(contentBox().marginTop).toBe(-0);
});

describe('a shown keyboard', () => {
  // Screen metrics as the phones report them: safe-area insets, the keyboard's
  // height, and what React Native's keyboard events carry on each.
  test.each([
    ['a notched iPhone', 59, 34, 336],
    ['an Android phone, edge to edge, three-button navigation', 24, 48, 300],
  ])(
    'on %s, leaves the field above it and no gap once it has gone',
    async (_, top, bottom, keyboard) => {
      const { width, height: screenHeight } = Dimensions.get('window');
      render(
        <SafeAreaInsetsContext.Provider value={{ top, bottom, left: 0, right: 0 }}>
          <PaperProvider theme={theme}>
            <ChatPage services={servicesOf()} />
          </PaperProvider>
        </SafeAreaInsetsContext.Provider>,
      );
      const avoider = screen.getByTestId('keyboard-avoider');
      const body = screen.getByTestId('chat-body');
      // KeyboardAvoidingView keeps the layout event past its handler, as React Native allows.
      const layout = (node: ReactTestInstance, y: number, height: number) =>
        act(async () =>
          fireEvent(node, 'layout', {
            persist: () => {},
            nativeEvent: { layout: { x: 0, y, width, height } },
          }),
        );
      // The body runs from under the app bar to the screen's foot, behind the bottom bar.
      const bodyTop = top + 100;
      await layout(avoider, bodyTop, screenHeight - bodyTop);
      await layout(body, 0, screenHeight - bodyTop);

      const keyboardTop = screenHeight - keyboard;
      // iOS tells before the keyboard moves and after; Android only after.
      await keyboardEvent(['keyboardWillShow', 'keyboardDidShow'], keyboardTop, keyboard);
      const padding = styleOf(avoider).paddingBottom as number;
      const bodyHeight = screenHeight - bodyTop - padding;
      await layout(body, 0, bodyHeight);
      // Lifted, the box ends where the body does, and the input row 6 above that.
      const { height: boxHeight, marginTop } = contentBox() as Record<string, number>;
      expect(boxHeight + marginTop).toBe(bodyHeight);
      const fieldBottom = bodyTop + bodyHeight - 6;
      expect(fieldBottom).toBeLessThanOrEqual(keyboardTop);
      expect(padding).toBeLessThan(keyboard + bottom);

      // On hiding, Android reports the visible area's height, short of the bars.
      await keyboardEvent(['keyboardWillHide', 'keyboardDidHide'], screenHeight - top - bottom, 0);
      expect(styleOf(avoider).paddingBottom ?? 0).toBe(0);
    },
  );
});

async function keyboardEvent(names: KeyboardEventName[], screenY: number, height: number) {
  const { width } = Dimensions.get('window');
  const event = {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY, width, height },
  };
  await act(async () => {
    for (const name of names) DeviceEventEmitter.emit(name, event);
  });
}
