/**
 * Whether the keyboard focus has fallen to the page, its control gone: the
 * browser hands the focus of a removed element to the page's body.
 */
export function focusFellToPage(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}
