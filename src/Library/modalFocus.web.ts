// Keyboard focus for a modal dialog in the browser, through focus-trap: it
// moves the focus in and wraps Tab and Shift+Tab at the dialog's ends (inert on
// the page would let Tab leave for the browser's own controls). The focus goes
// back by hand as the dialog closes (below).

import { createFocusTrap } from 'focus-trap';
import { useEffect, useEffectEvent } from 'react';

import type { ModalFocus } from './modalFocus';

// react-native-web renders a View as a DOM element, and its ref is that element.
const domElement = (ref: ModalFocus['container']) => ref.current as unknown as HTMLElement | null;

/**
 * Paper's modal, around the dialog's box, is a polite live region, so a screen
 * reader would read the dialog as it appears and again as it takes the focus;
 * and its dimmed backdrop is a focusable "Close modal" button outside the box.
 * Paper takes no props for either: the region is turned off and the backdrop
 * left to the mouse alone (a click on it still dismisses the dialog). React
 * leaves both be afterwards, as neither prop changes while the dialog is up.
 */
function quietPaperModal(box: HTMLElement): void {
  const modal = box.closest('[aria-live]');
  if (!modal) return;
  modal.removeAttribute('aria-live');
  const backdrop = modal.querySelector<HTMLElement>(':scope > [role="button"]');
  backdrop?.setAttribute('aria-hidden', 'true');
  backdrop?.setAttribute('tabindex', '-1');
}

/**
 * Where the focus goes as the dialog closes, however it closes: back to what had
 * it before, or, when that was the document (a back request comes from the
 * browser, not from a control) or has left the page since, to the page's text
 * field, where the user types on. Left on the document, the focus stays with
 * the page itself, and a screen reader there (Orca in browse mode, which closes
 * the dialog with a click of its own) heard the next dialog three times over.
 */
function focusTarget(before: Element | null): HTMLElement | null {
  if (before instanceof HTMLElement && before !== document.body && before.isConnected) {
    return before;
  }
  return document.querySelector<HTMLElement>('input:not([type="hidden"]), textarea');
}

export function useModalFocus({ container, initialFocus, active, onEscape }: ModalFocus): void {
  const escape = useEffectEvent(onEscape);

  useEffect(() => {
    const element = domElement(container);
    // No element without a DOM (the component tests' renderer).
    if (!active || !element) return;
    quietPaperModal(element);
    const before = document.activeElement;
    const trap = createFocusTrap(element, {
      // Given below, by hand: focus-trap's own takes no way to leave out the ring.
      initialFocus: false,
      // Escape is the dialog's business: it closes the dialog, which turns
      // `active` off and ends the trap below.
      escapeDeactivates: () => {
        escape();
        return false;
      },
      // A click beside the dialog reaches the dimmed page, which dismisses it.
      allowOutsideClick: true,
      // Given by hand, as the trap ends: focus-trap's own selects the text of a
      // field it returns to, which the next key typed would replace.
      returnFocusOnDeactivate: false,
    });
    trap.activate();
    // A control, not the dialog's box: Orca reads a focused box as "clickable"
    // (React's click listener on the app's root makes every element in it one).
    // The caller picks the harmless one, so a key pressed out of habit does no
    // harm. No ring until the user moves on with Tab: the dialog looks as it
    // always has.
    domElement(initialFocus)?.focus({ focusVisible: false, preventScroll: true });
    return () => {
      trap.deactivate();
      focusTarget(before)?.focus();
    };
  }, [active, container, initialFocus]);
}
