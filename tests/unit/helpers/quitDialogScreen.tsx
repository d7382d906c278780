// The chat screen reduced to what the quit dialog's tests need. A test file
// using it mocks quitApp and the back requests (with fakeBackRequests) itself.
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BackRequestGuard } from '../../../src/Library/BackRequestGuard';
import { Utils } from '../../../src/Library/Utils';
import { theme } from '../../../src/look/theme';

export const MESSAGE = 'Are you sure you want to quit this app?';

/**
 * The chat screen reduced to what matters here: a page inside the guard that
 * answers every back request with a fresh Utils. Records each answer as it settles.
 */
export function renderChatScreen(left = 0, right = left) {
  const answers: { settled: boolean; value?: boolean }[] = [];
  const insets = { top: 0, bottom: 0, left, right };
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <PaperProvider theme={theme}>
        <BackRequestGuard
          onWillPop={(context) => {
            const answer: (typeof answers)[number] = { settled: false };
            answers.push(answer);
            return new Utils().onWillPop(context).then((value) => {
              Object.assign(answer, { settled: true, value });
              return value;
            });
          }}
        >
          <Text testID="page">Transcript</Text>
        </BackRequestGuard>
      </PaperProvider>
    </SafeAreaInsetsContext.Provider>,
  );
  return answers;
}

/** Lets answers settle and the dialog's fade-out finish (under fake timers). */
export const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(1000);
  });
