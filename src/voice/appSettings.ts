import { Linking } from 'react-native';

/**
 * Opens the app's own page in the phone's settings, where a permission the
 * system will not ask for again can still be allowed. Null where there is no
 * such page (the web has its own file).
 */
export const openAppSettings: (() => Promise<void>) | null = () => Linking.openSettings();
