// Keyboard focus for a modal dialog on the phones: nothing to do. There is no
// Tab key to keep inside the dialog, and the screen readers' focus is kept in
// it by the dialog layer hiding the page behind (and by iOS's modal view). The
// browser has modalFocus.web.ts.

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
