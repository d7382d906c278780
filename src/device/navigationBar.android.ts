import { requireNativeModule } from 'expo';
import { useEffect } from 'react';

// expo-navigation-bar's native module, called directly. The library's
// <NavigationBar> keeps the last style it sent in JavaScript and skips the native
// call when asked for the same again (src/NavigationBar.android.ts, setStyle). The
// JavaScript runtime outlives the activity: when Android re-creates it (a font-size
// or language change while the app is away, an activity the system reclaimed), the
// new window is given dark buttons as it is created, by Expo's EdgeToEdgePackage.kt,
// whose onCreate listener runs React Native's WindowUtil.kt enableEdgeToEdge (Expo's
// ReactActivityDelegateWrapper.kt stands in for ReactActivityDelegate.onCreate,
// which would run it too), and the library would think them still light. The
// app's MainActivity sets light ones right after that, before the window's first
// frame (plugins/withLightNavigationButtons.js); this call holds them light for
// whatever the window meets later.
const navigationBar = requireNativeModule<{ setStyle(style: 'light' | 'dark'): Promise<void> }>(
  'ExpoNavigationBar',
);

/**
 * Gives the navigation bar light buttons and gesture handle, for the dark page, each
 * time the component using it mounts. Used at the app's root, which each new
 * activity mounts afresh (react-native's ReactDelegate.kt starts a new surface for
 * it, and stops the old one's), so every window the app draws in gets them.
 */
export function useLightNavigationBar(): void {
  useEffect(() => {
    // It rejects only with no activity to style (NavigationBarModule.kt,
    // throwingActivity): there is no bar to see then.
    navigationBar.setStyle('light').catch(() => {});
  }, []);
}
