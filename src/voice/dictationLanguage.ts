// Written by hand: a lookup matcher (RFC 4647, as in @formatjs/intl-localematcher)
// only cuts subtags off the end, so "zh-Hans-CN" never reaches the recognizer's
// "zh-CN", and a bare "zh" is not among the recognizer's locales; a "best fit"
// matcher weighs CLDR's language distances instead of the order wanted here.

/** What the recognizer listens in when no language is given (expo-speech-recognition's default). */
const RECOGNIZER_DEFAULT = 'en-US';

interface Tag {
  language: string;
  region: string | undefined;
}

const normalized = (tag: string) => tag.replace(/_/g, '-').toLowerCase();

/** The language and region of a tag such as "zh-Hans-CN", "es-419" or "en_GB". */
function parse(tag: string): Tag {
  const [language = '', ...rest] = normalized(tag).split('-');
  // The region follows the language and an optional four-letter script.
  const afterScript = rest[0]?.length === 4 ? rest.slice(1) : rest;
  const region = /^([a-z]{2}|\d{3})$/.test(afterScript[0] ?? '') ? afterScript[0] : undefined;
  return { language, region };
}

/**
 * The language to dictate in: the device's `tag` where the recognizer takes any
 * (`supported` null), otherwise the closest of the recognizer's locales: the
 * whole tag, then its language and region ("zh-Hans-CN" to "zh-CN"), then its
 * language alone. Undefined, for the recognizer's default, when none matches.
 */
export function dictationLanguage(
  tag: string | undefined,
  supported: readonly string[] | null,
): string | undefined {
  if (tag === undefined || supported === null) return tag;
  const { language, region } = parse(tag);
  const whole = supported.find((locale) => normalized(locale) === normalized(tag));
  if (whole) return whole;
  if (region !== undefined) {
    const regional = supported.find((locale) => normalized(locale) === `${language}-${region}`);
    if (regional) return regional;
  }
  const sameLanguage = supported.filter((locale) => parse(locale).language === language);
  // Of several, the one a speaker is likeliest to expect: the recognizer's own
  // default (en-US for English), then the language's home region (de-DE, fr-FR),
  // then the first the recognizer lists.
  return (
    sameLanguage.find((locale) => normalized(locale) === normalized(RECOGNIZER_DEFAULT)) ??
    sameLanguage.find((locale) => normalized(locale) === `${language}-${language}`) ??
    sameLanguage[0]
  );
}
