// What the voice notice tells an Android phone's user when it refuses.

export { NO_RECOGNIZER } from './phoneVoiceHelp';

/**
 * Android asks for the microphone alone (RECORD_AUDIO, expo-speech-recognition's
 * ExpoSpeechRecognitionModule.kt), so a refusal names only that. It says nothing of
 * whether the phone will ask again: Android reports a first request dismissed with
 * Back as a refusal it will not ask about (expo-modules-core's PermissionsService.kt,
 * shouldShowRequestPermissionRationale), and then asks again at the next press.
 */
export const MICROPHONE_REFUSED =
  'The app may not use the microphone. Allow it in the app’s settings on the phone, then press the microphone again.';
