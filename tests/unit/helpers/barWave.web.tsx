// What the listening indicator's bars show at a moment of the wave, read the way
// the browser moves them: from each bar's CSS animation, as a browser plays it.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ListeningIndicator } from '../../../src/pages/ListeningIndicator';
import { BarView } from '../../../src/pages/useBarWave';

const CYCLE_MS = 1200;

/** The bars' style props, flattened, left to right. */
export const barStyles = () =>
  screen
    .UNSAFE_getAllByType(BarView)
    .filter((node) => node.props.testID === 'listening-bar')
    .map((bar) => StyleSheet.flatten(bar.props.style));

type Keyframes = Record<string, { transform: string }>;

const scaleYOf = (transform: string) => Number(/^scaleY\(([-\d.e]+)\)$/.exec(transform)![1]);

/** Where a CSS animation stands after `elapsedMs`: keyframe values joined linearly. */
function playedAt(style: Record<string, unknown>, elapsedMs: number): number {
  expect(style).toMatchObject({
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  });
  const [keyframes] = style.animationKeyframes as [Keyframes];
  const duration = parseFloat(style.animationDuration as string);
  // A negative delay starts the animation that far into its cycle.
  const delay = parseFloat((style.animationDelay as string | undefined) ?? '0ms');
  const progress = ((((elapsedMs - delay) / duration) % 1) + 1) % 1;
  const stops = Object.entries(keyframes)
    .map(([at, frame]) => ({ at: parseFloat(at) / 100, scale: scaleYOf(frame.transform) }))
    .sort((a, b) => a.at - b.at);
  const next = stops.findIndex((stop) => stop.at >= progress);
  if (next === 0) return stops[0].scale;
  const [from, to] = [stops[next - 1], stops[next]];
  return from.scale + ((to.scale - from.scale) * (progress - from.at)) / (to.at - from.at);
}

/** Shows the indicator and returns each bar's vertical scale `cycles` into its wave. */
export function barScalesAt(cycles: number): number[] {
  render(<ListeningIndicator />);
  return barStyles().map((style) => playedAt(style, cycles * CYCLE_MS));
}
