// Runs before every component test file. The native modules the app talks to are
// replaced with fakes that need no device and that a test can drive.
import type {
  ExpoSpeechRecognitionModule,
  ExpoSpeechRecognitionNativeEventMap,
} from 'expo-speech-recognition';

type SpeechEvent = keyof ExpoSpeechRecognitionNativeEventMap;
type SpeechListener<K extends SpeechEvent> = (
  payload: ExpoSpeechRecognitionNativeEventMap[K],
) => void;

type PermissionAnswer = Awaited<
  ReturnType<(typeof ExpoSpeechRecognitionModule)['requestPermissionsAsync']>
>;

/** What the recognizer answers when the user allows the microphone. */
export const GRANTED: PermissionAnswer = {
  granted: true,
  status: 'granted' as PermissionAnswer['status'],
  canAskAgain: true,
  expires: 'never',
};

/**
 * What the recognizer reports (getPermissionsAsync) before the app has ever asked:
 * expo-modules-core's PermissionsService.kt calls a permission it has no record of
 * asking for undetermined, with canAskAgain true; iOS likewise before its first
 * question (EXPermissionsService.m).
 */
export const UNDETERMINED: PermissionAnswer = {
  granted: false,
  status: 'undetermined' as PermissionAnswer['status'],
  canAskAgain: true,
  expires: 'never',
};

/** What the recognizer answers when the user says no to the microphone. */
export const DENIED: PermissionAnswer = {
  granted: false,
  status: 'denied' as PermissionAnswer['status'],
  canAskAgain: true,
  expires: 'never',
};

/**
 * What the recognizer answers once the system will not ask again: on iOS after
 * the first refusal (expo-modules-core's EXPermissionsService.m: canAskAgain is
 * status != denied), on Android after the second. Android answers the same when
 * its first request was dismissed with Back, and asks again at the next request:
 * expo-modules-core's PermissionsService.kt reports a permission it asked for and
 * did not get as denied, with canAskAgain from shouldShowRequestPermissionRationale,
 * which is false until the user has refused once.
 */
export const DENIED_FOR_GOOD: PermissionAnswer = { ...DENIED, canAskAgain: false };

/**
 * What iOS answers when Screen Time or a device management profile restricts
 * speech recognition: denied, and restricted (expo-speech-recognition's
 * EXSpeechRecognitionPermissionRequester.swift: SFSpeechRecognizer's .restricted).
 * The microphone is not asked for then.
 */
export const RESTRICTED: PermissionAnswer = { ...DENIED_FOR_GOOD, restricted: true };

/**
 * Some of the locales iOS's recognizer listens in, as expo-speech-recognition's
 * getSupportedLocales gives SFSpeechRecognizer.supportedLocales() on iOS: the
 * identifiers with dashes, sorted (ExpoSpeechRecognitionModule.swift).
 */
export const IOS_RECOGNIZER_LOCALES = [
  'de-AT',
  'de-CH',
  'de-DE',
  'en-AU',
  'en-GB',
  'en-IN',
  'en-US',
  'es-419',
  'es-ES',
  'es-MX',
  'fr-CA',
  'fr-FR',
  'pt-BR',
  'pt-PT',
  'yue-CN',
  'zh-CN',
  'zh-HK',
  'zh-TW',
];

/**
 * A stand-in for the speech recognizer: it records what the app asks of it and
 * sends only the events a test emits, in the order the test emits them, for the
 * real order is not fixed. On iOS start, stop and abort each run in a Swift task
 * of their own (ExpoSpeechRecognitionModule.swift), so a stop that overtakes the
 * first start, before the recognizer exists, sends "end" at once, and the start
 * then still sends "start" (ExpoSpeechRecognizer.swift, startRecognizer): "start"
 * after "end". A stop or an abort while the recognizer's task is not running
 * sends an "end" each (its reset). By default the user allows the microphone and
 * a recognizer is there.
 */
