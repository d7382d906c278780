// @ts-check
// Runs the project's own `expo export` as every build here does: offline, without
// telemetry, with the bundler settings of .env (Expo CLI reads that file itself).
const { execFileSync } = require('node:child_process');

/**
 * @param {string[]} args what follows `expo export`
 * @param {import('node:child_process').StdioOptions} stdio
 */
function expoExport(args, stdio) {
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', ...args], {
    stdio,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

module.exports = { expoExport };
