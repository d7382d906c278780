import { palette } from './palette';
import { addStyleRules } from './styleSheet.web';

const STYLE_ID = 'keyboard-focus-ring';

/**
 * Chromium's own focus ring is a thin dark line, about 2:1 against the app's dark
 * surfaces. This one is two bands, 2 px each, inside the control's edge: white
 * outside, the page colour within. The round buttons are square elements clipped
 * by a round container, so the ring takes the container's corners: drawn outside,
 * or square, the clipping would cut it away. White stands out from the dark
 * surfaces, the page colour from the quit dialog's light one. `:focus-visible`
 * draws it for the keyboard only, not for a tap or a click. The question field
 * keeps just its caret, and a box that only holds the focus for a moment
 * (tabindex -1) gets none.
 */
const RULE = `:focus-visible:not(input):not(textarea):not([tabindex="-1"]) {
  outline: 2px solid ${palette.foreground} !important;
  outline-offset: -2px !important;
  border-radius: inherit !important;
  box-shadow: inset 0 0 0 4px ${palette.page} !important;
}`;

/** Makes the keyboard focus plain to see on the app's controls. */
export function drawKeyboardFocus(): void {
  if (document.getElementById(STYLE_ID)) return;
  addStyleRules([RULE], STYLE_ID);
}
