// What the voice notice tells an Android phone's user when it refuses.

export { NO_RECOGNIZER } from './phoneVoiceHelp';

/**
 * Android asks for the microphone alone (RECORD_AUDIO, expo-speech-recognition's
 * ExpoSpeechRecognitionModule.kt), so a refusal names only that. It is shown once
 * Android may not ask again, beside Open settings: after a second refusal, or
 * when a refusal came without a rationale from an earlier question, which may
 * also have been put away with Back (src/voice/microphonePrompt.android.ts). So
 * it says nothing of whether the phone will ask: the settings work either way.
 */
export const MICROPHONE_REFUSED =
  'The app may not use the microphone. Allow it in the app’s settings on the phone, then press the microphone again.';
