import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeContentSecurityPolicy } from '../../scripts/content-security-policy';
import { serveWebApp } from '../../scripts/static-server';
import { newPage, refusal, startWebAppSession } from './session';

// A completion service that listens on the IPv6 loopback address alone, and a
// page under the policy the build writes for a given service address.
const session = startWebAppSession();

let service: { server: Server; port: number; requests: number };
beforeAll(async () => {
  const server = createServer((_request, response) => {
    service.requests += 1;
    response.writeHead(200, { 'Access-Control-Allow-Origin': '*' });
    response.end('answered');
  });
  await new Promise<void>((resolve) => server.listen(0, '::1', resolve));
  service = { server, port: (server.address() as AddressInfo).port, requests: 0 };
});
afterAll(() => service.server.close());

/** Serves a page whose policy lets in `serviceOrigin`, written as `policy` writes it. */
async function pageAllowing(policy: (dir: string) => void) {
  const dir = mkdtempSync(join(tmpdir(), 'sorvel-ipv6-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8" /><title>t</title></head><body></body></html>',
  );
  policy(dir);
  const app = await serveWebApp(dir);
  const page = await newPage(session);
  await page.goto(app.url);
  const fetchService = (path = '/') =>
    page.evaluate(
      (url) =>
        fetch(url).then(
          (response) => response.text(),
          (error: Error) => error.name,
        ),
      `http://localhost:${service.port}${path}`,
    );
  return { page, fetchService, close: () => app.server.close() };
}

test('the address the web build names instead, http://localhost:PORT, reaches a server on [::1]', async () => {
  const { page, fetchService, close } = await pageAllowing((dir) =>
    writeContentSecurityPolicy(dir, `http://localhost:${service.port}`),
  );
  try {
    const before = service.requests;
    await expect(fetchService()).resolves.toBe('answered');
    expect(service.requests).toBe(before + 1);
  } finally {
    await page.close();
    close();
  }
});

// A source with a path lets in that path alone: written as given, `/v1` would
// refuse the app's requests to /v1/completions.
test('an address given with /v1 is let in by its origin, so the requests under it connect', async () => {
  const { page, fetchService, close } = await pageAllowing((dir) =>
    writeContentSecurityPolicy(dir, `http://LOCALHOST:${service.port}/v1`),
  );
  try {
    await expect(fetchService('/v1/completions')).resolves.toBe('answered');
  } finally {
    await page.close();
    close();
  }
});

test('Chromium ignores a policy source naming [::1], so the build cannot write one', async () => {
  const origin = `http://[::1]:${service.port}`;
  const { page, close } = await pageAllowing((dir) =>
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="connect-src 'self' ${origin}" /></head><body></body></html>`,
    ),
  );
  try {
    const said: string[] = [];
    page.on('console', (message) => said.push(message.text()));
    await page.reload();
    const before = service.requests;
    const outcome = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => 'answered',
          (error: Error) => error.name,
        ),
      `${origin}/`,
    );
    await refusal(/invalid source|Refused to connect|connect-src/);
    expect(outcome).toBe('TypeError');
    expect(said).toContainEqual(expect.stringContaining(`contains an invalid source: '${origin}'`));
    expect(service.requests).toBe(before);
  } finally {
    await page.close();
    close();
  }
});
