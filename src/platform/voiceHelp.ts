// What the voice notice tells a phone's user: recognition and its permissions
// belong to the phone and to the app's own page in the phone's settings.

export const NO_RECOGNIZER =
  'This phone has no speech recognition, or it is turned off. Type your question instead.';

export const MICROPHONE_REFUSED =
  'The app may not use the microphone or speech recognition. Allow both in the app’s settings on the phone, then press the microphone again.';
