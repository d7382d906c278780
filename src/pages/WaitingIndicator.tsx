import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { durationText } from '../duration';
import { ActivityIndicator } from '../paper';

// A reply within this long is an ordinary wait; past it the label says how long.
const QUIET_MS = 5_000;

/** What the spinner is called after `waitedMs` of waiting, in whole seconds past the first few. */
export function waitingLabel(waitedMs: number): string {
  if (waitedMs < QUIET_MS) return 'Waiting for the answer';
  return `Waiting for the answer, ${durationText(Math.floor(waitedMs / 1000) * 1000)} so far`;
}

/** How long since the component first drew, counted in seconds. */
function useWaitedMs(): number {
  const [since] = useState(Date.now);
  const [now, setNow] = useState(since);
  useEffect(() => {
    const ticker = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(ticker);
  }, []);
  return now - since;
}

/**
 * The spinner under the transcript while an answer is awaited. A slow server can
 * take minutes: past the first seconds its label (what a screen reader reads)
 * says how long the screen has waited, while what is drawn stays the same.
 */
export function WaitingIndicator({ color }: { color: string }) {
  return (
    <ActivityIndicator
      testID="loading"
      accessibilityLabel={waitingLabel(useWaitedMs())}
      color={color}
      size={40}
      style={styles.loading}
    />
  );
}

const styles = StyleSheet.create({
  loading: { padding: 8 },
});
