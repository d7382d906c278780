import { useState } from 'react';
import { View } from 'react-native';

import type { BarWave } from './useBarWave';
import { BAR_PHASES, barScale, CYCLE_MS, samplePoints } from './wave';

// In the browser each bar plays its wave with the Web Animations API. A
// transform animation runs on the compositor, so no JavaScript runs per frame;
// and unlike a CSS animation it sends the page no iteration events, which the
// page listens for (React does, at its root): the main thread stays asleep
// while the bars move, however long the transcript behind them.
const barKeyframes = (phase: number): Keyframe[] =>
  samplePoints().map((t) => ({ offset: t, transform: `scaleY(${barScale(t, phase)})` }));

const TIMING: KeyframeAnimationOptions = {
  duration: CYCLE_MS,
  iterations: Infinity,
  easing: 'linear',
};

/**
 * Each bar's ref: plays the bar's wave from the moment its element is on the
 * page until it leaves. All the bars start at the time the first one does, so
 * they stay in step.
 */
function createWaves(): BarWave[] {
  let startTime: CSSNumberish | null = null;
  return BAR_PHASES.map((phase) => {
    let animation: Animation | undefined;
    const ref = (bar: View | null) => {
      animation?.cancel();
      animation = (bar as HTMLElement | null)?.animate(barKeyframes(phase), TIMING);
      if (!animation) return;
      startTime ??= document.timeline.currentTime;
      animation.startTime = startTime;
    };
    return { ref };
  });
}

/** A bar: a plain view, whose element the wave is played on. */
export const BarView = View;

/** What moves each bar, left to right. */
export function useBarWave(): BarWave[] {
  const [waves] = useState(createWaves);
  return waves;
}
