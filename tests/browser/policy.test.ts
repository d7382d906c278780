import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { openAppForEachTest, refusal } from './session';

// The page's Content Security Policy, from the exported page as it is served.
// Every other browser test runs under it too and fails on anything it refuses.
const app = openAppForEachTest('policy');

/** A server on another port of this machine: another origin, which counts what reaches it. */
let other: { server: Server; origin: string; requests: number };
beforeAll(async () => {
  const server = createServer((request, response) => {
    other.requests += 1;
    response.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'text/javascript',
    });
    response.end('window.injected = true;');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  other = { server, origin, requests: 0 };
});
afterAll(() => other.server.close());

test.each<[string, (origin: string) => string, RegExp]>([
  ['an inline script', () => '<script>window.injected = true;</script>', /script-src/],
  [
    'an event handler attribute',
    () => '<img src="/missing.png" onerror="window.injected = true">',
    /script-src/,
  ],
  [
    'a script from another origin',
    (origin) => `<script src="${origin}/x.js"></script>`,
    /script-src/,
  ],
  ['a frame', (origin) => `<iframe src="${origin}/"></iframe>`, /frame-src/],
])('%s put into the page is refused', async (_name, markup, directive) => {
  await app.page.evaluate((html) => {
    // As an injection would: parsed markup, and scripts made to run as a page's own.
    const range = document.createRange();
    document.body.append(range.createContextualFragment(html));
  }, markup(other.origin));
  await refusal(directive);
  await expect(app.page.evaluate(() => 'injected' in window)).resolves.toBe(false);
  expect(other.requests).toBe(0);
});

test("a fetch to another origin is refused, the completion service's is not", async () => {
  const outcome = await app.page.evaluate(
    (url) =>
      fetch(url).then(
        () => 'answered',
        (error: Error) => error.name,
      ),
    `${other.origin}/leak`,
  );
  expect(outcome).toBe('TypeError');
  await refusal(/connect-src|Refused to connect/);
  expect(other.requests).toBe(0);

  await app.page.getByRole('button', { name: 'What is the capital of india' }).click();
  await app.page.getByText('Answer to: What is the capital of india', { exact: true }).waitFor();
});

// Neither of these falls back to default-src: each needs its own directive.
test('a <base> put into the page does not move where its addresses lead', async () => {
  await app.page.evaluate((origin) => {
    const base = document.createElement('base');
    base.href = `${origin}/`;
    document.head.prepend(base);
  }, other.origin);
  await expect(
    app.page.evaluate(() => new URL('x.js', document.baseURI).origin === location.origin),
  ).resolves.toBe(true);
  await refusal(/base-uri/);
});

test('a <form> put into the page sends nothing away', async () => {
  await app.page.evaluate((origin) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = `${origin}/leak`;
    const field = document.createElement('input');
    field.name = 'leak';
    field.value = 'what the page holds';
    form.append(field);
    document.body.append(form);
    form.submit();
  }, other.origin);
  await refusal(/form-action/);
  expect(other.requests).toBe(0);
});
