import { execFileSync } from 'node:child_process';

import { chromium, type Browser } from 'playwright-core';

export { serveWebApp } from '../../scripts/serve-web';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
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
