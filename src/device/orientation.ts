// The phones: the native projects hold the app upright, portrait up or down,
// from launch (app.config.ts: Info.plist's orientations on iOS, the activity's
// sensorPortrait on Android), before the script runs: there is nothing left to
// ask. On iOS, expo-screen-orientation stays installed for its native root view
// controller alone, which honours upside-down from Info.plist where UIKit's own
// leaves it out on an iPhone (ScreenOrientationViewController.swift); the script
// never imports it. The browser has orientation.web.ts.

/** Keeps the screen upright (portrait up or down). */
export function requestPortrait(): void {}
