import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

/** The release waiting for the next frame, if one is. */
let pendingRelease: number | null = null;

/**
 * Lets other apps play again once a dictation no longer needs the microphone.
 * expo-speech-recognition switches the shared audio session to play-and-record
 * for each dictation and never deactivates it (ExpoSpeechRecognizer.swift:
 * setupAudioSession activates it, reset only stops the audio engine), so music
 * the user was playing would stay stopped. Deactivating with notice tells the
 * other app it may resume; the next dictation activates the session again.
 *
 * The deactivation is a synchronous native call that holds the JavaScript thread
 * while AVAudioSession tells the other apps, and the dictation's end is the moment
 * its question is sent. So it waits for the next frame: by then the change that
 * sends the question has been rendered and committed (the screen reads its state
 * through useSyncExternalStore, whose updates React renders synchronously at the
 * end of the task that made them) and handed to the main thread, which draws it
 * while the call holds only this thread. InteractionManager, which used to say
 * "after the animations", is deprecated in this React Native; a zero timeout
 * would also run after the commit, but the frame is the moment of drawing, and
 * one frame is nothing to a song waiting to resume.
 */
export function releaseAudioSession(): void {
  pendingRelease ??= requestAnimationFrame(() => {
    pendingRelease = null;
    deactivate();
  });
}

/**
 * A dictation is starting: a release still waiting for its frame must not
 * deactivate the session under it, which would stop its audio engine.
 */
export function keepAudioSession(): void {
  if (pendingRelease === null) return;
  cancelAnimationFrame(pendingRelease);
  pendingRelease = null;
}

function deactivate(): void {
  try {
    ExpoSpeechRecognitionModule.setAudioSessionActiveIOS(false, {
      notifyOthersOnDeactivation: true,
    });
  } catch (error) {
    // AVAudioSession refuses while audio still runs; the next dictation's end tries again.
    console.log(`onError: ${error instanceof Error ? error.message : String(error)}`);
  }
}
