// The web build, driven in Chromium against local servers.
module.exports = {
  displayName: { name: 'Browser', color: 'green' },
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tests/browser/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/tests/browser/globalSetup.ts',
  testTimeout: 60_000,
};
