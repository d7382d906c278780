// Quit on the phones, with the real quitApp of each platform; only the system's
// exit is watched. BackHandler.exitApp() does not end the process on Android
// (react-native's ReactActivity.invokeDefaultOnBackPressed runs the activity's
// back handling, and Expo's template MainActivity, node_modules/expo/template.tgz,
// moves the task to the background up to Android 11; from Android 12 the system
// does so for a root activity), so what the screen holds after Quit is what the
// user finds on coming back.
import { act } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { backRequest, resetBackRequests } from './helpers/fakeBackRequests';
import { byLabel, press, textsIn } from './helpers/queries';
import { MESSAGE, renderChatScreen, settle } from './helpers/quitDialogScreen';

jest.mock('../../src/Library/backRequests', () => jest.requireActual('./helpers/fakeBackRequests'));

const dialogShown = () => textsIn().includes(MESSAGE);

describe('Quit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    resetBackRequests();
  });

  test(`on ${Platform.OS}`, async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const answers = renderChatScreen();
    act(() => backRequest());
    await settle();

    press(byLabel('Quit')!);
    await settle();

    if (Platform.OS === 'android') {
      // Closed before leaving, with "stay": the chat is what the user comes back to
      // (and what the recent apps show).
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(answers).toEqual([{ settled: true, value: false }]);
      expect(dialogShown()).toBe(false);
      expect(textsIn()).toContain('Transcript');

      // Back in the app, a back request asks again.
      act(() => backRequest());
      await settle();
      expect(dialogShown()).toBe(true);
    } else {
      // iOS apps do not quit themselves: the dialog stays until Cancel.
      expect(exitApp).not.toHaveBeenCalled();
      expect(answers).toEqual([{ settled: false }]);
      expect(dialogShown()).toBe(true);
    }
  });
});
