// What the voice notice tells a browser's user: recognition comes with the
// browser, and the page's microphone permission is the site's.

export const NO_RECOGNIZER =
  'This browser has no speech recognition. Type your question, or open the page in a browser that has it, such as Chrome, Edge or Safari.';

export const MICROPHONE_REFUSED =
  'The microphone is blocked for this page. Allow it with the permission control in the address bar, or in the site’s settings, then press the microphone again.';
