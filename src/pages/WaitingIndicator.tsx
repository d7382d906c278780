import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { durationText } from '../wording/duration';
import { ActivityIndicator, TouchableRipple } from '../look/paper';
import { useAppTheme } from '../look/theme';
import { usePageCovered } from '../Library/DialogLayer';

// The label says how long the screen has waited in steps this long, and a reply
// within the first is an ordinary wait. A screen reader may speak a new name of
// the control that has its focus (NVDA does), and none of the platforms tells
// the app where a phone's screen reader has its focus: so the name changes this
// seldom wherever the focus is, and whoever reaches the control hears the time
// to within a step.
const STEP_MS = 30_000;

const SPINNER_SIZE = 40;
// Around the spinner, and part of the press target: 56 across in all.
const PADDING = 8;

/** What the indicator is called after this many whole steps of waiting. */
export function waitingLabel(steps: number): string {
  if (steps === 0) return 'Stop waiting for the answer';
  return `Stop waiting for the answer, ${durationText(steps * STEP_MS)} so far`;
}

/**
 * How many whole steps since the component first drew. The clock is read each
 * second (a timer can fire late, as in a browser tab in the background, or a
 * moment early), and the component draws again only when a step is complete.
 */
function useStepsWaited(): number {
  const [since] = useState(Date.now);
  const [steps, setSteps] = useState(0);
  useEffect(() => {
    const ticker = setInterval(() => setSteps(Math.floor((Date.now() - since) / STEP_MS)), 1000);
    return () => clearInterval(ticker);
  }, [since]);
  return steps;
}

interface Props {
  /** A press gives up on the answer. */
  onStop: () => void;
}

/**
 * The spinner under the transcript while an answer is awaited, and the way to
 * stop waiting: a slow server can take minutes, or have stalled. It looks as a
 * spinner does; a press shades its round target. Past the first half minute its
 * name (what a screen reader reads) says how long the screen has waited, while what
 * is drawn stays the same.
 */
export function WaitingIndicator({ onStop }: Props) {
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      testID="loading"
      accessibilityRole="button"
      accessibilityLabel={waitingLabel(useStepsWaited())}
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
