/*
 * Serves a temporary folder laid out like the web export and checks the answers on the wire: type,
 * caching, compression, security headers and refusals. beforeAll fills the folder, then starts the
 * server whose address most tests share. Ordinary requests go through fetchRaw, requests with a
 * chosen Host through fetchAs, and requests Node's client would not send through rawRequest. Tests
 * that need another server start and close their own, and the port tests run the serve script as a
 * child process.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { get, request, type IncomingMessage, type Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { policyIn, writeContentSecurityPolicy } from '../../scripts/content-security-policy';
import { serveWebApp } from '../../scripts/static-server';

/**
 * The repetition gives 1,150 characters that compress very well, which the size check in the
 * compression test depends on.
 */
const SCRIPT = 'console.log("the app");'.repeat(50);
/**
 * The same bytes are written as .png, .ico and .ttf files, so the different types expected for
 * them can only come from the file names.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

// Laid out as Expo's export is, with the page's policy written by the build's step.
const APP_SCRIPT = '/_expo/static/js/web/index-0123abcd.js';
/**
 * The leading slash lets one constant serve twice: as the path requested, and as the file written,
 * since join(dir, path) keeps it inside dir.
 */
const BOT_PICTURE = '/assets/assets/bot.0123abcd.png';
const ICON_FONT = '/assets/assets/fonts/AppIcons.0123abcd.ttf';
const STYLE_SHEET = '/_expo/static/css/web-0123abcd.css';

/**
 * These are set in beforeAll, after Jest has already built the tables of test.each. Only code that
 * runs inside a test may read them, which is why tables that need the port hold the placeholder
 * <port>.
 */
let server: Server;
let url: string;
let pagePolicy: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sorvel-serve-'));
  // writeFileSync does not create missing folders, so they are all made before any file is
  // written.
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, '_expo/static/css'), { recursive: true });
  mkdirSync(join(dir, 'assets/assets/fonts'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><title>app</title></head></html>',
  );
  // The page must exist before this step, which writes the policy into it. The policy is then read
  // back from the file, so the header tests compare against what the page really holds.
  writeContentSecurityPolicy(dir, 'https://llm.example.org');
  pagePolicy = policyIn(readFileSync(join(dir, 'index.html'), 'utf8'))!;
  writeFileSync(join(dir, APP_SCRIPT), SCRIPT);
  writeFileSync(join(dir, BOT_PICTURE), PICTURE);
  writeFileSync(join(dir, 'favicon.ico'), PICTURE);
  writeFileSync(join(dir, ICON_FONT), PICTURE);
  writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  writeFileSync(join(dir, 'metadata.json'), '{}');
  writeFileSync(join(dir, 'notes.xyz'), 'x');
  writeFileSync(join(dir, STYLE_SHEET), 'body { margin: 0; }');
  // Links: one to a file of the export, two that lead out of it.
  symlinkSync('robots.txt', join(dir, 'crawlers.txt'));
  // The target lies in a separate temporary folder. One link names the file itself and the other
  // its folder, so the second case leaves the export through a directory in the middle of the
  // path.
  const outside = mkdtempSync(join(tmpdir(), 'sorvel-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'not for the page');
  symlinkSync(join(outside, 'secret.txt'), join(dir, 'leak.txt'));
  symlinkSync(outside, join(dir, 'linked'));
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ server, url } = await serveWebApp(dir));
});

// A server still listening would keep the test process from ending.
afterAll(() => server.close());

/**
 * Resolves with the body exactly as sent: Node's client neither asks for compression by itself nor
 * unpacks it. With acceptEncoding undefined the header is left out altogether.
 */
