import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gunzipSync } from 'node:zlib';

import appConfig from '../../app.config';
import { ICON_FONT_FAMILY } from '../../src/look/iconFontFace';
import { palette } from '../../src/look/palette';
import { serviceAddressFrom } from '../../src/completion/serviceAddress';
import { fontFamilyName } from './helpers/fontName';
import { readPng, rgba } from './helpers/png';

// The native projects as `npx expo prebuild` writes them from the app's config,
// read the way a store reviewer or the build would. Prebuild needs no network:
// the template comes from the installed `expo` package.

const ROOT = join(__dirname, '../..');
/** What prebuild reads; the rest of the project plays no part in it. */
const PREBUILD_INPUTS = [
  'app.config.ts',
  'package.json',
  'src/completion/serviceAddress.js',
  'assets',
  'plugins',
];

let project: string;
let warnings: string[];

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'sorvel-prebuild-'));
  for (const input of PREBUILD_INPUTS)
    cpSync(join(ROOT, input), join(project, input), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  const { stderr } = await promisify(execFile)(
    join(ROOT, 'node_modules/.bin/expo'),
    ['prebuild', '--no-install'],
    { cwd: project, env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' } },
  );
  warnings = stderr.split('\n').filter(Boolean);
}, 180_000);

afterAll(() => rmSync(project, { recursive: true, force: true }));

