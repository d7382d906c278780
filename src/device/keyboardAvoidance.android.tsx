import { useState, type PropsWithChildren } from 'react';
import { StyleSheet, View, type LayoutRectangle, type ViewProps } from 'react-native';
// The library's parts that run without Reanimated: its native view and the plain
// React state it keeps from the view's events. Its index also brings the provider
// and the components, built on Reanimated and Worklets, which the app does not use.
import { KeyboardControllerView } from 'react-native-keyboard-controller/src/bindings';
import { useKeyboardState } from 'react-native-keyboard-controller/src/hooks/useKeyboardState';
import { useWindowDimensions } from 'react-native-keyboard-controller/src/hooks/useWindowDimensions';

// Android. From API 30 React Native tells of the keyboard only when it shows or
// hides, never when it changes height while up (ReactRootView.java,
// checkForKeyboardEvents compares visibility alone), and edge to edge the window no
// longer shrinks for it (WindowUtil.kt sets setDecorFitsSystemWindows(false), which
// leaves adjustResize nothing to resize), so no layout tells of it either. Only a
// native listener on the window's insets hears the change: keyboard-controller, the
// library Expo points to, tells each new height (KeyboardAnimationCallback.kt,
// onKeyboardResized), so a switch to the emoji panel, another input method or a
// suggestion strip moves the row with it. Its native view alone does the watching
// and sends the heights as module events (KeyboardAnimationCallback.kt emitEvent),
// which `useKeyboardState` reads; the library's provider adds Reanimated values
// around that view for its animated components, 0.5 MB of script the app would
// carry for nothing, and a keyboard preload that Android does not do
// (KeyboardControllerModuleImpl.kt, preload). iOS, whose own events already follow, and the web page do not
// use the library at all.

/**
 * keyboard-controller's native view, which watches the window's insets while it is
 * on the screen. The page is edge to edge, so the view is told so, as the library's
 * provider tells it on an edge-to-edge app.
 */
export const KeyboardWatch = ({ children }: PropsWithChildren) => (
  <KeyboardControllerView
    enabled
    statusBarTranslucent
    navigationBarTranslucent
    preserveEdgeToEdge
    style={styles.fill}
  >
    {children}
  </KeyboardControllerView>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });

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
