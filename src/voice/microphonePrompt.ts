// Asking for what dictation needs, on iOS (and in the browser, where the library
// answers "granted" and the browser asks at the first dictation). Android has its
// own file.
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

export type PermissionAnswer = Awaited<
  ReturnType<typeof ExpoSpeechRecognitionModule.requestPermissionsAsync>
>;

/** The system's answer, and whether it will put its question again at the next request. */
export interface MicrophoneAnswer {
  readonly permission: PermissionAnswer;
  readonly asksAgain: boolean;
}

/**
 * Asks for speech recognition and the microphone. iOS asks once: a refusal is
 * answered with canAskAgain false from then on (expo-modules-core's
 * EXPermissionsService.m: canAskAgain is status != denied), so only the settings
 * can change it.
 */
export async function askForMicrophone(): Promise<MicrophoneAnswer> {
  const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
  return { permission, asksAgain: permission.canAskAgain };
}
