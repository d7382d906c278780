// The page under an open dialog, in the browser: inert, so neither Tab, a click
// nor a screen reader's own cursor reaches its controls while the dialog asks.
// react-native-web drops the phones' props for this, and aria-hidden on a page
// that keeps focusable controls is itself an accessibility fault. The dialog sits
// outside the page (Paper's portal), so it stays live. The live region sits
// outside the page too: its last announcement is emptied as the dialog opens.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { endAnnouncement } from '../accessibility/announce.web';

export function usePageBehindModal(page: RefObject<View | null>, covered: boolean): void {
  useEffect(() => {
    // react-native-web renders a View as a DOM element, and its ref is that element.
    const element = page.current as unknown as HTMLElement | null;
    if (!element || !covered) return;
    element.setAttribute('inert', '');
    endAnnouncement();
    return () => element.removeAttribute('inert');
  }, [page, covered]);
}
