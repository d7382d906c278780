import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { durationText } from '../wording/duration';
import { ActivityIndicator, TouchableRipple } from '../look/paper';
import { useAppTheme } from '../look/theme';
import { usePageCovered } from '../Library/DialogLayer';

// A reply within this long is an ordinary wait; past it the label says how long.
const QUIET_MS = 5_000;

const SPINNER_SIZE = 40;
// Around the spinner, and part of the press target: 56 across in all.
const PADDING = 8;

/** What the indicator is called after `waitedMs` of waiting, in whole seconds past the first few. */
export function waitingLabel(waitedMs: number): string {
  if (waitedMs < QUIET_MS) return 'Stop waiting for the answer';
  return `Stop waiting for the answer, ${durationText(Math.floor(waitedMs / 1000) * 1000)} so far`;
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

interface Props {
  /** A press gives up on the answer. */
  onStop: () => void;
}

/**
 * The spinner under the transcript while an answer is awaited, and the way to
 * stop waiting: a slow server can take minutes, or have stalled. It looks as a
 * spinner does; a press shades its round target. Past the first seconds its name
 * (what a screen reader reads) says how long the screen has waited, while what is
 * drawn stays the same.
 */
export function WaitingIndicator({ onStop }: Props) {
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      testID="loading"
      accessibilityRole="button"
      accessibilityLabel={waitingLabel(useWaitedMs())}
      borderless
      rippleColor={colors.pressShade}
      onPress={onStop}
      // Out of the keyboard's reach while a dialog covers the page.
      disabled={usePageCovered()}
      style={styles.target}
    >
      {/* The button carries the name; the spinner inside it is only its look. */}
      <ActivityIndicator color={colors.foreground} size={SPINNER_SIZE} aria-hidden />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  target: { padding: PADDING, borderRadius: SPINNER_SIZE / 2 + PADDING },
});
