import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { prerender } from '../../scripts/prerender-web';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** Builds the web app once, pointed at the completion server that each test file starts. */
export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  const outDir = join(mkdtempSync(join(tmpdir(), 'sorvel-web-')), 'dist');
  // --clear: the settings are inlined into the bundle, and a cached transform
  // would keep the base URL of an earlier build.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // As `npm run serve:web` builds it: Expo drops the exports nothing imports.
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      OPENAI_BASE_URL: `http://127.0.0.1:${port}`,
      OPENAI_API_KEY: 'sk-browser-test-key',
    },
  });
  // As `npm run serve:web` serves it: the empty chat screen is in the page itself.
  await prerender(outDir);
  process.env.WEB_BUILD_DIR = outDir;
  process.env.COMPLETION_PORT = String(port);
}
