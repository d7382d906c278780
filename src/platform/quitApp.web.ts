/**
 * Closes the tab. Browsers only let a script close a window that a script
 * opened, so on a tab the user opened themselves this does nothing at all.
 */
export function quitApp(): void {
  window.close();
}
