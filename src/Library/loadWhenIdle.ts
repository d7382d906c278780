/**
 * Code the first screen does not need, loaded on its own: `load` runs once the
 * page or app is idle after start-up, or at the first call of the function
 * returned, whichever comes first, and only once. In the web export each
 * `import()` is a script of its own, fetched then; on the phones it is part of
 * the one bundle and only runs later.
 */
export function loadWhenIdle<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  const loadOnce = () => (loaded ??= load());
  // React Native and the browsers but Safari have requestIdleCallback;
  // elsewhere (Safari, the test renderer) the code loads at its first use.
  globalThis.requestIdleCallback?.(() => void loadOnce().catch(() => {}));
  return loadOnce;
}
