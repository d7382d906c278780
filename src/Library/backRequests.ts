// Back requests on the phones: Android's back button and back gesture. iOS has
// no system back request, so a subscription there simply never fires. The web
// uses backRequests.web.ts.

import { BackHandler } from 'react-native';

/**
 * Calls `handler` on each back request until the returned function is called.
 * Only the most recent live subscriber hears a request (Android asks its back
 * handlers newest first), so a dialog that subscribes while it is open takes
 * requests ahead of the screen under it. A request is always reported as
 * handled: the system never closes the app by itself.
 */
export function onBackRequest(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}
