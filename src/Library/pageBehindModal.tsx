// The page under an open dialog, on the phones: the dialog layer's props hide it
// from TalkBack and VoiceOver (importantForAccessibility, accessibilityElementsHidden),
// and its controls leave a hardware keyboard's reach themselves (usePageCovered in
// DialogLayer.tsx), so nothing more is needed here. The browser has
// pageBehindModal.web.tsx (this file is .tsx too: the bundler tries each extension
// in turn, every platform at once).
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function usePageBehindModal(_page: RefObject<View | null>, _covered: boolean): void {}
