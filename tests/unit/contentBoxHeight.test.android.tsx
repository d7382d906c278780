// The content box on Android, sized from the height the page is drawn in.
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ChatPage } from '../../src/pages/ChatPage';
import { theme } from '../../src/look/theme';
import { styleOf } from './helpers/queries';
import { servicesOf } from './helpers/services';

// React Native's window is the resources' display metrics (DisplayMetricsHolder.kt),
// which through Android 14 leave out the navigation bar; the page is drawn edge to
// edge over the whole screen, whose height keyboard-controller's native view reports
// as the content view's (WindowDimensionListener.kt, "windowDidResize"). From
// Android 15 the two agree.
test.each([
  ['Android 10 to 14, the window short of the navigation bar', 48],
  ['Android 15 and later, the window the whole screen', 0],
])('%s: the input row ends where the navigation bar begins', async (_, leftOut) => {
  const [top, bottom] = [24, 48];
  const window = Dimensions.get('window');
  const pageHeight = window.height + leftOut;
  render(
    <SafeAreaInsetsContext.Provider value={{ top, bottom, left: 0, right: 0 }}>
      <PaperProvider theme={theme}>
        <ChatPage services={servicesOf()} />
      </PaperProvider>
    </SafeAreaInsetsContext.Provider>,
  );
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
