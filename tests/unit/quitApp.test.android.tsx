// Quit on Android, with the real quitApp.android.ts; only the system's exit is watched.
import { act, screen } from '@testing-library/react-native';
import { AppState, BackHandler } from 'react-native';

import { quitApp } from '../../src/Library/quitApp';
import { appState, appStateListeners, fakeAppState } from './helpers/fakeAppState';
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
    fakeAppState();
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

  test('once the dialog has faded out and gone', async () => {
    const { exitApp, shownAtExit } = await pressQuit();
    expect(exitApp).not.toHaveBeenCalled();
    await settle();
    expect(shownAtExit).toEqual([false]);
  });

  // As when the dialog's script could not be had: leaving as Quit would is an answer.
  test('at once when there is no dialog to close', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    quitApp();
    expect(exitApp).toHaveBeenCalledTimes(1);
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

  // Away, the activity is re-created (a font size or language changed): the root
  // unmounts with the dialog still fading, which ends the wait for it to go.
  test('not at all when the screen goes while it faded and the user was elsewhere', async () => {
    const { exitApp } = await pressQuit();
    appState('background');
    screen.unmount();
    await settle();
    expect(appStateListeners.size).toBe(0);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
