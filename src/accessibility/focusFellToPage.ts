// The phones move no keyboard focus of the app's own, only the screen reader's,
// whose place they do not report (see useRefocusField); the browser has its own file.

/** Whether the keyboard focus has fallen to the page, its control gone. */
export function focusFellToPage(): boolean {
  return false;
}
