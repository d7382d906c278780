/** A span of time as the screen says it: "0.15 s", "12 s", "5 min", "1 min 32 s". */
export function durationText(ms: number): string {
  if (ms < 60_000) return `${ms / 1000} s`;
  const minutes = Math.floor(ms / 60_000);
  const seconds = (ms % 60_000) / 1000;
  return seconds === 0 ? `${minutes} min` : `${minutes} min ${seconds} s`;
}
