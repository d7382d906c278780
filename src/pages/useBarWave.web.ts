import { StyleSheet, View, type ViewStyle } from 'react-native';

import { BAR_PHASES, barScale, CYCLE_MS, samplePoints } from './wave';

// In the browser the wave is a CSS animation (react-native-web turns these style
// props into @keyframes), so no JavaScript runs per frame. Each bar has keyframes
// of its own with its phase in them, rather than one set started at six delays:
// the page listens for animation events (React does, at its root), so the
// browser wakes its main thread at every bar's turn of the cycle, and with the
// bars in step that is once a cycle instead of six times.
const barWave = (phase: number) => ({
  animationKeyframes: [
    Object.fromEntries(
      samplePoints().map((t) => [
        `${(100 * t).toFixed(3)}%`,
        // Keyframes take the CSS form of a transform, not React Native's list.
        { transform: `scaleY(${barScale(t, phase)})` },
      ]),
    ),
  ],
  animationDuration: `${CYCLE_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
});

// React Native's style types do not know the web-only animation props.
const barWaves = BAR_PHASES.map(
  (phase) => StyleSheet.create({ wave: barWave(phase) as ViewStyle }).wave,
);

/** A bar: a plain view, as Animated's views pass their style inline, where keyframes cannot go. */
export const BarView = View;

/** The moving part of each bar's style, left to right. */
export function useBarWave(): ViewStyle[] {
  return barWaves;
}
