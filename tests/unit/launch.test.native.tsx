import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import glyphMap from '../../assets/fonts/AppIcons.json';
import { main, MyApp } from '../../src/main';
import { ICON_FONT_WAIT_MS } from '../../src/device/launchScreen';
import { byText, textOf } from './helpers/queries';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));

// expo-font as on a phone: a font counts as loaded only once its loadAsync has
// settled (expo-font/build/memory.js marks it then; the native FontLoaderModule
// registers the file first), and the loads of one font while it is on its way share
// one promise (Font.js, loadPromises). The test decides when that load settles.
const mockFont = {
  loaded: false,
  loading: null as Promise<void> | null,
  settle: (_failed: boolean) => {},
};
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => mockFont.loaded,
  loadAsync: () =>
    (mockFont.loading ??= new Promise<void>((resolve, reject) => {
      mockFont.settle = (failed) => {
        mockFont.loading = null;
        if (failed) return reject(new Error('Font file for app-icons is empty.'));
        mockFont.loaded = true;
        resolve();
      };
    })),
}));

beforeEach(() => {
  mockFont.loaded = false;
  mockFont.loading = null;
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

const sendGlyph = String.fromCodePoint(glyphMap.send);
const glyphsDrawn = () =>
  screen.UNSAFE_root.findAll((node) => node.type === Text && textOf(node) === sendGlyph);

/** The app's root view reports its first layout, as the phones do once it is on screen. */
const layOut = () =>
  fireEvent(screen.root, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });

test('the launch screen is kept up from before the app first renders', () => {
  main();
  const [keep] = jest.mocked(SplashScreen.preventAutoHideAsync).mock.invocationCallOrder;
  const [start] = jest.mocked(registerRootComponent).mock.invocationCallOrder;
  expect(keep).toBeLessThan(start);
});

test('the app draws once the icon font is ready, with its glyphs, and then lets the launch screen go', async () => {
  render(<MyApp />);
  await act(async () => {});
  expect(byText('Ask Anything you want to know')).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  await act(async () => mockFont.settle(false));
  expect(byText('Ask Anything you want to know')).not.toBeNull();
  expect(glyphsDrawn()).not.toEqual([]);
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  layOut();
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
});

test('a font that fails to load does not keep the app hidden', async () => {
  render(<MyApp />);
  await act(async () => mockFont.settle(true));
  expect(byText('Ask Anything you want to know')).not.toBeNull();
  layOut();
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
});

// A development build whose bundler has gone away: the font's request never ends.
describe('a font load that never settles', () => {
  // setImmediate stays real: one the app's first render queues while it is faked is
  // dropped when the timers are real again, and every later cleanup of the testing
  // library then waits for it for good.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  // Before the testing library's own cleanup, which waits on a real timer.
  afterEach(() => jest.useRealTimers());

  test('keeps the launch screen up only so long, and icons drawn meanwhile get their glyphs if it comes', async () => {
    render(<MyApp />);
    await act(async () => jest.advanceTimersByTime(ICON_FONT_WAIT_MS - 1));
    expect(byText('Ask Anything you want to know')).toBeNull();

    await act(async () => jest.advanceTimersByTime(1));
    expect(byText('Ask Anything you want to know')).not.toBeNull();
    layOut();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(glyphsDrawn()).toEqual([]);

    await act(async () => mockFont.settle(false));
    expect(glyphsDrawn()).not.toEqual([]);
  });
});
