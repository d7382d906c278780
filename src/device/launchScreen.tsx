import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../look/icons';

// The phones load the icon font at run time (from the app's own files in a release
// build), and the launch screen would otherwise go as soon as the first view shows
// (expo-splash-screen's SplashScreenManager.kt and SplashScreenManager.swift hide it
// on the content's first appearance unless preventAutoHideAsync came first): the
// buttons could show without their glyphs. So the launch screen stays until the font
// is there. Embedding the font at build time (expo-font's config plugin) would spare
// that wait, but the embedded font goes by its file name on Android and by its own
// family name on iOS, and the web page names it a third way: one name for the font
// on every platform is worth the few milliseconds a local file takes to load.

/** Keeps the launch screen up past the first view; call before the app first renders. */
export function keepLaunchScreen(): void {
  // It only fails when there is no launch screen to keep (a reload in development).
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/**
 * How long the launch screen waits for the icon font. A release build reads it from
 * the app's own files in a few milliseconds; a development build fetches its 1.3 kB
 * from the bundler that has just sent the whole bundle, well within a second. A font
 * not there after 3 s is not coming soon (a bundler on a network that went away can
 * leave the request unanswered), and the app, which counts as slow to start from 5 s
 * on (Android vitals), should not hide longer for its icons.
 */
export const ICON_FONT_WAIT_MS = 3000;

const iconFontLoaded = () => Font.isLoaded(MaterialIcons.getFontFamily());

/**
 * Draws the app once the icon font is ready, so every icon has its glyph from its
 * first frame, and lets the launch screen go once that frame is laid out. A font
 * that fails to load, or has not loaded in ICON_FONT_WAIT_MS, must not keep the app
 * hidden: the app then shows without it, and an icon drawn meanwhile takes its glyph
 * if the font still comes (@expo/vector-icons' icon waits for the font and redraws).
 */
export function UntilIconsReady({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(iconFontLoaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    const show = () => mounted && setReady(true);
    const limit = setTimeout(show, ICON_FONT_WAIT_MS);
    MaterialIcons.loadFont()
      .catch(() => {})
      .finally(show);
    return () => {
      mounted = false;
      clearTimeout(limit);
    };
  }, [ready]);
  if (!ready) return null;
  return (
    <View style={styles.root} onLayout={() => void SplashScreen.hideAsync().catch(() => {})}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
