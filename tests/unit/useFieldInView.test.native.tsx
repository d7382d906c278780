import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, ScrollView, type KeyboardEventName } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { ChatPage } from '../../src/pages/ChatPage';
import { styleOf } from './helpers/queries';
import { servicesOf } from './helpers/services';

// On the phones the keyboard shortens the body while the content box keeps its
// height, so the body must scroll the question field back into view.
test('with the field focused, a shorter body scrolls to the field', () => {
  const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
  render(
    <PaperProvider>
      <ChatPage />
    </PaperProvider>,
  );
  const body = screen.getByTestId('chat-body');
  const layout = (height: number) =>
    act(() =>
      fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }),
    );

  layout(700);
  expect(scrollToEnd).not.toHaveBeenCalled();

  fireEvent(screen.getByLabelText('Ask Any Question'), 'focus');
  scrollToEnd.mockClear();
  layout(400); // the keyboard came up
  expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });

  fireEvent(screen.getByLabelText('Ask Any Question'), 'blur');
  scrollToEnd.mockClear();
  layout(700);
  expect(scrollToEnd).not.toHaveBeenCalled();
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
      const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
      const { width, height: screenHeight } = Dimensions.get('window');
      render(
        <SafeAreaInsetsContext.Provider value={{ top, bottom, left: 0, right: 0 }}>
          <PaperProvider>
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
      fireEvent(screen.getByLabelText('Ask Any Question'), 'focus');

      const keyboardTop = screenHeight - keyboard;
      // iOS tells before the keyboard moves and after; Android only after.
      await keyboardEvent(['keyboardWillShow', 'keyboardDidShow'], keyboardTop, keyboard);
      const padding = styleOf(avoider).paddingBottom as number;
      scrollToEnd.mockClear();
      await layout(body, 0, screenHeight - bodyTop - padding);
      expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
      // Scrolled to its end, the body shows the foot of the content box, where the
      // input row ends 6 above it.
      const fieldBottom = bodyTop + (screenHeight - bodyTop - padding) - 6;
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
