import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { holdFreePort } from './heldPort';

/** Builds the web app once, as `npm run serve:web` does, pointed at the completion server that each test file starts. */
export default async function globalSetup(): Promise<void> {
  const { port, token } = await holdFreePort();
  const outDir = join(mkdtempSync(join(tmpdir(), 'sorvel-web-')), 'dist');
  execFileSync('npm', ['run', '--silent', 'build:web', '--', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      OPENAI_BASE_URL: `http://127.0.0.1:${port}`,
      OPENAI_API_KEY: 'sk-browser-test-key',
    },
  });
  process.env.WEB_BUILD_DIR = outDir;
  process.env.COMPLETION_PORT = String(port);
  process.env.COMPLETION_PORT_TOKEN = token;
}
