import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { KeyboardWatch } from '../../src/device/keyboardAvoidance';
import { ChatPage } from '../../src/pages/ChatPage';
import { theme } from '../../src/look/theme';
import { fakeKeyboard } from './helpers/fakeKeyboard';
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
  // Screen metrics as the phones report them: safe-area insets and the keyboard's
  // reach above the screen's foot, first as it comes up, then taller (the emoji
  // panel, a suggestion strip) and shorter (another input method) while it stays up.
  test.each([
    ['a notched iPhone', 59, 34, [336, 380, 291]],
    ['an Android phone, edge to edge, three-button navigation', 24, 48, [300, 420, 260]],
  ])(
    'on %s, keeps the field just above it at every frame the app is told of, as it comes, changes height and goes',
    async (_, top, bottom, [shown, ...changes]) => {
      const { width, height: screenHeight } = Dimensions.get('window');
      render(
        <SafeAreaInsetsContext.Provider value={{ top, bottom, left: 0, right: 0 }}>
          <PaperProvider theme={theme}>
            <KeyboardWatch>
              <ChatPage services={servicesOf()} />
            </KeyboardWatch>
          </PaperProvider>
        </SafeAreaInsetsContext.Provider>,
      );
      const avoider = screen.getByTestId('keyboard-avoider');
      const body = screen.getByTestId('chat-body');
      // React Native's KeyboardAvoidingView keeps the layout event past its handler, as React Native allows.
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
      const restingBoxHeight = contentBox().height as number;
      // The body, padded by the keyboard's overlap, ends at the keyboard's top, and
      // the input row, 6 above the box's foot, is neither covered nor left floating:
      // the box ends there too, or where it rests while the keyboard is below that.
      const expectFieldAbove = async (keyboardHeight: number) => {
        const keyboardTop = screenHeight - keyboardHeight;
        const padding = (styleOf(avoider).paddingBottom as number | undefined) ?? 0;
        const bodyHeight = screenHeight - bodyTop - padding;
        await layout(body, 0, bodyHeight);
        const { height: boxHeight, marginTop } = contentBox() as Record<string, number>;
        expect(bodyTop + bodyHeight).toBe(keyboardTop);
        expect(bodyTop + marginTop + boxHeight).toBe(
          Math.min(bodyTop + restingBoxHeight, keyboardTop),
        );
      };

      const keyboard = fakeKeyboard({ top, bottom });
      await keyboard.show(shown, expectFieldAbove);
      for (const height of changes) await keyboard.resize(height, expectFieldAbove);
      await keyboard.hide(expectFieldAbove);
      expect(styleOf(avoider).paddingBottom ?? 0).toBe(0);
    },
  );
});
