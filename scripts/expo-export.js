// @ts-check
// Runs the project's own Expo CLI as every build here does: offline, without
// telemetry, with the settings of .env and .env.local (Expo CLI reads those files
// itself).
const { execFileSync } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

/**
 * @param {string[]} args what follows `expo`
 * @param {import('node:child_process').StdioOptions} stdio
 * @param {Record<string, string>} [env] what it adds to this process's environment
 * @param {string} [cwd] the project's folder, if not this process's
 * @returns {string} what it printed, where `stdio` lets it through to here
 */
function expo(args, stdio, env = {}, cwd = undefined) {
  return execFileSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd,
    stdio,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
}

/**
 * Each export bundles with a cache folder of its own: Metro keeps its cache in
 * the temp folder (os.tmpdir()), where another checkout's build at the same
 * time would read it, or wipe it with its own `--clear`.
 * @param {string[]} args what follows `expo export`
 * @param {import('node:child_process').StdioOptions} stdio
 * @param {Record<string, string>} [env] Expo CLI's settings for this export only
 * @param {string} [cwd] the project to export, if not the one in this process's folder
 */
function expoExport(args, stdio, env = {}, cwd = undefined) {
  const cache = mkdtempSync(join(tmpdir(), 'sorvel-export-'));
  try {
    expo(['export', ...args], stdio, { ...env, TMPDIR: cache }, cwd);
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

/**
 * The app's config as an export builds it into the app (its `extra` holds the
 * completion settings, the key among them: keep it out of any output).
 * @returns {{ extra: { apiBaseUrl: string }; web: { favicon: string } }}
 */
function expoPublicConfig() {
  return JSON.parse(expo(['config', '--type', 'public', '--json'], ['ignore', 'pipe', 'inherit']));
}

module.exports = { expoExport, expoPublicConfig };

// `node scripts/expo-export.js ARGS…` exports as `expo export ARGS…` would, with
// the cache folder of its own.
if (require.main === module) expoExport(process.argv.slice(2), 'inherit');
