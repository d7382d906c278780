import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Asks the system to keep the screen upright (portrait up or down). Start-up never
 * waits for the answer, and a refusal (browsers refuse outside full screen) is fine.
 */
export function requestPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {});
}
