// iOS (and any platform without a file of its own): an iOS app may not close
// itself (the system treats it as a crash and App Review rejects it), so Quit
// does nothing there, the dialog stays, and the user leaves with the home
// gesture. Android and the web have their own files.

/**
 * Closes the app where the platform allows it. `closeDialog` closes the dialog
 * that asked, for a platform where the app outlives its Quit, and settles once
 * the dialog has left the screen.
 */
export function quitApp(_closeDialog?: () => Promise<void>): void {}
