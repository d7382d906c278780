import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say `text` (TalkBack, VoiceOver); without one running, nothing happens. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
