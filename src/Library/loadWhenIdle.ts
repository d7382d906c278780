/**
 * Code the first screen does not need, loaded on its own: `load` runs once the
 * page or app is idle after start-up, or at the first call of the function
 * returned, whichever comes first. In the web export each `import()` is a
 * script of its own, fetched then; on the phones it is part of the one bundle
 * and only runs later.
 *
 * A load that fails (in the browser, the request for the script met no
 * network) is not kept: the next call asks again, and Expo's loader, which also
 * forgets a failed request, fetches the script anew. Once loaded, every call
 * answers with the same module.
 */
export function loadWhenIdle<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  const loadOnce = () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
  // React Native and the browsers but Safari have requestIdleCallback;
  // elsewhere (Safari, the test renderer) the code loads at its first use.
  globalThis.requestIdleCallback?.(() => void loadOnce().catch(() => {}));
  return loadOnce;
}
