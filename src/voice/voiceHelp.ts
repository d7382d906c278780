// What the voice notice tells an iPhone's user when it refuses.

export { NO_RECOGNIZER } from './phoneVoiceHelp';

/**
 * iOS asks for speech recognition and the microphone, one switch each on the
 * app's page (expo-speech-recognition's EXSpeechRecognitionPermissionRequester.swift),
 * so a refusal names both.
 */
export const MICROPHONE_REFUSED =
  'The app may not use the microphone or speech recognition. Allow both in the app’s settings on the phone, then press the microphone again.';
