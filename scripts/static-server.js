// @ts-check
// The static file server for the exported web app (a single page): the app's
// routes get index.html, so /ChatPage opens the app too, and any other path that
// is not a file is not found. Files go out gzip-compressed to browsers that
// accept it. It only sends files (GET and HEAD), and only those whose real path
// lies inside the folder. `npm run serve:web` serves with it, and so does the
// pre-render step, which takes the screen from the export while it is built.
const { existsSync, readFileSync, realpathSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, isAbsolute, join, normalize, relative, resolve, sep } = require('node:path');
const { gzipSync } = require('node:zlib');

const Negotiator = require('negotiator');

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
 * Whether the request's Accept-Encoding allows gzip, by negotiator's reading of
 * the header (RFC 9110 §12.5.3): the coding named itself outranks `*`, so
 * `gzip;q=0, *` refuses it. Without the header, the file goes as it is.
 * @param {import('node:http').IncomingMessage} request
 */
function acceptsGzip(request) {
  return new Negotiator(request).encodings(['gzip']).length > 0;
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
const THIS_MACHINE = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::(\d+))?$/i;

/** The methods that read a file; nothing here takes anything in. */
const ALLOWED_METHODS = ['GET', 'HEAD'];

/** An absolute-form request target (RFC 9112 §3.2.2), as sent to a proxy: its authority. */
const ABSOLUTE_TARGET = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i;

/** @typedef {{ status: number; text: string; headers?: Record<string, string> }} Refusal */

/**
 * Why `request` gets no file, if it does not: the checks of RFC 9112 §3.2 on
 * the host it names (a server judges the target's own host when the target is
 * absolute, the Host header otherwise), then this machine's names, then the
 * method.
 * @param {import('node:http').IncomingMessage} request
 * @returns {Refusal | undefined}
 */
function refusalOf(request) {
  // Node keeps the first of two Host headers in `headers`; `headersDistinct` has them all.
  const hosts = request.headersDistinct.host ?? [];
  if (hosts.length > 1) return { status: 400, text: 'Bad request: more than one Host header' };
  const host = ABSOLUTE_TARGET.exec(request.url ?? '')?.[1] ?? hosts[0] ?? '';
  const named = THIS_MACHINE.exec(host);
  if (!named) return { status: 403, text: 'Forbidden: open the page at localhost or 127.0.0.1' };
  if (named[1] !== undefined && Number(named[1]) > 65535) {
    return { status: 400, text: 'Bad request: the Host names a port above 65535' };
  }
  if (!ALLOWED_METHODS.includes(request.method ?? '')) {
    return {
      status: 405,
      text: 'Method not allowed: this server only sends files (GET, HEAD)',
      headers: { Allow: ALLOWED_METHODS.join(', ') },
    };
  }
  return undefined;
}

/**
 * The real path of the file `path` names in `root` (a real path itself), or
 * undefined: nothing there, a folder, or a link that leads out of `root`. The
 * bounds of the served folder are those of its files' real paths.
 * @param {string} root
 * @param {string} path
 */
function fileIn(root, path) {
  let file;
  try {
    file = realpathSync(join(root, path));
  } catch {
    return undefined;
  }
  const inside = relative(root, file);
  if (inside.split(sep)[0] === '..' || isAbsolute(inside)) return undefined;
  return statSync(file).isFile() ? file : undefined;
}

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
  // Real, as the paths of the files it holds are compared to it.
  const root = existsSync(dir) ? realpathSync(dir) : resolve(dir);
  // The export does not change while it is served: each file is compressed once.
  /** @type {Map<string, Buffer>} */
  const compressed = new Map();
  const security = securityHeaders(root);
  /**
   * With its length, so that the answer ends where its body does.
   * @param {import('node:http').ServerResponse} response
   * @param {number} status
   * @param {Record<string, string>} headers
   * @param {Buffer | string} body
   */
  const answer = (response, status, headers, body) => {
    response.writeHead(status, {
      ...security,
      ...headers,
      'Content-Length': Buffer.byteLength(body),
    });
    response.end(body);
  };
  /** @param {import('node:http').ServerResponse} response @param {Refusal} refusal */
  const refuse = (response, { status, text, headers }) =>
    answer(response, status, { ...headers, 'Content-Type': CONTENT_TYPES['.txt'] }, `${text}\n`);
  const server = createServer((request, response) => {
    const refusal = refusalOf(request);
    if (refusal) {
      refuse(response, refusal);
      return;
    }
    let path;
    try {
      path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    } catch {
      refuse(response, { status: 400, text: 'Bad request: the path is not a valid address' });
      return;
    }
    let file = fileIn(root, path);
    if (!file) {
      if (!APP_PATHS.has(path.replace(/^\/+|\/+$/g, ''))) {
        refuse(response, { status: 404, text: 'Not found' });
        return;
      }
      file = join(root, 'index.html');
    }
    const headers = {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(root, file),
      Vary: 'Accept-Encoding',
    };
    if (PRECOMPRESSED.has(extname(file)) || !acceptsGzip(request)) {
      answer(response, 200, headers, readFileSync(file));
      return;
    }
    let zipped = compressed.get(file);
    if (!zipped) {
      zipped = gzipSync(readFileSync(file));
      compressed.set(file, zipped);
    }
    answer(response, 200, { ...headers, 'Content-Encoding': 'gzip' }, zipped);
  });
  return new Promise((done) =>
    server.listen(port, host, () => {
      const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
      done({ server, url: `http://${name}:${bound}` });
    }),
  );
}

module.exports = { HOST, serveWebApp };
