// The phone's keyboard as the app hears of it: the events each platform's native
// side sends, in their order, as the keyboard comes up, changes its height while up
// (another input method, the emoji panel, a suggestion strip) and goes. Each move
// takes `onFrame`, called with the keyboard's height on the screen at every frame
// the app is told of, once the app has taken that frame in.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform } from 'react-native';

import { appState } from './fakeAppState';

type Emit = [name: string, payload: object];
type OnFrame = (height: number) => Promise<void> | void;
type Insets = { top: number; bottom: number };

/**
 * `height` is the keyboard's reach above the screen's foot (edge to edge it covers
 * the navigation bar or home indicator, `insets.bottom` high). Call it once the
 * screen is rendered: on Android it sends to the keyboard watch's native view.
 */
export function fakeKeyboard(insets: Insets) {
  if (Platform.OS !== 'ios') return fakeAndroidKeyboard(insets);
  const { width, height: screenHeight } = Dimensions.get('window');
  // RCTKeyboardObserver.mm forwards UIKit's notifications, each frame in window
  // coordinates: the will- pair before the keyboard moves, the did- pair after.
  // UIKit sends them again, "show" among them, when the keyboard changes height
  // while up (as keyboard-controller's ios/observers/FocusedInputObserver.swift
  // notes of keyboardWillShowNotification).
  const frame = (height: number, shown: boolean) => ({
    endCoordinates: { screenX: 0, screenY: screenHeight - (shown ? height : 0), width, height },
    duration: 250,
    easing: 'keyboard',
    isEventFromThisApp: true,
  });
  // The keyboard slides in UIKit's animation, which JavaScript does not see: the
  // one frame the app is told of is where the keyboard ends.
  const move = async (height: number, shown: boolean, onFrame?: OnFrame) => {
    const event = frame(height, shown);
    const [will, did] = shown
      ? ['keyboardWillShow', 'keyboardDidShow']
      : ['keyboardWillHide', 'keyboardDidHide'];
    await send([
      ['keyboardWillChangeFrame', event],
      [will, event],
      ['keyboardDidChangeFrame', event],
      [did, event],
    ]);
    await onFrame?.(shown ? height : 0);
  };
  let last = 0;
  return {
    show: (height: number, onFrame?: OnFrame) => move((last = height), true, onFrame),
    resize: (height: number, onFrame?: OnFrame) => move((last = height), true, onFrame),
    hide: (onFrame?: OnFrame) => move(last, false, onFrame),
  };
}

const send = (events: Emit[]) =>
  act(async () => {
    for (const [name, payload] of events) DeviceEventEmitter.emit(name, payload);
  });

/** Android's keyboard, which can also go with the app (AppState from ./fakeAppState). */
export function fakeAndroidKeyboard(insets: Insets) {
  const { width, height: screenHeight } = Dimensions.get('window');
  // Android. keyboard-controller's native view (KeyboardAnimationCallback.kt) tells
  // of the keyboard's slide on its own props and, beside them, through its module's
  // events: at the slide's start (onStart) "will show" / "will hide" and
  // onKeyboardMoveStart, both with the height the keyboard will end at; at each frame
  // (onProgress) onKeyboardMove with the height then; at its end (onEnd) "did show" /
  // "did hide" and onKeyboardMoveEnd. A change of height while up comes at once
  // (onApplyWindowInsets -> onKeyboardResized): "will show", the view's start, move
  // and end with the new height, "did show". Edge to edge its height is the
  // keyboard's inset, from the screen's foot; the view's events carry the progress
  // from 0 (hidden) to 1 (up) and the slide's length. The framework slides the IME
  // over 285 ms when the app's insets follow it (InsetsController.java,
  // ANIMATION_DURATION_SYNC_IME_MS); three frames stand for the slide's many.
  const SLIDE_MS = 285;
  const FRAMES = [1 / 3, 2 / 3, 1];
  const moduleEvent = (name: string, height: number, duration: number): Emit => [
    `KeyboardController::${name}`,
    { height, duration, timestamp: Date.now(), target: -1, type: 'default', appearance: 'light' },
  ];
  // React Native's own events (ReactRootView.java, checkForKeyboardEvents) come
  // only when the keyboard's visibility flips, never on a change of height: the
  // height short of the system bars, "hide" with the visible area's height.
  const reactNative = (shown: boolean, height: number): Emit => [
    shown ? 'keyboardDidShow' : 'keyboardDidHide',
    {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: shown
        ? { screenX: 0, screenY: screenHeight - height, width, height: height - insets.bottom }
        : { screenX: 0, screenY: screenHeight - insets.top - insets.bottom, width, height: 0 },
    },
  ];
  const watch = () =>
    screen.UNSAFE_root.find((node) => String(node.type) === 'KeyboardControllerView');
  const viewEvent = (name: string, height: number, progress: number, duration: number) =>
    act(async () => {
      fireEvent(watch(), name, { nativeEvent: { height, progress, duration, target: -1 } });
    });

  let up = 0;
  const slide = async (to: number, onFrame?: OnFrame) => {
    const from = up;
    const shown = to > 0;
    const [will, did] = shown
      ? ['keyboardWillShow', 'keyboardDidShow']
      : ['keyboardWillHide', 'keyboardDidHide'];
    await send([moduleEvent(will, to, SLIDE_MS), reactNative(shown, to)]);
    await viewEvent('keyboardMoveStart', to, shown ? 1 : 0, SLIDE_MS);
    // The keyboard has not moved yet.
    await onFrame?.(from);
    const persistent = shown ? to : from;
    for (const share of FRAMES) {
      const height = from + (to - from) * share;
      await viewEvent('keyboardMove', height, height / persistent, SLIDE_MS);
      await onFrame?.(height);
    }
    await send([moduleEvent(did, to, SLIDE_MS)]);
    await viewEvent('keyboardMoveEnd', to, shown ? 1 : 0, SLIDE_MS);
    await onFrame?.((up = to));
  };
  const resize = async (to: number, onFrame?: OnFrame) => {
    await send([moduleEvent('keyboardWillShow', to, 0)]);
    for (const name of ['keyboardMoveStart', 'keyboardMove', 'keyboardMoveEnd'])
      await viewEvent(name, to, 1, 0);
    await send([moduleEvent('keyboardDidShow', to, 0)]);
    await onFrame?.((up = to));
  };
  // The app goes to the background with the keyboard up (Home, the recent apps, the
  // screen locked): the system takes the keyboard down with the app's window, with
  // no slide, and keyboard-controller tells of none of it. Its view hears of the
  // keyboard through the insets' animations (KeyboardAnimationCallback.kt's
  // onStart, onProgress, onEnd) and, outside one, of a new height of a keyboard
  // still up (onApplyWindowInsets, only while isKeyboardVisible()); its only other
  // report (syncKeyboardPosition) is for a modal's window (ModalAttachedWatcher.kt).
  // React Native's AppState hears of the activity's pause.
  const leaveApp = async () => {
    await appState('background');
    up = 0;
  };
  return {
    show: (height: number, onFrame?: OnFrame) => slide(height, onFrame),
    resize,
    hide: (onFrame?: OnFrame) => slide(0, onFrame),
    leaveApp,
  };
}
