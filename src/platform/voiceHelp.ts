import { Platform } from 'react-native';

// What the voice notice tells a phone's user: recognition and its permissions
// belong to the phone and to the app's own page in the phone's settings.

export const NO_RECOGNIZER =
  'This phone has no speech recognition, or it is turned off. Type your question instead.';

/**
 * The words of a refusal name what the phone asked for: iOS asks for speech
 * recognition and the microphone, one switch each on the app's page
 * (EXSpeechRecognitionPermissionRequester.swift); Android for the microphone
 * alone (RECORD_AUDIO, expo-speech-recognition's ExpoSpeechRecognitionModule.kt).
 * Neither says whether the phone will ask again: Android reports a first request
 * dismissed with Back as a refusal it will not ask about, and then asks again.
 */
export const MICROPHONE_REFUSED =
  Platform.OS === 'android'
    ? 'The app may not use the microphone. Allow it in the app’s settings on the phone, then press the microphone again.'
    : 'The app may not use the microphone or speech recognition. Allow both in the app’s settings on the phone, then press the microphone again.';
