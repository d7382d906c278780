import { createContext, useContext, useEffect, useState, type PropsWithChildren } from 'react';
import {
  AppState,
  StyleSheet,
  View,
  type LayoutRectangle,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';
// The library's part that runs without Reanimated: its native view, whose events
// the app reads itself. Its index also brings the provider and the components,
// built on Reanimated and Worklets, which the app does not use.
import { KeyboardControllerView } from 'react-native-keyboard-controller/src/bindings';
import type { NativeEvent } from 'react-native-keyboard-controller/src/types';

import { usePageHeight } from './pageHeight';

// Android. From API 30 React Native tells of the keyboard only when it shows or
// hides, never when it changes height while up (ReactRootView.java,
// checkForKeyboardEvents compares visibility alone), and edge to edge the window no
// longer shrinks for it (WindowUtil.kt sets setDecorFitsSystemWindows(false), which
// leaves adjustResize nothing to resize), so no layout tells of it either. Only a
// native listener on the window's insets hears it: keyboard-controller, the library
// Expo points to. Its native view does the watching (KeyboardAnimationCallback.kt)
// and tells its own props where the keyboard is: at each frame of the keyboard's
// slide (onProgress -> onKeyboardMove), at its end (onEnd -> onKeyboardMoveEnd), and
// once for a new height while up, as the emoji panel, another input method or a
// suggestion strip brings (onKeyboardResized -> onKeyboardMove, onKeyboardMoveEnd).
// The slide's start (onKeyboardMoveStart) and the module's keyboardWillShow carry
// where the keyboard will end, before it has moved, and keyboardDidHide comes once
// it has gone: the input row follows the frames instead, as the library's own
// provider does on Android. That provider would add Reanimated values around the
// same view for its animated components, 0.5 MB of script the app would carry for
// nothing, and a keyboard preload that Android does not do
// (KeyboardControllerModuleImpl.kt, preload). iOS, whose own events already follow,
// and the web page do not use the library at all.

/** The keyboard's reach above the window's foot now (edge to edge it covers the navigation bar). */
const KeyboardHeight = createContext(0);

/**
 * keyboard-controller's native view, which watches the window's insets while it is
 * on the screen, and tells the avoiders inside it where the keyboard is at each
 * frame. The page is edge to edge, so the view is told so, as the library's
 * provider tells it on an edge-to-edge app.
 */
export function KeyboardWatch({ children }: PropsWithChildren) {
  const [height, setHeight] = useState(0);
  const follow = (event: NativeSyntheticEvent<NativeEvent>) => setHeight(event.nativeEvent.height);
  useEffect(() => {
    // The keyboard goes with the app's window, with no slide, when the app goes to
    // the background or the screen locks, and the view tells only of slides and of a
    // new height while up (KeyboardAnimationCallback.kt, onStart to onEnd and
    // onApplyWindowInsets): without this the row would float a keyboard's height up
    // on coming back. On the activity's pause (AppStateModule.kt's onHostPause), not
    // on a lost focus ("blur"), which a notification shade brings with the keyboard up.
    const watch = AppState.addEventListener('change', (state) => {
      if (state === 'background') setHeight(0);
    });
    return () => watch.remove();
  }, []);
  return (
    <KeyboardControllerView
      enabled
      statusBarTranslucent
      navigationBarTranslucent
      preserveEdgeToEdge
      style={styles.fill}
      onKeyboardMove={follow}
      onKeyboardMoveEnd={follow}
    >
      <KeyboardHeight.Provider value={height}>{children}</KeyboardHeight.Provider>
    </KeyboardControllerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * A view whose foot stays above the keyboard: it pads itself by the part of it the
 * keyboard covers, frame by frame as the keyboard slides. The padding is React
 * state, set from each frame's height, rather than the library's own
 * KeyboardAvoidingView, which moves it on the UI thread: the content box below is
 * lifted from the body's layout in JavaScript (`useFieldInView`), and would trail
 * such a padding by a round trip to JavaScript, the input row clipped until it
 * caught up. This is the library view's own sum (the keyboard's top in the window
 * against the view's foot).
 */
export function KeyboardAvoider({ style, ...props }: ViewProps) {
  const keyboardHeight = useContext(KeyboardHeight);
  const pageHeight = usePageHeight();
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);
  const covered =
    frame === null ? 0 : Math.max(0, frame.y + frame.height - (pageHeight - keyboardHeight));
  return (
    <View
      {...props}
      style={[style, { paddingBottom: covered }]}
      onLayout={(event) => setFrame(event.nativeEvent.layout)}
    />
  );
}
