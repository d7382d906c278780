import type { ConfigContext, ExpoConfig } from 'expo/config';

import { LOOPBACK_HOSTS, serviceAddressForBuild } from './src/completion/serviceAddress';

// Expo's config loader does not transpile what this file imports, so the
// palette's colours are written out here: `page` behind the app and its splash,
// `botAvatar` behind the launcher icon's mark. tests/node/nativeProjects.test.ts
// holds them to src/look/palette.ts.
const PAGE = '#343541';
const BOT_AVATAR = '#10A37F';
// The icon font and its own family name (src/look/iconFontFace.ts, which draws with it).
const ICON_FONT = './assets/fonts/AppIcons.ttf';
const ICON_FONT_FAMILY = 'Material Icons';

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
  backgroundColor: PAGE,
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'app.sorvel.assistant',
    supportsTablet: false,
    // English (United States) is the app's one language.
    infoPlist: { CFBundleDevelopmentRegion: 'en_US', CFBundleLocalizations: ['en_US'] },
    // The app encrypts nothing itself: its requests go over the system's HTTPS.
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: 'app.sorvel.assistant',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BOT_AVATAR },
    // The network for the completion service and the microphone for dictation. The
    // template's and the libraries' other permissions serve nothing the app does;
    // blocking them removes them from the release build's merged manifest too.
    permissions: ['android.permission.INTERNET', 'android.permission.RECORD_AUDIO'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    name: 'Sorvel Assistant',
    // The page's meta description: what a search result says under the title.
    description:
      'A chat assistant: type or dictate a question, or tap an example, and read the answer.',
    lang: 'en-US',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    // Android's release builds take plain http:// to the same hosts the address rule allows.
    ['./plugins/withLoopbackCleartext', { hosts: LOOPBACK_HOSTS }],
    // Light navigation buttons on Android from each window's first frame. Before
    // expo-splash-screen: a plugin's changes to a file come after those of the
    // plugins listed below it, and expo-splash-screen writes its theme anew.
    './plugins/withLightNavigationButtons',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: PAGE,
      },
    ],
    // The icon font goes into the app's own files, there before the script runs: iOS
    // registers it under its own family name, Android under the name given here.
    [
      'expo-font',
      {
        ios: { fonts: [ICON_FONT] },
        android: {
          fonts: [
            {
              fontFamily: ICON_FONT_FAMILY,
              fontDefinitions: [{ path: ICON_FONT, weight: 400 }],
            },
          ],
        },
      },
    ],
    // Light status-bar text on the dark page from launch; on iOS Info.plist's style
    // holds until the script's <StatusBar style="light" /> runs.
    ['expo-status-bar', { style: 'light' }],
    // Portrait up and portrait down, on Android too.
    './plugins/withPortraitBothWays',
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
    apiBaseUrl: serviceAddressForBuild(process.env),
  },
});
