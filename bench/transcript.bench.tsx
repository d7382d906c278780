import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ChatMessage, ChatMessageType } from '../src/models/chat_message.model';
import { ChatPageView } from '../src/pages/ChatPage';
import { _ChatPageState } from '../src/pages/ChatPageState';
import { theme } from '../src/look/theme';
import { echoClient, servicesOf } from '../tests/unit/helpers/services';

// How the chat screen's cost grows with its transcript: a long transcript
// against a short one, measured in the same run and printed as ratios.
// BENCH_QUICK=1: a smaller run that only checks the benchmark still works.
const QUICK = process.env.BENCH_QUICK === '1';
const SHORT = 10;
const LONG = QUICK ? 1_000 : 10_000;
const ROUNDS = QUICK ? 3 : 7;

function stateWithHistory(size: number): _ChatPageState {
  const state = new _ChatPageState(servicesOf(echoClient));
  state.initState();
  state._messages = Array.from(
    { length: size },
    (_, i) =>
      new ChatMessage(
        `\n\nEntry ${i} `.repeat(8),
        i % 2 ? ChatMessageType.bot : ChatMessageType.user,
      ),
  );
  return state;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function ms(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

interface Figures {
  mountMs: number;
  appendMs: number;
  typeMs: number;
  rowsBuilt: number;
  heapMiB: number;
}

function measure(size: number): Figures {
  const mounts: number[] = [];
  const appends: number[] = [];
  const keystrokes: number[] = [];
  let rowsBuilt = 0;
  let heap = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const state = stateWithHistory(size);
    const before = process.memoryUsage().heapUsed;
    let unmount = () => {};
    mounts.push(
      ms(() => {
        unmount = render(
          <PaperProvider theme={theme}>
            <ChatPageView state={state} />
          </PaperProvider>,
        ).unmount;
      }),
    );
    heap = Math.max(heap, process.memoryUsage().heapUsed - before);
    rowsBuilt = screen.queryAllByTestId(/^(user|bot)-row$/).length;
    keystrokes.push(
      ms(() =>
        act(() => {
          state._textController.text += 'a';
        }),
      ),
    );
    appends.push(
      ms(() =>
        act(() =>
          state.setState(
            () =>
              (state._messages = [
                ...state._messages,
                new ChatMessage('one more', ChatMessageType.user),
              ]),
          ),
        ),
      ),
    );
    unmount();
  }
  return {
    mountMs: median(mounts),
    appendMs: median(appends),
    typeMs: median(keystrokes),
    rowsBuilt,
    heapMiB: heap / 2 ** 20,
  };
}

test('transcript: cost of a long transcript against a short one', () => {
  measure(SHORT); // warm-up: module loading and JIT
  const short = measure(SHORT);
  const long = measure(LONG);
  const row = (name: string, a: number, b: number, digits = 2) =>
    `${name.padEnd(22)}${a.toFixed(digits).padStart(10)}${b.toFixed(digits).padStart(10)}${(b / a).toFixed(2).padStart(9)}`;
  process.stdout.write(
    [
      '',
      `Transcript of ${SHORT} vs ${LONG} entries (median of ${ROUNDS}; ratio = long / short)`,
      `${''.padEnd(22)}${'short'.padStart(10)}${'long'.padStart(10)}${'ratio'.padStart(9)}`,
      row('mount (ms)', short.mountMs, long.mountMs),
      row('append one entry (ms)', short.appendMs, long.appendMs),
      row('type one letter (ms)', short.typeMs, long.typeMs),
      row('rows built', short.rowsBuilt, long.rowsBuilt, 0),
      row('heap growth (MiB)', short.heapMiB, long.heapMiB),
      `Target: rows built stay those in and near view (ratio 1.00); mount, append and typing`,
      `ratios stay near 1, far below the ${LONG / SHORT}x growth of the transcript.`,
      '',
    ].join('\n'),
  );
  // Not a timing check: the list must never build every row.
  expect(long.rowsBuilt).toBeLessThan(50);
});
