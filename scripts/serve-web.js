// @ts-check
// Serves the exported web app on this machine (scripts/static-server.js), after
// building it with --build.
// Run: node scripts/serve-web.js [dir] [--port 8081] [--build]   (--build: npm run build:web first)
const { createServer } = require('node:http');
const { parseArgs } = require('node:util');

const { buildWeb } = require('./build-web');
const { HOST, serveWebApp } = require('./static-server');

/**
 * Resolves with whether something on this machine already listens on the port.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
function portTaken(port, host) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(true));
    probe.listen(port, host, () => probe.close(() => done(false)));
  });
}

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { port: { type: 'string', default: '8081' }, build: { type: 'boolean' } },
  });
  const dir = positionals[0] ?? 'dist';
  // Node's own refusal of a bad port names neither the option nor the text given.
  if (!/^\d{1,5}$/.test(values.port) || Number(values.port) > 65535) {
    console.error(`--port takes a port number from 0 to 65535, not "${values.port}"`);
    process.exit(1);
  }
  const port = Number(values.port);
  // Before the build, which takes a minute: a port in use would only fail after it.
  if (await portTaken(port, HOST)) {
    console.error(
      `Port ${port} is in use; choose another with --port, e.g. npm run serve:web -- --port ${port + 1}`,
    );
    process.exit(1);
  }
  if (values.build) await buildWeb(dir);
  const { url } = await serveWebApp(dir, port);
  console.log(`Sorvel Assistant: ${url}`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
