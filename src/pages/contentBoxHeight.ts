import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { usePageHeight } from '../device/pageHeight';

// The app bar's height at the default text size, which the content box below it
// gives up; larger text makes the bar taller (its title takes two lines).
export const APP_BAR_HEIGHT = 100;
// Below the app bar the content box leaves this much of the screen to spare: room
// for the system bars above and below the page.
const ROOM_FOR_SYSTEM_BARS = 40;
// The content box is this much shorter than the screen.
const CONTENT_INSET = APP_BAR_HEIGHT + ROOM_FOR_SYSTEM_BARS;

/**
 * Height of the chat screen's content box on a screen `screenHeight` high, under
 * an app bar `appBarHeight` high (its top inset apart). The app bar grows by the
 * top inset, and the input row must end above the bottom inset (home indicator,
 * navigation bar), so where the two insets take more than the 40 to spare the
 * box gives up the difference; it gives up whatever the bar grows past 100 too.
 */
export function contentBoxHeight(
  screenHeight: number,
  { top, bottom }: Pick<EdgeInsets, 'top' | 'bottom'>,
  appBarHeight = APP_BAR_HEIGHT,
): number {
  const barGrowth = Math.max(0, appBarHeight - APP_BAR_HEIGHT);
  return (
    screenHeight - CONTENT_INSET - Math.max(0, top + bottom - ROOM_FOR_SYSTEM_BARS) - barGrowth
  );
}

/**
 * The content box's height for the page's height and its insets, under the app
 * bar as it is laid out (`onAppBarLayout` goes on the bar). Until the bar has been
 * laid out the box counts on its height at the default text size, which is what
 * the page drawn before the browser's script ran counts on, so the first render
 * draws that page again.
 */
export function useContentBoxHeight() {
  const pageHeight = usePageHeight();
  const insets = useSafeAreaInsets();
  const [appBarHeight, setAppBarHeight] = useState(APP_BAR_HEIGHT);
  const onAppBarLayout = (event: LayoutChangeEvent) =>
    setAppBarHeight(event.nativeEvent.layout.height);
  return { boxHeight: contentBoxHeight(pageHeight, insets, appBarHeight), onAppBarLayout };
}

export type ContentBox = ReturnType<typeof useContentBoxHeight>;
