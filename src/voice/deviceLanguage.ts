import { getLocales } from 'expo-localization';

/**
 * The language the user put first in the device's settings, as a tag like "de-CH"
 * (in the browser: the first of `navigator.languages`). Undefined when the device
 * names none, which leaves the choice to the caller's default.
 */
export function deviceLanguage(): string | undefined {
  return getLocales()[0]?.languageTag || undefined;
}
