// The phones draw no focus ring of the app's own; the browser has its own file.

/** Makes the keyboard focus plain to see on the app's controls. */
export function drawKeyboardFocus(): void {}
