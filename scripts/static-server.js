// @ts-check
// The static file server for the exported web app (a single page): every path
// that is not a file gets index.html, so /ChatPage opens the app too. Files go
// out gzip-compressed to browsers that accept it. `npm run serve:web` serves
// with it, and so does the pre-render step, which takes the screen from the
// export while it is built.
const { existsSync, readFileSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, join, normalize, resolve } = require('node:path');
const { gzipSync } = require('node:zlib');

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
 * Serves `dir` on `host`, on `port` or (0) a free one.
 * @param {string} dir
 * @param {number} [port]
 * @param {string} [host]
 * @returns {Promise<{ server: import('node:http').Server; url: string }>}
 */
function serveWebApp(dir, port = 0, host = HOST) {
  const root = resolve(dir);
  // The export does not change while it is served: each file is compressed once.
  /** @type {Map<string, Buffer>} */
  const compressed = new Map();
  const server = createServer((request, response) => {
    let path;
    try {
      path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    } catch {
      path = '/';
    }
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      file = join(root, 'index.html');
    }
    const headers = {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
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
      done({ server, url: `http://${host}:${bound}` });
    }),
  );
}

module.exports = { HOST, serveWebApp };
