// Asking for the microphone on Android, and whether Android will ask again.
import { PermissionStatus } from 'expo';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { MicrophoneAnswer } from './microphonePrompt';

export type { MicrophoneAnswer, PermissionAnswer } from './microphonePrompt';

/**
 * Asks for the microphone. Android's answer alone does not say whether it will
 * ask again: expo-modules-core's PermissionsService.kt gives a refusal
 * canAskAgain from shouldShowRequestPermissionRationale, which is true after a
 * first Deny (Android asks once more) and false after a second (it asks no
 * more), but also false when the first question was put away with Back, after
 * which Android asks again. What Android reported before the request tells the
 * first question apart: the permission is "undetermined" until the app has
 * asked once (the service's record of permissions asked for). So Android will
 * ask again when it says so, or when this was the first time it was asked.
 * Asked before and refused without a rationale, it may be either (a question put
 * away with Back once more, or refused for good), and only the settings are sure.
 */
export async function askForMicrophone(): Promise<MicrophoneAnswer> {
  const before = await ExpoSpeechRecognitionModule.getPermissionsAsync();
  const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
  const firstQuestion = before.status === PermissionStatus.UNDETERMINED;
  return { permission, asksAgain: permission.canAskAgain || firstQuestion };
}
