import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Platform } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { quitDialogWidth } from '../../src/Library/QuitDialog';
import { palette } from '../../src/look/palette';
import { quitApp } from '../../src/Library/quitApp';
import { backRequest, resetBackRequests } from './helpers/fakeBackRequests';
import { byLabel, byTestId, byText, press, styleOf, textsIn } from './helpers/queries';
import { MESSAGE, renderChatScreen, settle } from './helpers/quitDialogScreen';

jest.mock('../../src/Library/quitApp', () => ({ quitApp: jest.fn() }));

jest.mock('../../src/Library/backRequests', () => jest.requireActual('./helpers/fakeBackRequests'));

const control = (label: string) => byLabel(label)!;
const node = (testID: string) => byTestId(testID)!;
const textStyle = (text: string) => styleOf(byText(text)!);
const dialogsShown = () => textsIn().filter((text) => text === MESSAGE).length;
const dialogShown = () => dialogsShown() > 0;
const pageShown = () => byTestId('page') !== null;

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
    expect(node('quit-dialog')).toBeDefined();
    expect(answers).toEqual([{ settled: false }]);
    expect(quitApp).not.toHaveBeenCalled();
  });

  test.each<[string, () => void]>([
    ['Cancel', () => press(control('Cancel'))],
    ['a tap on the dimmed page', () => press(node('quit-dialog-backdrop'))],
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

  // The dialog leaves closing on Quit to the platform's quitApp (Android closes it
  // before leaving, quitApp.test.native.tsx); with a quitApp that does not, it stays.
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

  // Android re-creating its activity unmounts the root, and the dialog with it.
  test.each<[string, () => void]>([
    ['while it asks', () => {}],
    ['after Quit', () => press(control('Quit'))],
  ])(
    'a screen that goes with the dialog %s answers false: nothing is left waiting',
    async (_, before) => {
      const answers = renderChatScreen();
      act(() => backRequest());
      await settle();
      before();

      screen.unmount();
      await settle();
      expect(answers).toEqual([{ settled: true, value: false }]);
    },
  );

  test('for screen readers it is a modal alert dialog named by its message, over a hidden page', async () => {
    renderChatScreen();
    // Hidden from TalkBack, from VoiceOver: by a flag on the node or above it.
    const hiddenFromScreenReaders = (testID: string) => {
      const lineage: ReactTestInstance[] = [];
      for (let node: ReactTestInstance | null = byTestId(testID); node; node = node.parent) {
        lineage.push(node);
      }
      return {
        talkBack: lineage.some((n) => n.props.importantForAccessibility === 'no-hide-descendants'),
        voiceOver: lineage.some((n) => n.props.accessibilityElementsHidden === true),
      };
    };
    const shown = { talkBack: false, voiceOver: false };
    expect(hiddenFromScreenReaders('page')).toEqual(shown);

    act(() => backRequest());
    await settle();
    const dialog = node('quit-dialog-box');
    expect(dialog.props).toMatchObject({
      role: 'alertdialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    expect(dialog.props['aria-labelledby']).toEqual(expect.any(String));
    expect(byText(MESSAGE)!.props.nativeID).toBe(dialog.props['aria-labelledby']);
    expect(hiddenFromScreenReaders('page')).toEqual({ talkBack: true, voiceOver: true });
    expect(hiddenFromScreenReaders('quit-dialog-box')).toEqual(shown);

    press(control('Cancel'));
    await settle();
    expect(hiddenFromScreenReaders('page')).toEqual(shown);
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
    expect(styleOf(node('quit-dialog-surface'))).toMatchObject({
      borderRadius: 25,
      borderWidth: 0,
      marginHorizontal: 60,
      marginVertical: 60,
      alignSelf: 'center',
      backgroundColor: MD3LightTheme.colors.elevation.level3,
    });

    const box = node('quit-dialog-box');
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

    // 42 at the default font size, where the label needs less; it grows with a larger font.
    expect(styleOf(node('quit-button-box'))).toMatchObject({
      alignSelf: 'stretch',
      minHeight: 42,
    });
    expect(styleOf(node('quit-button-container'))).toMatchObject({
      backgroundColor: palette.surface,
      borderRadius: 100,
      flex: 1,
    });
    expect(textStyle('Quit')).toMatchObject({
      color: palette.foreground,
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
    // window, left and right safe-area insets, the box's width
    [400, 0, 0, 200],
    [250, 44, 0, 250 - 2 * (60 + 44)],
    [150, 0, 0, undefined],
  ])(
    'on a %i-wide window with insets %i and %i the box asks for %p',
    async (windowWidth, left, right, boxWidth) => {
      setWindowWidth(windowWidth);
      renderChatScreen(left, right);
      act(() => backRequest());
      await settle();

      expect(dialogShown()).toBe(true);
      expect(styleOf(node('quit-dialog-surface')).marginHorizontal).toBe(
        60 + Math.max(left, right),
      );
      expect(styleOf(node('quit-dialog-box')).width).toBe(boxWidth);
    },
  );
});

describe('quitDialogWidth', () => {
  test.each([
    // screen, left inset, right inset, side margin, box width
    [400, 0, 0, 60, 200],
    [250, 0, 0, 60, 50],
    // The margins win over "screen less 200" once the insets grow.
    [400, 44, 44, 104, 400 - 2 * 104],
    // One notch: both sides keep its clearance, so the dialog stays centred and clear of it.
    [400, 44, 0, 104, 192],
    [400, 0, 59, 119, 162],
    [320, 0, 0, 60, 120],
    // Nothing fits: no width is asked for.
    [200, 0, 0, 60, null],
    [150, 0, 0, 60, null],
    [240, 0, 60, 120, null],
    [0, 0, 0, 60, null],
  ])(
    'a %i-wide screen with insets %i | %i: margins %i, box %p',
    (width, left, right, margin, box) => {
      expect(quitDialogWidth(width, left, right)).toEqual({ sideMargin: margin, boxWidth: box });
    },
  );
});
