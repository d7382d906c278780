import type { ConfigContext, ExpoConfig } from 'expo/config';

// The two completion-service settings are read from the environment when the
// app is built or started and travel to the app in `extra`.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Sorvel Assistant',
  slug: 'sorvel-assistant',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  locales: {},
  ios: { bundleIdentifier: 'app.sorvel.assistant', supportsTablet: false },
  android: { package: 'app.sorvel.assistant' },
  web: { name: 'Sorvel Assistant', lang: 'en-US', output: 'single' },
  plugins: ['expo-font', 'expo-screen-orientation'],
  extra: {
    apiKey: process.env.OPENAI_API_KEY ?? '',
    apiBaseUrl: process.env.OPENAI_BASE_URL ?? '',
  },
});
