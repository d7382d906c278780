import { BackHandler } from 'react-native';

/**
 * Leaves the app the way the system back button does at the root screen. That
 * only moves the task to the background (Expo's MainActivity does so up to
 * Android 11, Android itself from 12 on), so the process and the screen outlive
 * Quit: the dialog that asked is closed first, and coming back finds the chat.
 */
export function quitApp(closeDialog?: () => void): void {
  closeDialog?.();
  BackHandler.exitApp();
}
