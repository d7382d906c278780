// Android's and the browser's recognizers take any language tag and fall back by
// themselves, so the device's own tag goes to them as it is. iOS has a file of its own.

/** The locales the recognizer can listen in; null where it takes any tag. */
export async function recognizerLocales(): Promise<readonly string[] | null> {
  return null;
}
