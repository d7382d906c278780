// What the listening indicator's bars show at a moment of the wave, read the way
// the browser moves them: from the Web Animations each bar's element plays.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ListeningIndicator } from '../../../src/pages/ListeningIndicator';
import { BarView } from '../../../src/pages/useBarWave';

/** The bars' style props, flattened, left to right. */
export const barStyles = () =>
  screen
    .UNSAFE_getAllByType(BarView)
    .filter((node) => node.props.testID === 'listening-bar')
    .map((bar) => StyleSheet.flatten(bar.props.style));

/** The document timeline's time while a test runs, in ms, as `document.timeline.currentTime` reads. */
const TIMELINE_NOW = 5_000;

/**
 * What `element.animate(keyframes, options)` was given and what became of the
 * animation it returned. jsdom has no Web Animations; this follows the API as
 * browsers implement it: `animate` returns a playing Animation whose
 * `startTime` is null until the browser sets it or the page does, and
 * `cancel()` takes the animation's effect off its element.
 */
export interface PlayedWave {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  startTime: number | null;
  cancelled: boolean;
}

/**
 * Shows the indicator with each bar drawn as an element that can play Web
 * Animations (the test renderer hands refs a node only when asked for one), and
 * returns the animations the bars were given, left to right, with `unmount`.
 */
export function renderPlayedWaves(): { waves: PlayedWave[]; unmount: () => void } {
  Object.defineProperty(document, 'timeline', {
    configurable: true,
    value: { currentTime: TIMELINE_NOW },
  });
  const waves: PlayedWave[] = [];
  const element = () => ({
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const wave: PlayedWave = { keyframes, options, startTime: null, cancelled: false };
      waves.push(wave);
      return {
        set startTime(time: number | null) {
          wave.startTime = time;
        },
        get startTime() {
          return wave.startTime;
        },
        cancel: () => (wave.cancelled = true),
      };
    },
  });
  const { unmount } = render(<ListeningIndicator />, { createNodeMock: element });
  return { waves, unmount };
}

const scaleYOf = (transform: string) => Number(/^scaleY\(([-\d.e]+)\)$/.exec(transform)![1]);

/** Where an endless, linear animation stands `elapsedMs` after its start: keyframe values joined linearly. */
function playedAt({ keyframes, options }: PlayedWave, elapsedMs: number): number {
  expect(options).toMatchObject({ iterations: Infinity });
  expect(options.easing ?? 'linear').toBe('linear');
  const progress = (elapsedMs / (options.duration as number)) % 1;
  const stops = keyframes.map((frame) => ({
    at: frame.offset as number,
    scale: scaleYOf(frame.transform as string),
  }));
  const next = stops.findIndex((stop) => stop.at >= progress);
  if (next === 0) return stops[0].scale;
  const [from, to] = [stops[next - 1], stops[next]];
  return from.scale + ((to.scale - from.scale) * (progress - from.at)) / (to.at - from.at);
}

/** Shows the indicator and returns each bar's vertical scale `cycles` into its wave. */
export function barScalesAt(cycles: number): number[] {
  const { waves } = renderPlayedWaves();
  return waves.map((wave) => playedAt(wave, cycles * (wave.options.duration as number)));
}
