import type { ConfigContext, ExpoConfig } from 'expo/config';

import { serviceAddressFrom } from './src/serviceAddress';

// The two completion-service settings are read from the environment when the
// app is built or started and travel to the app in `extra`. A service address
// the app could not use stops the build here, before anything is bundled.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Sorvel Assistant',
  slug: 'sorvel-assistant',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'app.sorvel.assistant',
    supportsTablet: false,
    // English (United States) is the app's one language.
    infoPlist: { CFBundleDevelopmentRegion: 'en_US', CFBundleLocalizations: ['en_US'] },
  },
  android: { package: 'app.sorvel.assistant' },
  web: { name: 'Sorvel Assistant', lang: 'en-US', output: 'single' },
  plugins: [
    'expo-font',
    'expo-screen-orientation',
    [
      'expo-speech-recognition',
      {
        microphonePermission:
          'Sorvel Assistant uses the microphone so you can dictate your questions.',
        speechRecognitionPermission:
          'Sorvel Assistant turns what you say into text so you can ask your questions by voice.',
      },
    ],
  ],
  extra: {
    apiKey: process.env.OPENAI_API_KEY ?? '',
    apiBaseUrl: serviceAddressFrom(process.env.OPENAI_BASE_URL),
  },
});
