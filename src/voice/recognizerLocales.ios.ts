import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

/**
 * The locales the recognizer can listen in. expo-speech-recognition on iOS
 * starts only in one of SFSpeechRecognizer's supported locales, spelled exactly
 * (its resolveLocale), so the device's tag has to be matched against them. When
 * the list cannot be had, none is matched and the recognizer's default applies.
 */
export async function recognizerLocales(): Promise<readonly string[] | null> {
  try {
    const { locales } = await ExpoSpeechRecognitionModule.getSupportedLocales({});
    return locales;
  } catch (error) {
    console.log(`onError: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}
