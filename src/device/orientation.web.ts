/**
 * Asks the browser to keep the screen upright (portrait up or down), through
 * the Screen Orientation API. Start-up never waits for the answer, and a refusal
 * is fine: browsers refuse outside full screen, and some have no lock at all.
 */
export function requestPortrait(): void {
  screen.orientation?.lock?.('portrait').catch(() => {});
}
