import { appEntryCount } from './backRequests.web';

/**
 * Leaves the app: the tab goes back to the page it showed before the app, past
 * the app's own history entries. Where the app is the first page of its tab
 * there is nothing to go back to, and a script may only close a tab a script
 * opened; such a tab closes, any other is left on the browser's empty page, as
 * a closed app leaves nothing behind. Its back button then opens the app anew.
 */
export function quitApp(): void {
  const own = appEntryCount();
  // The tab is on the app's newest entry (each back request pushes the guard
  // entry again, which drops any forward entries), so the length counts the
  // entries up to here.
  if (window.history.length > own) {
    window.history.go(-own);
    return;
  }
  window.close();
  if (!window.closed) window.location.replace('about:blank');
}
