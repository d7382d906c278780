import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * Whether the screen's KeyboardAvoidingView should make room for the keyboard
 * now: only while the keyboard is up. On Android React Native's
 * KeyboardAvoidingView keeps the keyboardDidHide event as if it were a keyboard,
 * and that event's top edge is the visible area's height, which edge to edge
 * stops short of the screen's foot by the system bars: left on, the view would
 * keep a gap that high under the input row once the keyboard has gone.
 */
export function useKeyboardAvoidance(): boolean {
  const [shown, setShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return shown;
}
