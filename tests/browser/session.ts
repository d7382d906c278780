import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';

import type { Browser } from 'playwright-core';

import { startCompletionServer, type CompletionServer } from './completionServer';
import { buildDir, completionPort, launchBrowser, serveWebApp } from './webApp';

/** Where the tests leave their screenshots (not committed). */
export const SCREENSHOTS = 'test-results';

export interface WebAppSession {
  completion: CompletionServer;
  app: { url: string; server: Server };
  browser: Browser;
}

/**
 * For one test file: the completion server the build points at, the built app
 * served on loopback and a Chromium, started before the first test and ended
 * after the last.
 */
export function startWebAppSession(): WebAppSession {
  const session = {} as WebAppSession;
  beforeAll(async () => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    session.completion = await startCompletionServer(completionPort());
    session.app = await serveWebApp(buildDir());
    session.browser = await launchBrowser();
  });
  afterAll(async () => {
    await session.browser?.close();
    session.app?.server.close();
    await session.completion?.close();
  });
  return session;
}
