// The phones: the native projects hold the app upright, portrait up or down,
// from launch (app.config.ts: Info.plist's orientations on iOS, the activity's
// sensorPortrait on Android), before the script runs: there is nothing left to
// ask. The browser has orientation.web.ts.

/** Keeps the screen upright (portrait up or down). */
export function requestPortrait(): void {}
