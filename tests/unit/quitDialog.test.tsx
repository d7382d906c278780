import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BackRequestGuard } from '../../src/Library/BackRequestGuard';
import { Utils } from '../../src/Library/Utils';
import { palette } from '../../src/palette';
import { quitApp } from '../../src/platform/quitApp';
import { backRequest, resetBackRequests } from './helpers/fakeBackRequests';
import { press } from './helpers/queries';

jest.mock('../../src/platform/quitApp', () => ({ quitApp: jest.fn() }));

jest.mock('../../src/platform/backRequests', () =>
  jest.requireActual('./helpers/fakeBackRequests'),
);

/**
 * The chat screen reduced to what matters here: a page inside the guard that
 * answers every back request with a fresh Utils. Records each answer as it settles.
 */
function renderChatScreen(sideInset = 0) {
  const answers: { settled: boolean; value?: boolean }[] = [];
  const insets = { top: 0, bottom: 0, left: sideInset, right: sideInset };
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <PaperProvider>
        <BackRequestGuard
          onWillPop={(context) => {
            const answer: (typeof answers)[number] = { settled: false };
            answers.push(answer);
            return new Utils().onWillPop(context).then((value) => {
              Object.assign(answer, { settled: true, value });
              return value;
            });
          }}
        >
          <Text testID="page">Transcript</Text>
        </BackRequestGuard>
      </PaperProvider>
    </SafeAreaInsetsContext.Provider>,
  );
  return answers;
}

// Composite instances carry the style props the app set, the same on the phones
// and in the browser (where host elements are DOM nodes).
const byTestId = (testID: string) => screen.UNSAFE_getAllByProps({ testID })[0];
const control = (label: string) =>
  screen.UNSAFE_getAllByProps({ accessibilityRole: 'button', accessibilityLabel: label })[0];
const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {}) as Record<
    string,
    unknown
  >;
const textStyle = (text: string) =>
  styleOf(screen.UNSAFE_getAllByType(Text).find((t) => t.props.children === text)!);
const MESSAGE = 'Are you sure you want to quit this app?';
const dialogsShown = () =>
  screen.UNSAFE_queryAllByType(Text).filter((t) => t.props.children === MESSAGE).length;
const dialogShown = () => dialogsShown() > 0;
const pageShown = () => screen.UNSAFE_queryAllByProps({ testID: 'page' }).length > 0;

/** Lets answers settle and the dialog's fade-out finish. */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(1000);
  });

function setWindowWidth(width: number) {
  act(() => {
    if (Platform.OS === 'web') {
      Object.defineProperty(document.documentElement, 'clientWidth', {
        configurable: true,
        value: width,
      });
      window.dispatchEvent(new Event('resize'));
    } else {
      const window = { ...Dimensions.get('window'), width };
      Dimensions.set({ window, screen: window });
    }
  });
}

