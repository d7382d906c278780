// Light navigation buttons over the dark page and launch screen from the window's
// first frame. Every new activity gets dark ones while it is created: Expo's
// EdgeToEdgePackage.kt calls React Native's WindowUtil.kt enableEdgeToEdge from
// its onCreate listener, inside MainActivity's super.onCreate, and that sets the
// buttons from the configuration's night mode alone (isAppearanceLightNavigationBars
// = !isDarkMode), never from the theme, and the app's configuration is light. So
// a theme attribute such as android:windowLightNavigationBar would be overwritten;
// MainActivity sets them again right after super.onCreate, before anything is
// drawn. Below Android 10 the bar has no contrast scrim of its own and WindowUtil
// gave it the pale one, so it gets the dark one, as expo-navigation-bar's
// setStyle('light') gives it (NavigationBarModule.kt), which the app still calls
// at run time (src/device/navigationBar.android.ts).
//
// Before onCreate the system draws the activity's starting window from its theme,
// Theme.App.SplashScreen, and there the theme's word is the last: androidx
// core-splashscreen (expo-splash-screen/android/build.gradle), which that theme
// inherits from, asks for dark buttons in light mode from Android 13
// (values-v33/styles.xml, android:windowLightNavigationBar true), over the dark
// splash. Both themes say light ones, the splash's own and the app's that it hands
// over to (postSplashScreenTheme; core-splashscreen's ThemeUtils sets the bars from
// it), with tools:targetApi as Expo writes the attribute, which Android 8.1 brought.
// expo-splash-screen writes its theme anew (withAndroidSplashStyles.js), so
// app.config.ts lists this plugin before it, whose changes then come after.
// (Plain JavaScript: Expo loads config plugins under Node without TypeScript.)
const {
  AndroidConfig,
  CodeGenerator,
  withAndroidStyles,
  withMainActivity,
} = require('expo/config-plugins');

const IMPORTS = [
  'android.graphics.Color',
  'android.os.Build',
  'androidx.core.view.WindowInsetsControllerCompat',
];

// The platform's dark scrim, as WindowUtil.kt and NavigationBarModule.kt write it.
const LIGHT_BUTTONS = `    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
      window.navigationBarColor = Color.argb(0x80, 0x1b, 0x1b, 0x1b)
    }
    WindowInsetsControllerCompat(window, window.decorView).isAppearanceLightNavigationBars = false`;

const THEMES = ['Theme.App.SplashScreen', 'AppTheme'];

function withLightButtonsInThemes(config) {
  return withAndroidStyles(config, (config) => {
    for (const name of THEMES) {
      config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
        add: true,
        parent: { name },
        name: 'android:windowLightNavigationBar',
        value: 'false',
        targetApi: '27',
      });
    }
    return config;
  });
}

function withLightButtonsAfterCreate(config) {
  return withMainActivity(config, (config) => {
    const { contents, language } = config.modResults;
    if (language !== 'kt') {
      throw new Error(
        `withLightNavigationButtons writes Kotlin; MainActivity is written in ${language}.`,
      );
    }
    const merged = CodeGenerator.mergeContents({
      src: AndroidConfig.CodeMod.addImports(contents, IMPORTS, false),
      newSrc: LIGHT_BUTTONS,
      tag: 'light-navigation-buttons',
      anchor: /super\.onCreate\(/,
      offset: 1,
      comment: '    //',
    });
    config.modResults.contents = merged.contents;
    return config;
  });
}

function withLightNavigationButtons(config) {
  return withLightButtonsAfterCreate(withLightButtonsInThemes(config));
}

module.exports = withLightNavigationButtons;
