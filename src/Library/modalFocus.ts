// Keyboard focus for a modal dialog on the phones: nothing to do here. The
// screen readers' focus is kept in the dialog by the dialog layer hiding the page
// behind (and by iOS's modal view), and a hardware keyboard's by the page's
// controls leaving its reach while the dialog shows (usePageCovered in
// DialogLayer.tsx), which leaves the dialog's controls the only ones Tab reaches.
// Moving the focus into the dialog as it opens cannot be done from JavaScript in
// this React Native: a view's focus() sends its command only under the
// enableImperativeFocus feature flag (ReactNativeElement.js, and Android's
// ReactViewManager.kt checks it again), which is off by default
// (ReactNativeFeatureFlags.js). The browser has modalFocus.web.ts.

import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ModalFocus {
  /** The dialog's own box: Tab and Shift+Tab cycle through the controls inside it. */
  container: RefObject<View | null>;
  /** The control inside it that takes the focus when the dialog opens. */
  initialFocus: RefObject<View | null>;
  /** While true the focus is held; when it turns false it goes back where it was. */
  active: boolean;
  /** Escape pressed while the focus is held. */
  onEscape: () => void;
}

/** Holds the keyboard focus inside a modal dialog while it is active. */
export function useModalFocus(_: ModalFocus): void {}
