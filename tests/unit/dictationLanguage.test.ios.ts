// The device's language tag against the locales iOS's recognizer listens in.
import { dictationLanguage } from '../../src/voice/dictationLanguage';
import { IOS_RECOGNIZER_LOCALES } from '../setup/fakes';

test.each([
  // The whole tag, spelled as the recognizer spells it.
  ['en-GB', 'en-GB'],
  ['es-419', 'es-419'],
  ['en_gb', 'en-GB'],
  // Language and region, past a script; a region may be three digits (UN M49).
  ['zh-Hans-CN', 'zh-CN'],
  ['zh-Hant-TW', 'zh-TW'],
  ['de-CH-1996', 'de-CH'],
  ['es-Latn-419', 'es-419'],
  // The language alone: the recognizer's default, then the language's home region, then its first.
  ['en-NL', 'en-US'],
  ['de-US', 'de-DE'],
  ['fr', 'fr-FR'],
  ['yue-Hant-HK', 'yue-CN'],
  // None: the recognizer's default.
  ['ja-JP', undefined],
  ['', undefined],
  [undefined, undefined],
])('%p dictates in %p', (tag, language) => {
  expect(dictationLanguage(tag, IOS_RECOGNIZER_LOCALES)).toBe(language);
});

// A recognizer that lists a locale with its script as well as without one: the whole
// tag comes before its language and region.
test.each([
  ['zh-Hant-TW', 'zh-Hant-TW'],
  ['zh-Hans-CN', 'zh-CN'],
])('%p dictates in %p where both spellings are listed', (tag, language) => {
  expect(dictationLanguage(tag, ['zh-CN', 'zh-Hant-TW', 'zh-TW'])).toBe(language);
});

test('a recognizer that takes any tag gets the device’s as it is', () => {
  expect(dictationLanguage('zh-Hans-CN', null)).toBe('zh-Hans-CN');
});
