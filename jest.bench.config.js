const { getIOSPreset } = require('jest-expo/config/getPlatformPreset');

const { withPaperModules } = require('./tests/setup/paperModules');

// `npm run bench`: figures, printed; nothing here passes or fails on time.
// BENCH_QUICK=1 runs fewer entries and rounds, to check that it still works.
const { watchPlugins, ...preset } = getIOSPreset();

module.exports = {
  projects: [
    // The chat screen under the test renderer: what React builds.
    {
      ...preset,
      roots: ['<rootDir>/bench'],
      moduleNameMapper: withPaperModules(preset.moduleNameMapper),
      testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
      setupFiles: [
        ...(preset.setupFiles ?? []),
        '<rootDir>/tests/setup/fakes.ts',
        '<rootDir>/tests/setup/fonts.ts',
      ],
    },
    // The web export in Chromium: what a user waits for.
    {
      displayName: { name: 'Browser', color: 'green' },
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      globalSetup: '<rootDir>/tests/browser/globalSetup.ts',
    },
  ],
};
