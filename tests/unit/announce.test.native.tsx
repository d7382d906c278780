// The phones' announcement: the real module, which the screen's tests replace,
// hands the text to VoiceOver or TalkBack.
import { AccessibilityInfo } from 'react-native';

import { announce } from '../../src/accessibility/announce';

test('the text goes to the screen reader as it is', () => {
  const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  announce('\n\nLima.');
  announce('OpenAI returned an error');
  expect(spoken.mock.calls).toEqual([['\n\nLima.'], ['OpenAI returned an error']]);
  spoken.mockRestore();
});