function createFakeSpeechRecognition() {
  const listeners = new Map<SpeechEvent, Set<SpeechListener<SpeechEvent>>>();

  const module = {
    addListener: jest.fn(<K extends SpeechEvent>(event: K, listener: SpeechListener<K>) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener as SpeechListener<SpeechEvent>);
      listeners.set(event, set);
      return { remove: () => set.delete(listener as SpeechListener<SpeechEvent>) };
    }),
    removeAllListeners: jest.fn((event: SpeechEvent) => listeners.delete(event)),
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    requestPermissionsAsync: jest.fn(async (): Promise<PermissionAnswer> => GRANTED),
    getPermissionsAsync: jest.fn(async (): Promise<PermissionAnswer> => GRANTED),
    isRecognitionAvailable: jest.fn(() => true),
    getSupportedLocales: jest.fn(async (_options: object) => ({
      locales: IOS_RECOGNIZER_LOCALES,
      installedLocales: IOS_RECOGNIZER_LOCALES,
    })),
    setAudioSessionActiveIOS: jest.fn(
      (_value: boolean, _options?: { notifyOthersOnDeactivation: boolean }) => {},
    ),
  };

  return {
    module,

    /** Sends an event to everything the app subscribed. */
    emit<K extends SpeechEvent>(event: K, payload: ExpoSpeechRecognitionNativeEventMap[K]): void {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },

    /** A recognizer result with one alternative per transcript, confidences counting down from 0.9. */
    emitResult(transcripts: readonly string[], isFinal: boolean): void {
      this.emit('result', {
        isFinal,
        results: transcripts.map((transcript, i) => ({
          transcript,
          confidence: 0.9 - i / 10,
          segments: [],
        })),
      });
    },

    listenerCount(event: SpeechEvent): number {
      return listeners.get(event)?.size ?? 0;
    },
  };
}

export const fakeSpeechRecognition = createFakeSpeechRecognition();

/** The device's preferred languages, best first; a test may name others. */
export const fakeLocalization = {
  getLocales: jest.fn((): { languageTag: string }[] => [{ languageTag: 'en-GB' }]),
};

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories run synchronously */

// The factory reads this very file from the module registry, so a test that imports
// `fakeSpeechRecognition` holds the same object the app sees, also after jest.resetModules().
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: require('./fakes').fakeSpeechRecognition.module,
}));

jest.mock('expo-localization', () => ({
  getLocales: require('./fakes').fakeLocalization.getLocales,
}));

// The library's own mock, but for the frame it measured at start: Android's content
// view (SafeAreaContextModule.kt, getInitialWindowMetrics), the whole screen edge to
// edge, which is React Native's window too from Android 15 (the library's mock has a
// 320 by 640 frame of its own, no screen jest-expo's window has). Read when asked:
// the browser's preset has no native window to read at setup.
jest.mock('react-native-safe-area-context', () => {
  const mock = require('react-native-safe-area-context/jest/mock').default;
  return Object.defineProperty({ ...mock }, 'initialWindowMetrics', {
    configurable: true,
    enumerable: true,
    get() {
      const { width, height } = require('react-native').Dimensions.get('window');
      return { ...mock.initialWindowMetrics, frame: { x: 0, y: 0, width, height } };
    },
  });
});

// expo-navigation-bar's native module (NavigationBarModule.kt), which jest-expo has no
// stand-in for, put where expo-modules-core's requireNativeModule finds the modules
// installed over JSI. setStyle resolves once applied: the native side sets the buttons'
// appearance on the main queue of the activity there is then, "light" giving light
// buttons (isAppearanceLightNavigationBars is style == "dark").
export const fakeNavigationBar = {
  setStyle: jest.fn(async (_style: 'light' | 'dark') => {}),
};
// jest-expo installs that global for the phones' presets (preset/setup.js); the web's
// has none, nor a navigation bar.
if (globalThis.expo) globalThis.expo.modules.ExpoNavigationBar = fakeNavigationBar;

// react-native-keyboard-controller's parts the app runs, as they are: its native
// view (a host component, whose events a test fires on it), its module's event layer
// (bindings.native.ts, a NativeEventEmitter, so a test sends its events through
// DeviceEventEmitter) and the window-size hook that reads them. Only the native
// module under them is a stand-in, as the library's TurboModule interface declares
// it (src/specs/NativeKeyboardController.ts).
jest.mock('react-native-keyboard-controller/src/specs/NativeKeyboardController', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ keyboardBorderRadius: 0 }),
    setInputMode: jest.fn(),
    setDefaultMode: jest.fn(),
    preload: jest.fn(),
    dismiss: jest.fn(),
    setFocusTo: jest.fn(),
    viewPositionInWindow: jest.fn(async () => ({ x: 0, y: 0, width: 0, height: 0 })),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));
