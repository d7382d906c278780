// Quit on Android, with the real quitApp.android.ts; only the system's exit is watched.
import { act } from '@testing-library/react-native';
import { AppState, BackHandler } from 'react-native';

import { backRequest, resetBackRequests } from './helpers/fakeBackRequests';
import { byLabel, press, textsIn } from './helpers/queries';
import { MESSAGE, renderChatScreen, settle } from './helpers/quitDialogScreen';

jest.mock('../../src/Library/backRequests', () => jest.requireActual('./helpers/fakeBackRequests'));

const dialogShown = () => textsIn().includes(MESSAGE);

// Paper's dialog fades out over 220 ms on the native driver (Modal.tsx), which stops
// while the activity is paused (react-native's FabricUIManager.java, onHostPause;
// NativeAnimatedModule.kt): leaving at once would freeze the dialog half-faded in the
// recent apps' picture and finish the fade on coming back.
describe('Android leaves', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(AppState.addEventListener).mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    resetBackRequests();
  });

  async function pressQuit() {
    // What the screen holds when the app leaves is what the recent apps show.
    const shownAtExit: boolean[] = [];
    const exitApp = jest
      .spyOn(BackHandler, 'exitApp')
      .mockImplementation(() => shownAtExit.push(dialogShown()));
    renderChatScreen();
    act(() => backRequest());
    await settle();
    press(byLabel('Quit')!);
    return { exitApp, shownAtExit };
  }

  /** React Native's AppState as Android sends it: on the activity's pause and resume (AppStateModule.kt). */
  const appState = (state: 'active' | 'background') =>
    act(() => {
      for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
        listener(state);
      }
    });

  test('once the dialog has faded out and gone', async () => {
    const { exitApp, shownAtExit } = await pressQuit();
    expect(exitApp).not.toHaveBeenCalled();
    await settle();
    expect(shownAtExit).toEqual([false]);
  });

  test('not at all when the user went elsewhere while it faded, and came back', async () => {
    const { exitApp } = await pressQuit();
    appState('background');
    appState('active');
    await settle();
    expect(dialogShown()).toBe(false);
    expect(textsIn()).toContain('Transcript');
    expect(exitApp).not.toHaveBeenCalled();
  });
});
