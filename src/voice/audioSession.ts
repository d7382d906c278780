// Android and the browser hand the microphone back by themselves when the
// recognizer stops. iOS has a file of its own.

/** Lets other apps play again once a dictation no longer needs the microphone. */
export function releaseAudioSession(): void {}

/** A dictation is starting and needs the microphone again. */
export function keepAudioSession(): void {}
