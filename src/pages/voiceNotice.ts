import { noticeText } from '../wording/noticeText';
import type { SpeechTrouble } from '../voice/speech';
import { MICROPHONE_REFUSED, NO_RECOGNIZER } from '../voice/voiceHelp';

/**
 * Only iOS reports a restriction. Nothing in the app's settings lifts it, so the
 * notice says so and offers no way there.
 */
const RECOGNITION_RESTRICTED =
  'Speech recognition is restricted on this phone, by Screen Time or a device management profile. Type your question instead.';

/**
 * Only Android puts its question again after a refusal (once more after a first
 * Deny, and after a question put away with Back): the next press asks, so the
 * notice sends the user there rather than to the settings.
 */
const ASKED_AGAIN_AT_NEXT_PRESS =
  'The app may not use the microphone. Press the microphone again, and allow it when the phone asks.';

/** What the notice says when voice input does not work, and what the user can do about it. */
export function voiceNoticeText(trouble: SpeechTrouble, errorMsg: string): string {
  switch (trouble) {
    case 'unsupported':
      return NO_RECOGNIZER;
    case 'declined':
      return ASKED_AGAIN_AT_NEXT_PRESS;
    case 'refused':
      return MICROPHONE_REFUSED;
    case 'restricted':
      return RECOGNITION_RESTRICTED;
    case 'network':
      return 'Speech recognition could not reach its service. Check the network connection, then press the microphone again.';
    case 'microphone':
      return 'The microphone could not be used. Check that one is connected and that no other app is using it, then press the microphone again.';
    case 'failed':
      // The recognizer's own words can run long: iOS names every locale it has.
      return `Speech recognition failed (${noticeText(errorMsg)}). Press the microphone to try again.`;
  }
}
