import { useWindowDimensions } from 'react-native';

// iOS and the web: the window React Native reports is the page's whole height (on
// iOS the screen, edge to edge; in the browser the visual viewport, which shrinks
// for an on-screen keyboard). Android has its own file.

/** The height the page is drawn in, again whenever it changes. */
export const usePageHeight = (): number => useWindowDimensions().height;
