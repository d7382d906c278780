import { AppState, BackHandler } from 'react-native';

/**
 * Leaves the app the way the system back button does at the root screen. That
 * only moves the task to the background (Expo's MainActivity does so up to
 * Android 11, Android itself from 12 on), so the process and the screen outlive
 * Quit: the dialog that asked is closed first, and coming back finds the chat.
 *
 * `closeDialog` closes it and settles once it has left the screen. Only then does
 * the app leave: the dialog's fade-out runs on the native animation driver, which
 * stops while the activity is paused (react-native's NativeAnimatedModule.kt and
 * FabricUIManager.java, onHostPause), so leaving at once would keep the dialog
 * half-faded in the recent apps' picture and finish the fade on coming back.
 */
export function quitApp(closeDialog?: () => Promise<void>): void {
  if (!closeDialog) return BackHandler.exitApp();
  // A user who went elsewhere during the fade (home, another app) is already where
  // Quit leads; coming back, they find the chat and must not be sent away again.
  let leftMeanwhile = false;
  const watch = AppState.addEventListener('change', (state) => {
    if (state !== 'active') leftMeanwhile = true;
  });
  void closeDialog().then(() => {
    watch.remove();
    if (!leftMeanwhile) BackHandler.exitApp();
  });
}
