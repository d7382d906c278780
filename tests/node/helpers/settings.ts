// Stands in for src/settings in the client tests: each test points apiBaseUrl at
// its own server. Use with
//   jest.mock('../../src/settings', () => jest.requireActual('./helpers/settings').settingsModule);

/** Recognisable, so a leak into a log line or a message is easy to catch. */
export const TEST_KEY = 'sk-test-SECRET-123';

export const testSettings = { apiKey: TEST_KEY, apiBaseUrl: 'http://127.0.0.1:9' };

export const settingsModule = {
  get apiKey(): string {
    return testSettings.apiKey;
  },
  get apiBaseUrl(): string {
    return testSettings.apiBaseUrl;
  },
};
