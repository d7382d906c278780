// iOS has no navigation bar (its home indicator adapts to what is under it), and the
// web page none of its own.

/** Android's file gives its navigation bar light buttons on every new activity. */
export function useLightNavigationBar(): void {}
