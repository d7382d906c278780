import { act, render } from '@testing-library/react-native';

import { MyApp } from '../../src/main';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1 },
  lockAsync: jest.fn(async () => {}),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));
// The icon font as it is once loaded, so the app draws from its first render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

test("Android's navigation bar gets light buttons on the dark page", async () => {
  const { setStyle } = jest.requireMock(
    '../../node_modules/expo-navigation-bar/src/ExpoNavigationBar',
  );
  render(<MyApp />);
  // The bar's component applies its style at the end of the frame (setImmediate).
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  expect(setStyle).toHaveBeenLastCalledWith('light');
});
