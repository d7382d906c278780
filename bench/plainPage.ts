import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Server } from 'node:http';

import { EXAMPLE_QUESTIONS } from '../src/pages/exampleQuestionList';
import { startCompletionServer, type CompletionServer } from '../tests/browser/completionServer';
import { buildDir, completionPort, serveWebApp } from '../tests/browser/webApp';

/** The start-up baseline: the empty chat screen's texts, as plain HTML with no script. */
const PLAIN_PAGE = `<!doctype html>
<html lang="en-US"><head><meta charset="utf-8"><title>Sorvel Assistant</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#343541;color:#fff;font-family:sans-serif;text-align:center}
header{height:100px;background:#444654;font-size:22px;text-align:left;padding:30px 24px;box-sizing:border-box}
p{margin:10px 20px;background:#444654;padding:16px}</style></head>
<body><header>Sorvel Assistant </header><h2>Ask Anything you want to know</h2><h3>Examples :</h3>
${EXAMPLE_QUESTIONS.map((q) => `<p>"${q}"</p>`).join('')}
<input placeholder="Ask Any Question"></body></html>`;

/** Serves the plain page on loopback, by the same server as the app. */
export function servePlainPage(): ReturnType<typeof serveWebApp> {
  const dir = mkdtempSync(join(tmpdir(), 'sorvel-plain-'));
  writeFileSync(join(dir, 'index.html'), PLAIN_PAGE);
  return serveWebApp(dir);
}

/**
 * For a benchmark file: the completion server the build points at, and the
 * built app and the plain page served on loopback, started before its first
 * figure and ended after its last. The addresses are there once it has started.
 */
export function serveAppBesidePlainPage(): { appUrl: string; plainUrl: string } {
  const pages = { appUrl: '', plainUrl: '' };
  let completion: CompletionServer | undefined;
  const servers: Server[] = [];
  beforeAll(async () => {
    completion = await startCompletionServer(completionPort());
    const app = await serveWebApp(buildDir());
    const plain = await servePlainPage();
    servers.push(app.server, plain.server);
    pages.appUrl = app.url;
    pages.plainUrl = plain.url;
  });
  afterAll(async () => {
    for (const server of servers) server.close();
    await completion?.close();
  });
  return pages;
}
