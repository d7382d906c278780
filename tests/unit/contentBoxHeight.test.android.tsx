// The content box on Android, sized from the height the page is drawn in.
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

import { renderBetweenBars } from './helpers/chatPageScreen';
import { styleOf } from './helpers/queries';

// React Native's window is the resources' display metrics (DisplayMetricsHolder.kt),
// which through Android 14 leave out the navigation bar; the page is drawn edge to
// edge over the whole screen, whose height keyboard-controller's native view reports
// as the content view's (WindowDimensionListener.kt, "windowDidResize"). From
// Android 15 the two agree.
const [top, bottom] = [24, 48];

test.each([
  ['Android 10 to 14, the window short of the navigation bar', 48],
  ['Android 15 and later, the window the whole screen', 0],
])('%s: the input row ends where the navigation bar begins', async (_, leftOut) => {
  const window = Dimensions.get('window');
  const pageHeight = window.height + leftOut;
  renderBetweenBars(top, bottom);
  await act(async () => {
    DeviceEventEmitter.emit('KeyboardController::windowDidResize', {
      width: window.width,
      height: pageHeight,
    });
  });
  const box = styleOf(screen.getByTestId('content-box')).height as number;
  // Under the status bar and the app bar, the box's foot (6 below the input row)
  // meets the navigation bar.
  expect(top + 100 + box).toBe(pageHeight - bottom);
});

/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules loaded afresh, as at a cold start */
const unmounts: (() => void)[] = [];

/**
 * The page's height on a cold start, before keyboard-controller has reported the
 * content view's: its first view is made only after the first frame. The modules are
 * loaded afresh, safe-area-context's metrics from the start (its native module's
 * constant) having the content view `frameHeight` high, or none (`null`).
 */
function coldStart(frameHeight: number | null) {
  let page!: { height: () => number; report: (height: number) => Promise<void> };
  jest.isolateModules(() => {
    const safeArea = require('react-native-safe-area-context');
    const atStart = safeArea.initialWindowMetrics;
    jest
      .spyOn(safeArea, 'initialWindowMetrics', 'get')
      .mockReturnValue(
        frameHeight === null
          ? null
          : { ...atStart, frame: { ...atStart.frame, height: frameHeight } },
      );
    const rtl: typeof import('@testing-library/react-native/pure') = require('@testing-library/react-native/pure');
    const { DeviceEventEmitter: events } = require('react-native');
    const { usePageHeight } = require('../../src/device/pageHeight');
    const { result, unmount } = rtl.renderHook((): number => usePageHeight());
    unmounts.push(unmount);
    page = {
      height: () => result.current,
      report: (height) =>
        rtl.act(async () => {
          events.emit('KeyboardController::windowDidResize', {
            width: Dimensions.get('window').width,
            height,
          });
        }),
    };
  });
  return page;
}
/* eslint-enable @typescript-eslint/no-require-imports */

describe('on a cold start, before keyboard-controller has reported', () => {
  afterEach(() => {
    for (const unmount of unmounts.splice(0)) unmount();
    jest.restoreAllMocks();
  });
  const { height: window } = Dimensions.get('window');
  // Android 10 to 14: the window short of the navigation bar, the content view not.
  const screenHeight = window + bottom;

  test.each([
    ['the content view as measured at start', screenHeight, screenHeight],
    ['the window, when nothing was measured at start', 0, window],
    ['the window, when safe-area-context had no activity at start', null, window],
  ])('the page is as tall as %s', (_, frameHeight, pageHeight) => {
    expect(coldStart(frameHeight).height()).toBe(pageHeight);
  });

  // An activity re-created for a new display size reports the new height, while the
  // start's measure stays what it was.
  test('a report counts as soon as it comes, whatever the start measured', async () => {
    const page = coldStart(screenHeight);
    await page.report(screenHeight - 200);
    expect(page.height()).toBe(screenHeight - 200);
  });
});
