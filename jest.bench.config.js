const { getIOSPreset } = require('jest-expo/config/getPlatformPreset');

// `npm run bench`: figures, printed; nothing here passes or fails on time.
const { watchPlugins, ...preset } = getIOSPreset();

module.exports = {
  ...preset,
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  setupFiles: [
    ...(preset.setupFiles ?? []),
    '<rootDir>/tests/setup/fakes.ts',
    '<rootDir>/tests/setup/fonts.ts',
  ],
};
