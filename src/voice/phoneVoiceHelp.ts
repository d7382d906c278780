// What the voice notice tells a phone's user on either phone: recognition and its
// permissions belong to the phone and to the app's own page in the phone's settings.

export const NO_RECOGNIZER =
  'This phone has no speech recognition, or it is turned off. Type your question instead.';
