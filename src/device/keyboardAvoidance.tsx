import type { PropsWithChildren } from 'react';
import { KeyboardAvoidingView, type ViewProps } from 'react-native';

// iOS and the web. Android has its own file.

/** What tells the screen of the keyboard: React Native's own events here, nothing to mount. */
export const KeyboardWatch = ({ children }: PropsWithChildren) => children;

/**
 * A view whose foot stays above the keyboard: it pads itself by the part of it the
 * keyboard covers. iOS draws under the keyboard, so React Native's view makes room;
 * UIKit tells "will show" again whenever the keyboard changes height while up, which
 * React Native passes on (RCTKeyboardObserver.mm) and the view follows
 * (KeyboardAvoidingView.js listens for keyboardWillShow). In the browser React
 * Native Web's view is a plain view: the browser keeps a focused field in sight itself.
 */
export const KeyboardAvoider = (props: ViewProps) => (
  <KeyboardAvoidingView behavior="padding" {...props} />
);
