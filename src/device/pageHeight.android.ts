import { useWindowDimensions } from 'react-native-keyboard-controller/src/hooks/useWindowDimensions';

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

/** The height the page is drawn in, again whenever it changes. */
export const usePageHeight = (): number => useWindowDimensions().height;
