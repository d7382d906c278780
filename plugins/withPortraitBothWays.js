// The app stands upright, portrait up or portrait down, held there by its
// native projects from launch rather than by a request from the script. iOS
// takes both from Info.plist's UISupportedInterfaceOrientations, which Expo
// writes for `orientation: 'portrait'`; on Android that setting writes
// android:screenOrientation="portrait", which is portrait up alone, so this
// plugin asks for "sensorPortrait" instead: either way up, as the sensor finds
// the phone (the lock expo-screen-orientation's PORTRAIT set at run time,
// OrientationAttr.kt's SensorPortrait).
// (Plain JavaScript: Expo loads config plugins under Node without TypeScript.)
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function withPortraitBothWays(config) {
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return config;
  });
}

module.exports = withPortraitBothWays;
