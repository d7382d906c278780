import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../../scripts/chromium';
import { PRERENDERED } from '../../scripts/prerender-web';

export { serveWebApp } from '../../scripts/static-server';

function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return path;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Set by the global setup: where the built app lives and which port its completion server uses. */
export const buildDir = () => process.env.WEB_BUILD_DIR!;
export const completionPort = () => Number(process.env.COMPLETION_PORT);

/**
 * Waits until the app has rendered and settled: the page's pre-rendered screen
 * shows the same texts at once, but is inert and replaced by the app's first render.
 */
export async function waitForApp(page: Page): Promise<void> {
  await page.getByText('Ask Anything you want to know').waitFor();
  await page.locator(PRERENDERED).waitFor({ state: 'detached' });
  // The first render's effects (the back-request guard among them) have run once
  // the page is idle: a back step before that would find no one listening.
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}
