import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser reports no insets before the first render's effects have read the
 * page's `env(safe-area-inset-*)`; without a value to start from, the provider
 * would draw nothing until then. The page asks for no edge-to-edge drawing
 * (there is no `viewport-fit=cover`), so the insets are zero, and a later
 * reading that says otherwise still replaces these.
 */
export const initialSafeArea = (): Metrics => ({
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
});
