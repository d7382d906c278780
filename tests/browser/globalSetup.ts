import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** Builds the web app once, as `npm run serve:web` does, pointed at the completion server that each test file starts. */
export default async function globalSetup(): Promise<void> {
  const port = await freePort();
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
}
