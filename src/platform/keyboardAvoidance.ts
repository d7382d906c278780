// iOS and the web: the screen's KeyboardAvoidingView follows the keyboard by
// itself. Android has its own file.

/** Whether the screen's KeyboardAvoidingView should make room for the keyboard now. */
export function useKeyboardAvoidance(): boolean {
  return true;
}
