const {
  getIOSPreset,
  getAndroidPreset,
  getWebPreset,
} = require('jest-expo/config/getPlatformPreset');

const { withPaperModules } = require('./tests/setup/paperModules');

// Component and state tests run once per platform, so code that differs between
// the phones and the browser is exercised on each. The completion client runs
// under plain Node against real local HTTP servers.
// jest-expo's presets carry watch plugins, which only the top level may set.
const componentTests = ({ watchPlugins, ...preset }) => ({
  ...preset,
  // The preset's own test patterns pick `*.test.native.tsx` or `*.test.web.tsx`
  // for one platform and plain `*.test.tsx` for all three.
  roots: ['<rootDir>/tests/unit'],
  moduleNameMapper: withPaperModules(preset.moduleNameMapper),
  setupFiles: [
    ...(preset.setupFiles ?? []),
    '<rootDir>/tests/setup/fakes.ts',
    '<rootDir>/tests/setup/fonts.ts',
  ],
});

module.exports = {
  // A timeout only catches a test that hangs. On a loaded machine a file's first
  // render (cold transforms, three presets at once) can take longer than the
  // default 5 s.
  testTimeout: 20_000,
  projects: [
    componentTests(getIOSPreset()),
    componentTests(getAndroidPreset()),
    componentTests(getWebPreset()),
    {
      displayName: { name: 'Client', color: 'cyan' },
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/node/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // expo/fetch ships as TypeScript; its tests run it over a fake native module.
      transformIgnorePatterns: ['/node_modules/(?!expo/src/)'],
      moduleFileExtensions: ['ts', 'tsx', 'js', 'json'],
    },
  ],
};
