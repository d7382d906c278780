import { BackHandler } from 'react-native';

/** Closes the app the way the system back button does at the root screen. */
export function quitApp(): void {
  BackHandler.exitApp();
}