const read = (path: string) => readFileSync(join(project, path), 'utf8');
const attributes = (tag: string) =>
  Object.fromEntries(
    [...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
  );
const elements = (xml: string, name: string) =>
  [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map(([tag]) => attributes(tag));

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ICON_FONT = readFileSync(join(ROOT, 'assets/fonts/AppIcons.ttf'));
const NEEDED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.RECORD_AUDIO'];

test('prebuild warns of nothing but the stale template that Expo 56 ships', () => {
  // expo@56's bundled template.tgz carries the package.json of SDK 57's template (its
  // native files are SDK 56's), so prebuild names SDK 57's versions as the recommended
  // ones. Those two lines are expected only while the tarball is stale.
  const template = templatePackage();
  const installed = JSON.parse(read('package.json')).dependencies;
  const stale = ['expo', 'react-native']
    .filter((name) => template.dependencies[name].replace(/^~/, '') !== installed[name])
    .map(
      (name) =>
        `› Using ${name}@${installed[name]} instead of recommended ${name}@${template.dependencies[name]}.`,
    );
  expect(warnings).toEqual(stale);
});

describe('Android', () => {
  test('the release manifest asks for the network and the microphone, nothing more', () => {
    const permissions = elements(read(MANIFEST), 'uses-permission');
    const requested = permissions.filter((p) => p['tools:node'] !== 'remove');
    expect(requested.map((p) => p['android:name']).sort()).toEqual(NEEDED_PERMISSIONS);
    // What a library's own manifest asks for is merged in at build time unless removed here.
    const removed = permissions.filter((p) => p['tools:node'] === 'remove');
    const fromLibraries = libraryPermissions();
    expect(fromLibraries).not.toEqual([]);
    expect(removed.map((p) => p['android:name'])).toEqual(
      expect.arrayContaining(fromLibraries.filter((name) => !NEEDED_PERMISSIONS.includes(name))),
    );
  });

  test('release builds allow cleartext to the hosts the build accepts over http://, and no others; debug builds everywhere', () => {
    const [application] = elements(read(MANIFEST), 'application');
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application['android:usesCleartextTraffic']).toBeUndefined();

    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(elements(release, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(elements(release, 'domain-config')).toEqual([{ cleartextTrafficPermitted: 'true' }]);
    const domains = [...release.matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)];
    expect(domains.map(([tag]) => attributes(tag))).toEqual(
      domains.map(() => ({ includeSubdomains: 'false' })),
    );
    // Android matches the host OkHttp connects to, which names an IPv6 address
    // without its brackets (okhttp3.HttpUrl.host), against each domain as written.
    const allowed = new Set(domains.map(([, , host]) => host));
    const buildAccepts = (host: string) => {
      try {
        serviceAddressFrom(`http://${host}:8080`);
        return true;
      } catch {
        return false;
      }
    };
    const hosts = ['localhost', '127.0.0.1', '127.45.6.7', '127.0.0.2', '[::1]', '10.0.2.2'];
    expect(hosts.map((host) => [host, buildAccepts(host)])).toEqual(
      hosts.map((host) => [host, allowed.has(host.replace(/^\[(.*)\]$/, '$1'))]),
    );

    // Development builds fetch their script from Metro at the machine's LAN address.
    for (const variant of ['debug', 'debugOptimized']) {
      const config = read(`android/app/src/${variant}/res/xml/network_security_config.xml`);
      expect(elements(config, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'true' }]);
    }
  });

  test('portrait up or down from launch, light system style', () => {
    // Either way up, as the sensor finds the phone ("portrait" would be up alone).
    const [activity] = elements(read(MANIFEST), 'activity');
    expect(activity['android:screenOrientation']).toBe('sensorPortrait');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  test('the icon font is built in and registered under the family the icons are drawn in, before the script runs', () => {
    // A font resource of its own (res/font), named to its family in the app's
    // onCreate (React Native's ReactFontManager.kt, addCustomFont), where a Text
    // of that family finds it (getTypeface looks in its custom fonts first).
    const fonts = 'android/app/src/main/res/font';
    expect(readFileSync(join(project, `${fonts}/app_icons.ttf`))).toEqual(ICON_FONT);
    // `font` matches its family's element too, which holds the fonts.
    const [family, ...faces] = elements(read(`${fonts}/xml_material_icons.xml`), 'font');
    expect(family).toEqual({ 'xmlns:app': 'http://schemas.android.com/apk/res-auto' });
    expect(faces).toEqual([
      { 'app:font': '@font/app_icons', 'app:fontStyle': 'normal', 'app:fontWeight': '400' },
    ]);
    const application = read('android/app/src/main/java/app/sorvel/assistant/MainApplication.kt');
    const onCreate = application.slice(application.indexOf('override fun onCreate()'));
    expect(onCreate).toContain(
      `ReactFontManager.getInstance().addCustomFont(this, ${JSON.stringify(ICON_FONT_FAMILY)}, R.font.xml_material_icons)`,
    );
  });

  test('the build links keyboard-controller, with the Reanimated and Worklets it requires, on the new architecture, edge to edge', async () => {
    // The app's script uses none of Reanimated, but keyboard-controller's package lists
    // it as a required peer, and autolinking follows required peers
    // (expo-modules-autolinking's dependencies/resolution.js), so both are built in,
    // at the versions this Expo release pins.
    // What the app's Gradle settings run to find the native libraries (settings.gradle,
    // autolinkLibrariesFromCommand with expo-modules-autolinking's command).
    expect(read('android/settings.gradle')).toContain(
      'ex.autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)',
    );
    const { stdout } = await promisify(execFile)(
      join(ROOT, 'node_modules/.bin/expo-modules-autolinking'),
      ['react-native-config', '--json', '--platform', 'android'],
      { cwd: project },
    );
    const linked = JSON.parse(stdout).dependencies;
    for (const name of [
      'react-native-keyboard-controller',
      'react-native-reanimated',
      'react-native-worklets',
    ])
      expect(linked[name]?.platforms.android).toBeTruthy();
    const properties = read('android/gradle.properties');
    // Reanimated 4 builds only for the new architecture.
    expect(properties).toMatch(/^newArchEnabled=true$/m);
    // Edge to edge the keyboard's height is its inset from the screen's foot, which the
    // screen's keyboard avoider measures against (KeyboardAnimationCallback.kt,
    // getCurrentKeyboardHeight, with the navigation bar translucent).
    expect(properties).toMatch(/^edgeToEdgeEnabled=true$/m);
    const [activity] = elements(read(MANIFEST), 'activity');
    expect(activity['android:windowSoftInputMode']).toBe('adjustResize');
  });

  test("the launcher shows the app's adaptive icon; the splash its picture on the page colour", () => {
    const res = 'android/app/src/main/res';
    const colours = Object.fromEntries(
      [...read(`${res}/values/colors.xml`).matchAll(/<color name="(\w+)">([^<]*)<\/color>/g)].map(
        ([, name, value]) => [name, value.toUpperCase()],
      ),
    );
    expect(colours).toMatchObject({
      iconBackground: palette.botAvatar,
      splashscreen_background: palette.page,
      // The window behind the app's views, which shows while they lay out.
      activityBackground: palette.page,
    });
    expect(read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`)).toMatch(
      /<background android:drawable="@color\/iconBackground"\/>\s*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/,
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        existsSync(join(project, `${res}/mipmap-${density}/ic_launcher_foreground.webp`)),
      ).toBe(true);
      const splash = readPng(join(project, `${res}/drawable-${density}/splashscreen_logo.png`));
      // The middle of the splash picture is the avatar disc, between the mark's eyes.
      expectColourNear(splash.pixel(splash.width >> 1, splash.height >> 1), palette.botAvatar);
    }
    expect(read(`${res}/values/styles.xml`)).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
  });

  test('each new window has light navigation buttons from its first frame, set after the edge-to-edge set-up that made them dark', () => {
    // Expo's EdgeToEdgePackage.kt runs React Native's WindowUtil.kt enableEdgeToEdge
    // inside super.onCreate (ReactActivityDelegateWrapper.kt's onCreate listeners),
    // giving a light-mode window dark buttons whatever its theme says; nothing is
    // drawn before onCreate returns.
    const activity = read('android/app/src/main/java/app/sorvel/assistant/MainActivity.kt');
    const onCreate = activity.slice(activity.indexOf('override fun onCreate('));
    const body = onCreate.slice(0, onCreate.indexOf('\n  }\n'));
    const afterSuper = body.slice(body.indexOf('super.onCreate('));
    expect(afterSuper).toContain(
      'WindowInsetsControllerCompat(window, window.decorView).isAppearanceLightNavigationBars = false',
    );
    // Below Android 10 no contrast scrim of the system's: the dark one, in place of
    // the pale one WindowUtil.kt gives a light-mode window.
    expect(afterSuper).toMatch(
      /if \(Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.Q\) \{\s*window\.navigationBarColor = Color\.argb\(0x80, 0x1b, 0x1b, 0x1b\)\s*\}/,
    );
    const imports = activity.match(/^import .*$/gm);
    expect(imports).toEqual(
      expect.arrayContaining([
        'import android.graphics.Color',
        'import android.os.Build',
        'import androidx.core.view.WindowInsetsControllerCompat',
      ]),
    );
    // The splash screen's hand-over to the app's theme on Android 12 and later sets the
    // buttons from the theme's android:windowLightNavigationBar (core-splashscreen's
    // ThemeUtils), which must not ask for dark ones either.
    expect(read('android/app/src/main/res/values/styles.xml')).not.toMatch(
      /windowLightNavigationBar">true/,
    );
  });

  // The starting window, drawn from Theme.App.SplashScreen before onCreate, where
  // core-splashscreen's values-v33 styles ask for dark buttons in light mode, and the
  // app's theme it hands over to.
  test.each(['Theme.App.SplashScreen', 'AppTheme'])(
    '%s asks for light navigation buttons itself',
    (theme) => {
      const styles = read('android/app/src/main/res/values/styles.xml');
      const style = styles.match(new RegExp(`<style name="${theme}"[^>]*>([\\s\\S]*?)</style>`));
      expect(style?.[1]).toContain(
        '<item name="android:windowLightNavigationBar" tools:targetApi="27">false</item>',
      );
    },
  );
});

describe('iOS', () => {
  const plist = () => read('ios/SorvelAssistant/Info.plist');
  const plistValue = (key: string) =>
    new RegExp(
      `<key>${key}</key>\\s*(<string>[^<]*</string>|<true/>|<false/>|<array>[^]*?</array>)`,
    ).exec(plist())?.[1];

  test('local networking allowed, arbitrary loads not; the usage texts for the microphone and speech', () => {
    expect(plistValue('NSAllowsLocalNetworking')).toBe('<true/>');
    expect(plistValue('NSAllowsArbitraryLoads')).toBe('<false/>');
    const speech = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-speech-recognition',
    )?.[1] as { microphonePermission: string; speechRecognitionPermission: string };
    expect(plistValue('NSMicrophoneUsageDescription')).toBe(
      `<string>${speech.microphonePermission}</string>`,
    );
    expect(plistValue('NSSpeechRecognitionUsageDescription')).toBe(
      `<string>${speech.speechRecognitionPermission}</string>`,
    );
  });

  test('the icon font is built in, registered by the system under its own family name, the one the icons are drawn in', () => {
    // UIAppFonts registers each listed file of the app's bundle at launch; a Text finds
    // it by family name (React Native's RCTFont.mm).
    expect(plistValue('UIAppFonts')).toMatch(
      /^<array>\s*<string>AppIcons\.ttf<\/string>\s*<\/array>$/,
    );
    expect(read('ios/SorvelAssistant.xcodeproj/project.pbxproj')).toMatch(
      /\/\* AppIcons\.ttf in Resources \*\//,
    );
    expect(fontFamilyName(ICON_FONT)).toBe(ICON_FONT_FAMILY);
  });

  test('portrait up or down, light style, iPhone only', async () => {
    // UIKit's own root view controller leaves upside-down out on an iPhone whatever
    // Info.plist lists; expo-screen-orientation's, which its delegate handler makes the
    // root (ScreenOrientationReactDelegateHandler.swift), takes the plist's orientations
    // as its mask (ScreenOrientationViewController.swift), with no call from the script.
    const { stdout } = await promisify(execFile)(
      join(ROOT, 'node_modules/.bin/expo-modules-autolinking'),
      ['resolve', '--json', '--platform', 'apple'],
      { cwd: project },
    );
    const modules: { packageName: string; reactDelegateHandlers: string[] }[] =
      JSON.parse(stdout).modules;
    expect(
      modules.find(({ packageName }) => packageName === 'expo-screen-orientation')
        ?.reactDelegateHandlers,
    ).toEqual(['ScreenOrientationReactDelegateHandler']);
    const orientations = [
      ...plistValue('UISupportedInterfaceOrientations')!.matchAll(/<string>(\w+)/g),
    ];
    expect(orientations.map(([, name]) => name)).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(plist()).not.toContain('UISupportedInterfaceOrientations~ipad');
    expect(plistValue('UIUserInterfaceStyle')).toBe('<string>Light</string>');
  });

  test('the status bar is light from launch, on the dark splash too', () => {
    // Before the script runs, the status bar takes Info.plist's style. React Native's
    // StatusBar (the app's <StatusBar style="light" />) then sets the same style, which
    // it can only do while view-controller-based appearance is off
    // (react-native/React/CoreModules/RCTStatusBarManager.mm logs an error otherwise).
    expect(plistValue('UIStatusBarStyle')).toBe('<string>UIStatusBarStyleLightContent</string>');
    expect(plistValue('UIViewControllerBasedStatusBarAppearance')).toBe('<false/>');
  });

  test('declares no encryption of its own, so App Store Connect does not ask on every upload', () => {
    expect(plistValue('ITSAppUsesNonExemptEncryption')).toBe('<false/>');
  });

  test("the app's icon, without alpha, and the splash picture on the page colour", () => {
    const assets = 'ios/SorvelAssistant/Images.xcassets';
    const icon = readPng(join(project, `${assets}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`));
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
    expectColourNear(icon.pixel(0, 0), palette.botAvatar);

    const splash = readPng(join(project, `${assets}/SplashScreenLogo.imageset/image@3x.png`));
    expectColourNear(splash.pixel(splash.width >> 1, splash.height >> 1), palette.botAvatar);
    const background = JSON.parse(read(`${assets}/SplashScreenBackground.colorset/Contents.json`));
    const { red, green, blue } = background.colors[0].color.components;
    expectColourNear(
      [red, green, blue].map((share: string) => Math.round(Number(share) * 255)).concat(255),
      palette.page,
    );
    expect(read('ios/SorvelAssistant/SplashScreen.storyboard')).toContain('SplashScreenLogo');
  });
});

/** Within one step per channel: resizing may round a flat colour either way. */
function expectColourNear(actual: number[], hex: string) {
  const expected = rgba(hex);
  expect(actual.map((value, i) => Math.abs(value - expected[i]) <= 1)).toEqual([
    true,
    true,
    true,
    true,
  ]);
}

/** The package.json inside the template prebuild copies from: `expo/template.tgz`. */
function templatePackage(): { dependencies: Record<string, string> } {
  const tar = gunzipSync(readFileSync(join(ROOT, 'node_modules/expo/template.tgz')));
  for (let at = 0; at + 512 <= tar.length;) {
    const name = tar.toString('utf8', at, at + 100).replace(/\0.*$/s, '');
    const size = parseInt(tar.toString('ascii', at + 124, at + 136), 8) || 0;
    if (name === 'package/package.json')
      return JSON.parse(tar.toString('utf8', at + 512, at + 512 + size));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error('expo/template.tgz holds no package/package.json');
}

/** The permissions the Android manifests of the installed libraries ask for. */
function libraryPermissions(): string[] {
  const packages = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      if (name.startsWith('.')) return [];
      if (name.startsWith('@')) return packages(join(dir, name));
      const nested = join(dir, name, 'node_modules');
      return [join(dir, name), ...(existsSync(nested) ? packages(nested) : [])];
    });
  const names = packages(join(ROOT, 'node_modules')).flatMap((dir) => {
    const manifest = join(dir, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) return [];
    return elements(readFileSync(manifest, 'utf8'), 'uses-permission').map(
      (p) => p['android:name'],
    );
  });
  return [...new Set(names)].sort();
}
