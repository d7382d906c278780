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
 * its question is sent. So it waits for the next frame. requestAnimationFrame is a
 * 0 ms timer to react-native's TimerManager.cpp, which in bridgeless mode hands it
 * to RCTTiming.mm as a timer for the next frame (ObjCTimerRegistry.mm,
 * createTimerForNextFrame): it fires at the next tick of the display link, which
 * RCTInstance.mm adds to the JavaScript thread's run loop, and then runs as a task
 * of its own. By then the task that sends the question is over: React Native's
 * event loop ends each task with its microtasks, in which React renders and
 * commits the change that sends the question (the screen reads its state through
 * useSyncExternalStore, whose updates are synchronous, and React flushes those in
 * a microtask where setUpTimers.js sets RN$enableMicrotasksInReact), and then
 * updates the rendering, which hands the commit to the main thread
 * (RuntimeScheduler_Modern.cpp, runEventLoopTick; RCTMountingManager.mm mounts it
 * on the main queue). The main thread draws it while the call holds only this
 * thread; a frame's wait is nothing to a song waiting to resume.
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
