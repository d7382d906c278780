// @ts-check
// The static file server for the exported web app (a single page): the app's
// routes get index.html, so /ChatPage opens the app too, and any other path that
// is not a file is not found. Files go out gzip-compressed to browsers that
// accept it. `npm run serve:web` serves with it, and so does the pre-render step,
// which takes the screen from the export while it is built.
const { existsSync, readFileSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, join, normalize, relative, resolve, sep } = require('node:path');
const { gzipSync } = require('node:zlib');

const { policyIn } = require('./content-security-policy');

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The paths the app's linking opens (src/main.tsx), slashes around them aside. */
const APP_PATHS = new Set(['', 'ChatPage']);

/** Expo's export names these files by their contents' hash: a new version is a new name. */
const HASHED_FOLDERS = ['_expo', 'assets'];

const FOREVER = 'public, max-age=31536000, immutable';

/**
 * Sent with every answer. The page's own policy (from the <meta> the build wrote)
 * as a header, with the framing rule, which only a header can carry: no site may
 * show the page, with its microphone prompt, inside its own. The microphone is
 * the page's own alone; the address of the page goes to no one.
 * @param {string} root
 */
function securityHeaders(root) {
  const index = join(root, 'index.html');
  const pagePolicy = existsSync(index) ? policyIn(readFileSync(index, 'utf8')) : undefined;
  return {
    'Content-Security-Policy': [pagePolicy, "frame-ancestors 'none'"].filter(Boolean).join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'microphone=(self)',
  };
}

/**
 * How long a browser may keep `file` (a path inside `root`).
 * @param {string} root
 * @param {string} file
 */
function cacheControl(root, file) {
  const [folder] = relative(root, file).split(sep);
  if (HASHED_FOLDERS.includes(folder)) return FOREVER;
  // The page names the hashed files of the newest build; anything else may change
  // under the same name and is asked for again each time.
  return folder === 'index.html' ? 'no-store' : 'no-cache';
}

// Pictures are compressed already; gzip would only cost time.
const PRECOMPRESSED = new Set(['.png', '.ico']);

/**
 * Whether an Accept-Encoding header allows gzip: listed (or `*`) and not with q=0.
 * @param {string} [header]
 */
function acceptsGzip(header = '') {
  return header.split(',').some((entry) => {
    const [coding, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    const quality = params.find((param) => param.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (!quality || Number(quality.slice(2)) > 0);
  });
}

const HOST = '127.0.0.1';

/**
 * The names of this machine a request's Host may give, with or without a port.
 * Listening on loopback alone does not keep other sites out: a site can point a
 * name of its own at 127.0.0.1 (DNS rebinding), and its page then reads ours,
 * with the key in its script, as its own. The browser still sends that name, so
 * any other is refused, as is a request with none (HTTP/1.0). Host names are
 * case-insensitive.
 */
const THIS_MACHINE = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/**
 * Serves `dir` on `host` (one of this machine's loopback addresses), on `port` or (0) a free one.
 * @param {string} dir
 * @param {number} [port]
 * @param {string} [host]
 * @returns {Promise<{ server: import('node:http').Server; url: string }>}
 */
function serveWebApp(dir, port = 0, host = HOST) {
  // Offered to the network, it would have to answer the names it is reached by,
  // and those are not known here.
  const name = host.includes(':') ? `[${host}]` : host;
  if (!THIS_MACHINE.test(name)) {
    return Promise.reject(new Error(`The web app is served only on this machine, not on ${host}`));
  }
  const root = resolve(dir);
  // The export does not change while it is served: each file is compressed once.
  /** @type {Map<string, Buffer>} */
  const compressed = new Map();
  const security = securityHeaders(root);
  /** @param {import('node:http').ServerResponse} response @param {number} status @param {string} text */
  const answerInText = (response, status, text) => {
    response.writeHead(status, { ...security, 'Content-Type': CONTENT_TYPES['.txt'] });
    response.end(`${text}\n`);
  };
  const server = createServer((request, response) => {
    if (!THIS_MACHINE.test(request.headers.host ?? '')) {
      answerInText(response, 403, 'Forbidden: open the page at localhost or 127.0.0.1');
      return;
    }
    let path;
    try {
      path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    } catch {
      answerInText(response, 400, 'Bad request: the path is not a valid address');
      return;
    }
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      if (!APP_PATHS.has(path.replace(/^\/+|\/+$/g, ''))) {
        answerInText(response, 404, 'Not found');
        return;
      }
      file = join(root, 'index.html');
    }
    const headers = {
      ...security,
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(root, file),
      Vary: 'Accept-Encoding',
    };
    if (PRECOMPRESSED.has(extname(file)) || !acceptsGzip(request.headers['accept-encoding'])) {
      response.writeHead(200, headers);
      response.end(readFileSync(file));
      return;
    }
    if (!compressed.has(file)) compressed.set(file, gzipSync(readFileSync(file)));
    response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' });
    response.end(compressed.get(file));
  });
  return new Promise((done) =>
    server.listen(port, host, () => {
      const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
      done({ server, url: `http://${name}:${bound}` });
    }),
  );
}

module.exports = { HOST, serveWebApp };
