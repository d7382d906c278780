import { useMemo, useRef } from 'react';
import { Platform, type TextInput } from 'react-native';

/**
 * Send, Retry, Dismiss and the example tiles go from the screen when pressed. In
 * the browser the keyboard focus would fall to the page's body, so it goes to the
 * question field instead, where the next question is typed. The phones keep
 * their focus as it is: focusing the field there raises the keyboard, which a
 * tap on Retry or Dismiss does not ask for.
 */
export function useRefocusField() {
  const field = useRef<TextInput>(null);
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
