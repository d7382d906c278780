import type { EdgeInsets } from 'react-native-safe-area-context';

// The app bar's height, which the content box below it gives up.
export const APP_BAR_HEIGHT = 100;
// Below the app bar the content box leaves this much of the screen to spare: room
// for the system bars above and below the page.
const ROOM_FOR_SYSTEM_BARS = 40;
// The content box is this much shorter than the screen.
const CONTENT_INSET = APP_BAR_HEIGHT + ROOM_FOR_SYSTEM_BARS;

/**
 * Height of the chat screen's content box on a screen `screenHeight` high. The
 * app bar grows by the top inset, and the input row must end above the bottom
 * inset (home indicator, navigation bar), so where the two insets take more
 * than the 40 to spare the box gives up the difference.
 */
export function contentBoxHeight(
  screenHeight: number,
  { top, bottom }: Pick<EdgeInsets, 'top' | 'bottom'>,
): number {
  return screenHeight - CONTENT_INSET - Math.max(0, top + bottom - ROOM_FOR_SYSTEM_BARS);
}
