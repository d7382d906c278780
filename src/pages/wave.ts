// The listening indicator's wave, the same on every platform.

/** Where each bar is in its wave, left to right: the middle bars lead, the outer ones follow. */
export const BAR_PHASES = [-0.4, -0.6, -0.8, -0.8, -0.6, -0.4] as const;
export const CYCLE_MS = 1200;
/** Points per cycle between which the wave runs linearly: enough that the pieces read as a sine. */
const SAMPLES = 60;

/** A bar's height as a share of the box at time t (in cycles); never below 0.4, peaking at 1. */
export function barScale(t: number, phase: number): number {
  return 0.4 + (0.6 * (1 + Math.sin(2 * Math.PI * (t - phase)))) / 2;
}

/** The points of one cycle, 0 to 1 inclusive. */
export const samplePoints = (): number[] =>
  Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);
