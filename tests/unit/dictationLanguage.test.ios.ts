// The device's language tag against the locales iOS's recognizer listens in.
import { dictationLanguage } from '../../src/platform/dictationLanguage';
import { IOS_RECOGNIZER_LOCALES } from '../setup/fakes';

test.each([
  // The whole tag, spelled as the recognizer spells it.
  ['en-GB', 'en-GB'],
  ['es-419', 'es-419'],
  ['en_gb', 'en-GB'],
  // Language and region, past a script.
  ['zh-Hans-CN', 'zh-CN'],
  ['zh-Hant-TW', 'zh-TW'],
  ['de-CH-1996', 'de-CH'],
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

test('a recognizer that takes any tag gets the device’s as it is', () => {
  expect(dictationLanguage('zh-Hans-CN', null)).toBe('zh-Hans-CN');
});
