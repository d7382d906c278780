import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { serveWebApp } from '../../scripts/static-server';

const SCRIPT = 'console.log("the app");'.repeat(50);
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let server: Server;
let url: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sorvel-serve-'));
  mkdirSync(join(dir, 'js'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'js/app.js'), SCRIPT);
  writeFileSync(join(dir, 'bot.png'), PICTURE);
  ({ server, url } = await serveWebApp(dir));
});

afterAll(() => server.close());

function fetchRaw(path: string, acceptEncoding?: string) {
  return new Promise<{ response: IncomingMessage; body: Buffer }>((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    get(url + path, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ response, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

test.each([
  ['gzip, deflate, br', true],
  ['br;q=1.0, GZIP;q=0.5', true],
  ['*', true],
  [undefined, false],
  ['identity', false],
  ['deflate, br', false],
  ['gzip;q=0', false],
])('Accept-Encoding %p: compressed %p, same bytes either way', async (accepted, compressed) => {
  const { response, body } = await fetchRaw('/js/app.js', accepted);

  expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
  expect(response.headers.vary).toBe('Accept-Encoding');
  expect(response.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
  expect((compressed ? gunzipSync(body) : body).toString()).toBe(SCRIPT);
  if (compressed) expect(body.length).toBeLessThan(SCRIPT.length / 5);
});

test('pictures go out as they are; unknown paths get the page, compressed', async () => {
  const picture = await fetchRaw('/bot.png', 'gzip');
  expect(picture.response.headers['content-encoding']).toBeUndefined();
  expect(picture.body).toEqual(PICTURE);

  const page = await fetchRaw('/ChatPage', 'gzip');
  expect(page.response.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(gunzipSync(page.body).toString()).toContain('<title>app</title>');
});

test('`npm run serve:web` on a port in use stops before the build, in one line naming the port', async () => {
  const busy = await serveWebApp(mkdtempSync(join(tmpdir(), 'sorvel-busy-')));
  const port = Number(new URL(busy.url).port);
  const outDir = join(mkdtempSync(join(tmpdir(), 'sorvel-unbuilt-')), 'dist');
  try {
    const run = spawnSync(
      process.execPath,
      ['scripts/serve-web.js', outDir, '--build', '--port', String(port)],
      { encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toBe(
      `Port ${port} is in use; choose another with --port, e.g. npm run serve:web -- --port ${port + 1}\n`,
    );
    // Nothing was built.
    expect(existsSync(outDir)).toBe(false);
  } finally {
    busy.server.close();
  }
});