function fetchRaw(path: string, acceptEncoding?: string) {
  return new Promise<{ response: IncomingMessage; body: Buffer }>((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    get(url + path, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined only at the end, since a gzip stream or a character of several bytes
      // may be split between two of them.
      response.on('end', () => resolve({ response, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

// Only gzip is ever used, so "deflate, br" gets plain bytes, and gzip wins in the second row
// although br ranks higher. In the last row gzip is covered by "*" at 0.1, which is above zero and
// so enough, even though identity is preferred.
test.each([
  ['gzip, deflate, br', true],
  ['br;q=1.0, GZIP;q=0.5', true],
  ['*', true],
  [undefined, false],
  ['identity', false],
  ['deflate, br', false],
  ['gzip;q=0', false],
  // The coding named outranks `*` (RFC 9110 §12.5.3).
  ['gzip;q=0, *', false],
  ['*;q=0', false],
  ['identity;q=0.5, *;q=0.1', true],
])('Accept-Encoding %p: compressed %p, same bytes either way', async (accepted, compressed) => {
  const { response, body } = await fetchRaw(APP_SCRIPT, accepted);

  expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
  // Vary is expected on the uncompressed answer too; without it a cache could hand gzip bytes to a
  // client that did not ask for them.
  expect(response.headers.vary).toBe('Accept-Encoding');
  expect(response.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
  expect((compressed ? gunzipSync(body) : body).toString()).toBe(SCRIPT);
  // A fifth of 1,150 is 230 bytes, so a gzip wrapper around barely compressed data would not pass.
  if (compressed) expect(body.length).toBeLessThan(SCRIPT.length / 5);
});

test('pictures go out as they are; the app routes get the page, compressed', async () => {
  for (const path of [BOT_PICTURE, '/favicon.ico']) {
    const picture = await fetchRaw(path, 'gzip');
    expect(picture.response.headers['content-encoding']).toBeUndefined();
    expect(picture.body).toEqual(PICTURE);
  }

  // The folder has no file of this name; the path is a route of the app, so the server answers
  // with index.html and the app picks the screen.
  const page = await fetchRaw('/ChatPage', 'gzip');
  expect(page.response.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(gunzipSync(page.body).toString()).toContain('<title>app</title>');
});

/**
 * The lifetime is 365 days in seconds. It suits only names that change with their content, because
 * a browser will not ask again in that time.
 */
const FOREVER = 'public, max-age=31536000, immutable';
const PAGE = 'text/html; charset=utf-8';
const TEXT = 'text/plain; charset=utf-8';

// The columns are path, status, type and Cache-Control, where undefined means that the header is
// absent. A missing script gets 404 rather than the page, so a browser never receives HTML where
// it expects code.
test.each([
  // The export's hashed files: a new build gives them new names.
  [APP_SCRIPT, 200, 'text/javascript; charset=utf-8', FOREVER],
  [BOT_PICTURE, 200, 'image/png', FOREVER],
  [ICON_FONT, 200, 'font/ttf', FOREVER],
  // With nosniff, a sheet of any other type would not be applied.
  [STYLE_SHEET, 200, 'text/css; charset=utf-8', FOREVER],
  // The page names the newest of those: never kept.
  ['/', 200, PAGE, 'no-store'],
  ['/index.html', 200, PAGE, 'no-store'],
  ['/ChatPage', 200, PAGE, 'no-store'],
  ['/ChatPage/', 200, PAGE, 'no-store'],
  // Files under a name that stays: asked for again each time.
  ['/favicon.ico', 200, 'image/x-icon', 'no-cache'],
  ['/robots.txt', 200, TEXT, 'no-cache'],
  ['/metadata.json', 200, 'application/json', 'no-cache'],
  // A type the server does not know: the browser is told not to guess (nosniff).
  ['/notes.xyz', 200, 'application/octet-stream', 'no-cache'],
  // A link to a file of the export is that file.
  ['/crawlers.txt', 200, TEXT, 'no-cache'],
  // Not files of the export, nor routes of the app.
  ['/sitemap.xml', 404, TEXT, undefined],
  ['/_expo/static/js/web/index-gone.js', 404, TEXT, undefined],
  ['/ChatPage/more', 404, TEXT, undefined],
  ['/Chat/Page', 404, TEXT, undefined],
  ['/../package.json', 404, TEXT, undefined],
  // Links out of the served folder lead nowhere.
  ['/leak.txt', 404, TEXT, undefined],
  ['/linked/secret.txt', 404, TEXT, undefined],
])('%s: %d, %s, cached %p, with the security headers', async (path, status, type, cache) => {
  // No Accept-Encoding is sent, so the body arrives uncompressed and can be compared as text.
  const { response, body } = await fetchRaw(path);
  expect(response.statusCode).toBe(status);
  if (status === 404) expect(body.toString()).toBe('Not found\n');
  expect(response.headers['content-type']).toBe(type);
  expect(response.headers['cache-control']).toBe(cache);
  // The same headers are expected on the 404 answers. Browsers ignore frame-ancestors in a policy
  // set by a meta element, so it can only take effect in the header.
  expect(response.headers).toMatchObject({
    'content-security-policy': `${pagePolicy}; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'permissions-policy': 'microphone=(self)',
  });
});

test('`npm run serve:web` on a port in use stops before the build, in one line naming the port', async () => {
  const busy = await serveWebApp(mkdtempSync(join(tmpdir(), 'sorvel-busy-')));
  const port = Number(new URL(busy.url).port);
  // The dist folder is named but not created, so its absence afterwards shows that the build wrote
  // nothing there.
  const outDir = join(mkdtempSync(join(tmpdir(), 'sorvel-unbuilt-')), 'dist');
  try {
    // spawnSync blocks this process, so the busy server answers nothing meanwhile, but the system
    // still holds its port and that is all the test needs. The script's path is relative, so the
    // tests must run from the project root.
    const run = spawnSync(
      process.execPath,
      ['scripts/serve-web.js', outDir, '--build', '--port', String(port)],
      { encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    // Comparing the whole of stderr also rules out a stack trace around the message.
    expect(run.stderr).toBe(
      `Port ${port} is in use; choose another with --port, e.g. npm run serve:web -- --port ${port + 1}\n`,
    );
    // Nothing was built.
    expect(existsSync(outDir)).toBe(false);
  } finally {
    busy.server.close();
  }
});

// 65536 is one past the highest port, and 8081.5 lies in the range but is not a whole number.
test.each([['99999'], ['65536'], ['abc'], ['8081.5'], ['']])(
  '`npm run serve:web -- --port %p` stops before the build, in one line naming the option',
  (port) => {
    const outDir = join(mkdtempSync(join(tmpdir(), 'sorvel-unbuilt-')), 'dist');
    const run = spawnSync(
      process.execPath,
      ['scripts/serve-web.js', outDir, '--build', '--port', port],
      { encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toBe(`--port takes a port number from 0 to 65535, not "${port}"\n`);
    expect(existsSync(outDir)).toBe(false);
  },
);

/**
 * Sends the request `lines` as they are, with `Connection: close` after them,
 * and reads the whole answer: what a proxy or a scanner may send, which Node's
 * own client would not.
 */
function rawRequest(lines: string[]) {
  const { hostname, port } = new URL(url);
  return new Promise<{ status: number; headers: string[]; body: string }>((resolve, reject) => {
    // The join ends each line with CRLF and the blank line after them ends the headers.
    // "Connection: close" makes the server end the socket after answering; on a connection kept
    // open, the "end" event below would have to wait.
    const socket = connect(Number(port), hostname, () =>
      socket.write(`${[...lines, 'Connection: close'].join('\r\n')}\r\n\r\n`),
    );
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => {
      // Only the first blank line separates headers from body, so later ones are put back. The
      // body is not decoded: a chunked answer would still show its chunk sizes.
      const [head, ...body] = Buffer.concat(chunks).toString().split('\r\n\r\n');
      const [statusLine, ...headers] = head.split('\r\n');
      // From "HTTP/1.1 403 Forbidden" the second word gives 403. Header lines keep the server's
      // spelling, so tests must match their capitals.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: body.join('\r\n\r\n') });
    });
    socket.on('error', reject);
  });
}

const FORBIDDEN = 'Forbidden: open the page at localhost or 127.0.0.1\n';

/** A request whose Host header is `host` (undefined: none at all), as a browser sends it after a lookup. */
function fetchAs(host: string | undefined, path = '/') {
  const { hostname, port } = new URL(url);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // Node adds a Host header by itself unless setHost is false, and then a request without one
    // could not be made.
    const sent = request({ hostname, port, path, setHost: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode!, body: Buffer.concat(chunks).toString() }),
      );
    });
    if (host !== undefined) sent.setHeader('Host', host);
    sent.on('error', reject).end();
  });
}

// A site can point a name of its own at 127.0.0.1 (DNS rebinding); the browser
// then sends that name, and would let the site's page read ours, key and all.
describe('the Host a request names', () => {
  // A function, because url is still unset while the body of describe runs.
  const port = () => new URL(url).port;

  // Host names ignore case and the port may be left out; an IPv6 address stands in brackets to
  // keep its colons apart from the port's.
  test.each([
    ['localhost'],
    ['localhost:<port>'],
    ['LOCALHOST:<port>'],
    ['127.0.0.1'],
    ['127.0.0.1:<port>'],
    ['[::1]'],
    ['[::1]:<port>'],
  ])('%s is this machine: answered', async (host) => {
    const { status, body } = await fetchAs(host.replace('<port>', port()));
    expect(status).toBe(200);
    expect(body).toContain('<title>app</title>');
  });

  // The whole name has to match: allowed names with something before or after them are refused,
  // and so are the trailing dot and the loopback address 127.0.0.2. In a URL the text before "@"
  // is user information, so parsing that row as one would find the host after it.
  test.each([
    ['attacker.example:<port>'],
    ['localhost.attacker.example:<port>'],
    ['127.0.0.1.attacker.example:<port>'],
    ['localhost.'],
    ['127.0.0.2:<port>'],
    ['[::1].attacker.example'],
    ['localhost:<port>@attacker.example'],
    // Our names with something in front.
    ['evil-localhost:<port>'],
    ['x.127.0.0.1:<port>'],
    ['x[::1]'],
    [''],
  ])('%p is refused with no bytes of the app, and told the names to use', async (host) => {
    // The script is requested as well as the page, because the Host has to be judged for files
    // too.
    for (const path of ['/', APP_SCRIPT]) {
      const { status, body } = await fetchAs(host.replace('<port>', port()), path);
      expect(status).toBe(403);
      expect(body).toBe(FORBIDDEN);
    }
  });

  // HTTP/1.1 requires a Host header and HTTP/1.0 does not, so the older version makes this a
  // well-formed request.
  test('a request without one (HTTP/1.0) is refused', async () => {
    const { status, body } = await rawRequest(['GET / HTTP/1.0']);
    expect(status).toBe(403);
    expect(body).toBe(FORBIDDEN);
  });

  // RFC 9112 §3.2: a target in absolute form names the host to judge, and the
  // Host header is then ignored.
  test.each([
    ['GET http://localhost:<port>/ HTTP/1.1', 'Host: attacker.example'],
    ['GET http://127.0.0.1:<port>/ChatPage HTTP/1.1', 'Host: 127.0.0.1:<port>'],
  ])('%s with %s is answered with the page', async (...lines) => {
    // With a string pattern, replace changes only the first match, so a line may hold <port> once
    // at most.
    const { status, body } = await rawRequest(lines.map((line) => line.replace('<port>', port())));
    expect(status).toBe(200);
    expect(body).toContain('<title>app</title>');
  });

  // The first two rows turn the rule round: a good Host header does not rescue a foreign target.
  // Two Host headers give 400 even when they agree; Node's headers object keeps only the first, so
  // a repeat does not show there. A port out of range is also 400, not 403, although the name is
  // allowed.
  test.each([
    [['GET http://attacker.example/ HTTP/1.1', 'Host: 127.0.0.1:<port>'], 403, FORBIDDEN],
    [['GET http://evil-localhost:<port>/ HTTP/1.1', 'Host: localhost:<port>'], 403, FORBIDDEN],
    [
      ['GET / HTTP/1.1', 'Host: 127.0.0.1:<port>', 'Host: attacker.example'],
      400,
      'Bad request: more than one Host header\n',
    ],
    [
      ['GET / HTTP/1.1', 'Host: localhost:<port>', 'Host: localhost:<port>'],
      400,
      'Bad request: more than one Host header\n',
    ],
    [
      ['GET / HTTP/1.1', 'Host: localhost:99999'],
      400,
      'Bad request: the Host names a port above 65535\n',
    ],
    [
      ['GET http://localhost:65536/ HTTP/1.1', 'Host: localhost:<port>'],
      400,
      'Bad request: the Host names a port above 65535\n',
    ],
  ])('%j: %d, saying why', async (lines, status, text) => {
    const answer = await rawRequest(lines.map((line) => line.replace('<port>', port())));
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(text);
  });

  test('served on [::1], it answers at its address, by that name', async () => {
    // Port 0 lets the system pick a free port, so the test reads the real one from the returned
    // url.
    const ipv6 = await serveWebApp(mkdtempSync(join(tmpdir(), 'sorvel-ipv6-')), 0, '::1');
    try {
      expect(ipv6.url).toMatch(/^http:\/\/\[::1\]:\d+$/);
      // resume() discards the body so that the connection can finish, and returns the response,
      // from which the status is read.
      const answer = await new Promise<number>((resolve, reject) =>
        get(`${ipv6.url}/missing.txt`, (response) => resolve(response.resume().statusCode!)).on(
          'error',
          reject,
        ),
      );
      // Not found, not refused: the name it gave is one it answers.
      expect(answer).toBe(404);
    } finally {
      ipv6.server.close();
    }
  });

  test('a server on an address other than this machine’s is not started', async () => {
    await expect(
      serveWebApp(mkdtempSync(join(tmpdir(), 'sorvel-lan-')), 0, '0.0.0.0'),
    ).rejects.toThrow('only on this machine');
  });
});

// Most of these have a "%" without two hex digits after it. "%ff" has them, but the byte 0xff is
// not valid UTF-8, so decoding fails as well. The 400 comes even where the rest of the path is a
// route or a missing file.
test.each([['/%'], ['/%zz'], ['/ChatPage%'], ['/no-such-file.js%'], ['/_expo/%ff']])(
  '%s cannot be decoded: 400, not the page',
  async (path) => {
    const { response, body } = await fetchRaw(path);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe(TEXT);
    expect(body.toString()).toBe('Bad request: the path is not a valid address\n');
  },
);

test.each([['POST'], ['PUT'], ['DELETE'], ['PATCH'], ['OPTIONS']])(
  '%s is not allowed: 405, naming the methods that are, with the security headers',
  async (method) => {
    // The host taken from the URL includes the port. "Content-Length: 0" says that no body
    // follows, so the server need not wait for one.
    const { status, headers, body } = await rawRequest([
      `${method} / HTTP/1.1`,
      `Host: ${new URL(url).host}`,
      'Content-Length: 0',
    ]);
    expect(status).toBe(405);
    // headers is an array here, so toContain looks for the entire line, not a part of one.
    expect(headers).toContain('Allow: GET, HEAD');
    expect(headers).toContain('X-Content-Type-Options: nosniff');
    expect(body).toBe('Method not allowed: this server only sends files (GET, HEAD)\n');
  },
);

// Read from the raw socket, where any bytes sent after the headers would show up in body; an HTTP
// client expects none after HEAD and might hide them.
test('HEAD gets the headers of the page, and no body', async () => {
  const { status, headers, body } = await rawRequest([
    'HEAD / HTTP/1.1',
    `Host: ${new URL(url).host}`,
  ]);
  expect(status).toBe(200);
  expect(headers).toContain('Content-Type: text/html; charset=utf-8');
  expect(body).toBe('');
});
