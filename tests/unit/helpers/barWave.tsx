// What the listening indicator's bars show at a moment of the wave, read the way
// each platform moves them. Phones: one Animated value runs 0 → 1 per cycle.
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { ListeningIndicator } from '../../../src/pages/ListeningIndicator';
import { BarView } from '../../../src/pages/useBarWave';

/** The bars' style props, flattened, left to right. */
export const barStyles = () =>
  screen
    .UNSAFE_getAllByType(BarView)
    .filter((node) => node.props.testID === 'listening-bar')
    .map((bar) => StyleSheet.flatten(bar.props.style));

/** Shows the indicator and returns each bar's vertical scale `cycles` into its wave. */
export function barScalesAt(cycles: number): number[] {
  const timing = jest.spyOn(Animated, 'timing');
  render(<ListeningIndicator />);
  const progress = timing.mock.calls[0][0] as Animated.Value;
  act(() => progress.setValue(cycles % 1));
  return barStyles().map((style) => {
    const [{ scaleY }] = style.transform as [{ scaleY: unknown }];
    return (scaleY as { __getValue(): number }).__getValue();
  });
}
