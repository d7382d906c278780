import { useEffect, useMemo, useRef } from 'react';
import { AccessibilityInfo, Platform, type TextInput } from 'react-native';

import { focusFellToPage } from '../accessibility/focusFellToPage';

/**
 * Send, Retry, Dismiss, Stop waiting and the example tiles go from the screen
 * when pressed, and the focus on them would be lost: in the browser the keyboard
 * focus falls to the page's body, and on the phones the screen reader's focus
 * goes with the control (Android's ViewGroup clears the accessibility focus of a
 * view it removes; iOS moves VoiceOver's wherever it sees fit). So it goes to the
 * question field instead, where the next question is typed: the browser's
 * keyboard focus, and the phones' screen reader focus, which moves without
 * raising the keyboard as the field's own focus would.
 *
 * `waiting` is the screen's wait for an answer, during which Send and the
 * microphone are gone. A dictation's end sends its question by itself, with no
 * control's action to follow, so the field also takes the focus when the wait
 * begins and the microphone had it: in the browser when the focus has fallen to
 * the page, on the phones when the microphone was the control pressed last (their
 * screen readers do not say where their focus is; it is where the user pressed).
 */
export function useRefocusField(waiting: boolean) {
  const field = useRef<TextInput>(null);
  const microphonePressedLast = useRef(false);
  useEffect(() => {
    if (!waiting) return;
    const phoneFocusGone = Platform.OS !== 'web' && microphonePressedLast.current;
    if (focusFellToPage() || phoneFocusGone) focusField(field.current);
    microphonePressedLast.current = false;
  }, [waiting]);
  return useMemo(
    () => ({
      field,
      /** Runs the action of a control that leaves the screen, then focuses the field. */
      run(action: () => void): void {
        microphonePressedLast.current = false;
        action();
        focusField(field.current);
      },
      /** Runs the microphone's action: it stays, and so does the focus on it, until a wait. */
      runMicrophone(action: () => void): void {
        microphonePressedLast.current = true;
        action();
      },
    }),
    [],
  );
}

/**
 * The browser's keyboard focus, or the phones' screen reader focus, to the field.
 * The phones' event moves TalkBack's and VoiceOver's focus only (FabricUIManager's
 * sendAccessibilityEventFromJS sends the view TYPE_VIEW_FOCUSED; RCTMountingManager
 * posts UIAccessibilityLayoutChangedNotification with it); with no screen reader
 * on, Android drops it (View.sendAccessibilityEvent sends only while accessibility
 * is enabled) and iOS has nobody to tell, so it is sent without asking first.
 */
function focusField(field: TextInput | null): void {
  if (field === null) return;
  if (Platform.OS === 'web') field.focus();
  else AccessibilityInfo.sendAccessibilityEvent(field, 'focus');
}

export type RefocusField = ReturnType<typeof useRefocusField>;
