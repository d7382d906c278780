import { useEffect, useMemo, useRef } from 'react';
import { Platform, type TextInput } from 'react-native';

import { focusFellToPage } from '../accessibility/focusFellToPage';

/**
 * Send, Retry, Dismiss and the example tiles go from the screen when pressed. In
 * the browser the keyboard focus would fall to the page's body, so it goes to the
 * question field instead, where the next question is typed. The phones keep
 * their focus as it is: focusing the field there raises the keyboard, which a
 * tap on Retry or Dismiss does not ask for.
 *
 * `waiting` is the screen's wait for an answer, during which Send and the
 * microphone are gone. A dictation's end sends its question by itself, with no
 * control's action to follow, so the field also takes the focus when the wait
 * begins and the focus has fallen to the page (the microphone had it).
 */
export function useRefocusField(waiting: boolean) {
  const field = useRef<TextInput>(null);
  useEffect(() => {
    if (waiting && focusFellToPage()) field.current?.focus();
  }, [waiting]);
  return useMemo(
    () => ({
      field,
      /** Runs a control's `action`, then (in the browser) focuses the field. */
      run(action: () => void): void {
        action();
        if (Platform.OS === 'web') field.current?.focus();
      },
    }),
    [],
  );
}

export type RefocusField = ReturnType<typeof useRefocusField>;
