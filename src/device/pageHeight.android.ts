import { WindowDimensionsEvents } from 'react-native-keyboard-controller/src/bindings';
import { useWindowDimensions } from 'react-native-keyboard-controller/src/hooks/useWindowDimensions';

import { initialSafeArea } from './safeArea';

// Android. React Native's window is the resources' display metrics
// (DisplayMetricsHolder.kt, initDisplayMetrics, which ReactRootView.java reads
// again on each change), and through Android 14 those leave out the navigation
// bar ("getRealMetrics includes system decor (e.g. nav bar) excluded from resource
// metrics"), while the page is drawn edge to edge over it: its root fills the
// activity's content view, the whole screen (WindowUtil.kt enableEdgeToEdge,
// setDecorFitsSystemWindows(false)). From Android 15 an app targeting it, as this
// one does, gets the system bars counted in its configuration, and the two agree.
// keyboard-controller's native view reports the content view's own size
// (WindowDimensionListener.kt, on each global layout), which is what the keyboard
// avoider measures against too: the page's height on every version.
//
// Its first report comes only once its first view is made, after the first frame,
// when the splash has begun to fade (expo-splash-screen's SplashScreenManager.kt
// hides it at the first content); until then its hook has React Native's window.
// The first frame takes the content view's height as safe-area-context measured it
// at start (SafeAreaContextModule.kt, getInitialWindowMetrics: SafeAreaUtils.kt's
// getFrame of the content view). That stays what it was at start, so once a report
// has come, from this activity or from one re-created later (a display-size change
// while the script lives on), the reports alone count.

let reported = false;
WindowDimensionsEvents.addListener('windowDidResize', () => {
  reported = true;
});

/** The height the page is drawn in, again whenever it changes. */
export function usePageHeight(): number {
  const { height } = useWindowDimensions();
  const atStart = initialSafeArea()?.frame.height ?? 0;
  return reported || atStart <= 0 ? height : atStart;
}
