import { useState, type PropsWithChildren } from 'react';
import { View, type LayoutRectangle, type ViewProps } from 'react-native';
import {
  KeyboardProvider,
  useKeyboardState,
  useWindowDimensions,
} from 'react-native-keyboard-controller';

// Android. From API 30 React Native tells of the keyboard only when it shows or
// hides, never when it changes height while up (ReactRootView.java,
// checkForKeyboardEvents compares visibility alone), and edge to edge the window no
// longer shrinks for it (WindowUtil.kt sets setDecorFitsSystemWindows(false), which
// leaves adjustResize nothing to resize), so no layout tells of it either. Only a
// native listener on the window's insets hears the change: keyboard-controller, the
// library Expo points to, tells each new height (KeyboardAnimationCallback.kt,
// onKeyboardResized), so a switch to the emoji panel, another input method or a
// suggestion strip moves the row with it. It needs Reanimated and Worklets, which is
// why only this file imports it: iOS, whose own events already follow, and the web
// page do not carry them in their scripts.

/** keyboard-controller's provider, whose native view watches the window's insets. */
export const KeyboardWatch = ({ children }: PropsWithChildren) => (
  <KeyboardProvider>{children}</KeyboardProvider>
);

/**
 * A view whose foot stays above the keyboard: it pads itself by the part of it the
 * keyboard covers. The padding is React state rather than the library's own
 * KeyboardAvoidingView, which moves it on the UI thread frame by frame: the content
 * box below is lifted from the body's layout in JavaScript (`useFieldInView`), and
 * would trail such a padding, the input row clipped until it caught up. This is the
 * library view's own sum (the keyboard's top in the window against the view's foot),
 * taken once per height.
 */
export function KeyboardAvoider({ style, ...props }: ViewProps) {
  // Edge to edge the height is the keyboard's reach above the window's foot.
  const keyboardHeight = useKeyboardState((state) => (state.isVisible ? state.height : 0));
  const { height: windowHeight } = useWindowDimensions();
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);
  const covered =
    frame === null ? 0 : Math.max(0, frame.y + frame.height - (windowHeight - keyboardHeight));
  return (
    <View
      {...props}
      style={[style, { paddingBottom: covered }]}
      onLayout={(event) => setFrame(event.nativeEvent.layout)}
    />
  );
}
