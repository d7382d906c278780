import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

/**
 * Lets other apps play again once a dictation no longer needs the microphone.
 * expo-speech-recognition switches the shared audio session to play-and-record
 * for each dictation and never deactivates it (ExpoSpeechRecognizer.swift:
 * setupAudioSession activates it, reset only stops the audio engine), so music
 * the user was playing would stay stopped. Deactivating with notice tells the
 * other app it may resume; the next dictation activates the session again.
 */
export function releaseAudioSession(): void {
  try {
    ExpoSpeechRecognitionModule.setAudioSessionActiveIOS(false, {
      notifyOthersOnDeactivation: true,
    });
  } catch (error) {
    // AVAudioSession refuses while audio still runs; the next dictation's end tries again.
    console.log(`onError: ${error instanceof Error ? error.message : String(error)}`);
  }
}
