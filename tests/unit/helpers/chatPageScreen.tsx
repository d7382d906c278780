// The chat screen as the app draws it, over a completion client and a recognizer
// the test plays. A test file using it mocks the back requests itself.
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ChatPage } from '../../../src/pages/ChatPage';
import { theme } from '../../../src/look/theme';
import { FakeCompletionClient, scriptedSpeech, servicesOf } from './services';

export function renderPage() {
  const completion = new FakeCompletionClient();
  const voice = scriptedSpeech();
  render(
    <PaperProvider theme={theme}>
      <ChatPage services={servicesOf(completion, voice.speech)} />
    </PaperProvider>,
  );
  return { completion, voice };
}

/** The chat screen between system bars `top` and `bottom` high, as the safe area gives them. */
export function renderBetweenBars(top: number, bottom: number) {
  return render(
    <SafeAreaInsetsContext.Provider value={{ top, bottom, left: 0, right: 0 }}>
      <PaperProvider theme={theme}>
        <ChatPage services={servicesOf()} />
      </PaperProvider>
    </SafeAreaInsetsContext.Provider>,
  );
}