// Inside a describe block so the afterEach below runs before the testing
// library's own cleanup, which waits on a timer that must be real by then.
describe('the quit dialog', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(quitApp).mockClear();
    setWindowWidth(400);
  });
  afterEach(() => {
    jest.useRealTimers();
    resetBackRequests();
  });

  test('a back request shows the quit dialog over the unchanged page', async () => {
    const answers = renderChatScreen();
    expect(dialogShown()).toBe(false);

    act(() => backRequest());
    await settle();

    expect(dialogShown()).toBe(true);
    expect(pageShown()).toBe(true);
    expect(textStyle(MESSAGE)).toBeDefined();
    expect(control('Quit')).toBeDefined();
    expect(control('Cancel')).toBeDefined();
    expect(byTestId('quit-dialog')).toBeDefined();
    expect(answers).toEqual([{ settled: false }]);
    expect(quitApp).not.toHaveBeenCalled();
  });

  test.each<[string, () => void]>([
    ['Cancel', () => press(control('Cancel'))],
    ['a tap on the dimmed page', () => press(byTestId('quit-dialog-backdrop'))],
    ['another back request', backRequest],
  ])(
    '%s closes only the dialog and answers false; the next request asks again',
    async (_, close) => {
      const answers = renderChatScreen();
      act(() => backRequest());
      await settle();

      act(close);
      await settle();

      expect(answers).toEqual([{ settled: true, value: false }]);
      expect(dialogShown()).toBe(false);
      expect(pageShown()).toBe(true);
      expect(quitApp).not.toHaveBeenCalled();

      act(() => backRequest());
      await settle();
      expect(dialogShown()).toBe(true);
      expect(answers).toEqual([{ settled: true, value: false }, { settled: false }]);
    },
  );

  test('Quit quits once and nothing more: the dialog stays, and Cancel still closes it', async () => {
    const answers = renderChatScreen();
    act(() => backRequest());
    await settle();

    press(control('Quit'));
    await settle();

    expect(quitApp).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(true);
    expect(answers).toEqual([{ settled: false }]);

    press(control('Cancel'));
    await settle();
    expect(dialogShown()).toBe(false);
    expect(answers).toEqual([{ settled: true, value: false }]);
    expect(quitApp).toHaveBeenCalledTimes(1);
  });

  test('back requests in quick succession open one dialog, not a stack', async () => {
    const answers = renderChatScreen();
    act(() => {
      backRequest();
      backRequest();
    });
    await settle();

    expect(dialogsShown()).toBe(1);
    expect(answers).toHaveLength(1);
  });

  test('the dialog: rounded light surface 60 clear of the edges, a message, Quit and Cancel', async () => {
    renderChatScreen();
    act(() => backRequest());
    await settle();

    // Paper's own dialog defaults (radius 28, 26 side margins, 44 on Android) are overridden.
    expect(styleOf(byTestId('quit-dialog-surface'))).toMatchObject({
      borderRadius: 25,
      borderWidth: 0,
      marginHorizontal: 60,
      marginVertical: 60,
      alignSelf: 'center',
      backgroundColor: MD3LightTheme.colors.elevation.level3,
    });

    const box = byTestId('quit-dialog-box');
    expect(styleOf(box)).toMatchObject({
      width: 400 - 200,
      paddingHorizontal: 20,
      paddingVertical: 0,
      marginTop: 0,
    });
    const column = box.props.children as ReactElement<{ style: object; children: ReactElement[] }>;
    expect(styleOf(column)).toMatchObject({
      alignItems: 'center',
      justifyContent: 'space-between',
    });
    expect(styleOf(column)).not.toHaveProperty('flex');

    const [, choices] = column.props.children as ReactElement<{
      style: object;
      children: ReactElement[];
    }>[];
    expect(styleOf(choices)).toMatchObject({ alignSelf: 'stretch', alignItems: 'center' });
    const [gapAbove, quitBox, gapBelow, cancel] = choices.props.children as ReactElement<{
      style: object;
      testID?: string;
    }>[];
    expect(styleOf(gapAbove)).toEqual({ height: 20 });
    expect(quitBox.props.testID).toBe('quit-button-box');
    expect(styleOf(gapBelow)).toEqual({ height: 5 });
    expect(cancel.props.testID).toBe('cancel-button');

    const defaultFamily = MD3LightTheme.fonts.default.fontFamily;
    expect(textStyle(MESSAGE)).toMatchObject({
      color: 'black',
      fontFamily: defaultFamily,
      fontWeight: '400',
      fontSize: 15,
      textAlign: 'center',
    });

    expect(styleOf(byTestId('quit-button-box'))).toMatchObject({
      alignSelf: 'stretch',
      height: 42,
    });
    expect(styleOf(byTestId('quit-button-container'))).toMatchObject({
      backgroundColor: palette.surface,
      borderRadius: 100,
      flex: 1,
    });
    expect(textStyle('Quit')).toMatchObject({
      color: palette.white,
      fontFamily: defaultFamily,
      fontWeight: '600',
      fontSize: 16,
    });

    expect(styleOf(control('Cancel'))).toMatchObject({ paddingHorizontal: 20, paddingVertical: 8 });
    expect(textStyle('Cancel')).toMatchObject({
      color: palette.surface,
      fontFamily: defaultFamily,
      fontWeight: '600',
      fontSize: 16,
    });
  });

  test.each([
    // window, safe-area inset on each side, the box's width
    [400, 0, 200],
    [250, 0, 50],
    [400, 44, 400 - 2 * (60 + 44)],
    [200, 0, undefined],
    [150, 0, undefined],
    [0, 0, undefined],
  ])(
    'on a %i-wide window with %i side insets the box asks for %p',
    async (windowWidth, sideInset, boxWidth) => {
      setWindowWidth(windowWidth);
      renderChatScreen(sideInset);
      act(() => backRequest());
      await settle();

      expect(dialogShown()).toBe(true);
      expect(styleOf(byTestId('quit-dialog-surface')).marginHorizontal).toBe(60 + sideInset);
      expect(styleOf(byTestId('quit-dialog-box')).width).toBe(boxWidth);
    },
  );
});
