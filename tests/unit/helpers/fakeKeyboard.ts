// The phone's keyboard as the app hears of it: the events each platform's native
// side sends, in their order, as the keyboard comes up, changes its height while up
// (another input method, the emoji panel, a suggestion strip) and goes.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform } from 'react-native';

type Emit = [name: string, payload: object];

/**
 * `height` is the keyboard's reach above the screen's foot (edge to edge it covers
 * the navigation bar or home indicator, `insets.bottom` high).
 */
export function fakeKeyboard(insets: { top: number; bottom: number }) {
  const { width, height: screenHeight } = Dimensions.get('window');
  const send = (events: Emit[]) =>
    act(async () => {
      for (const [name, payload] of events) DeviceEventEmitter.emit(name, payload);
    });

  if (Platform.OS === 'ios') {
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
    const move = (height: number, shown: boolean) => {
      const event = frame(height, shown);
      const [will, did] = shown
        ? ['keyboardWillShow', 'keyboardDidShow']
        : ['keyboardWillHide', 'keyboardDidHide'];
      return send([
        ['keyboardWillChangeFrame', event],
        [will, event],
        ['keyboardDidChangeFrame', event],
        [did, event],
      ]);
    };
    let last = 0;
    return {
      show: (height: number) => move((last = height), true),
      resize: (height: number) => move((last = height), true),
      hide: () => move(last, false),
    };
  }

  // Android. keyboard-controller (KeyboardAnimationCallback.kt) tells at the start
  // and the end of the keyboard's animation, and on a change of height while up
  // (onApplyWindowInsets -> onKeyboardResized) "will show" and "did show" at once;
  // edge to edge its height is the keyboard's inset, from the screen's foot.
  const library = (name: string, height: number): Emit => [
    `KeyboardController::${name}`,
    {
      height,
      duration: 0,
      timestamp: Date.now(),
      target: -1,
      type: 'default',
      appearance: 'light',
    },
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
  return {
    show: (height: number) =>
      send([
        library('keyboardWillShow', height),
        reactNative(true, height),
        library('keyboardDidShow', height),
      ]),
    resize: (height: number) =>
      send([library('keyboardWillShow', height), library('keyboardDidShow', height)]),
    hide: () =>
      send([library('keyboardWillHide', 0), reactNative(false, 0), library('keyboardDidHide', 0)]),
  };
}
