/**
 * The web build's shared chunk (what two or more later screens use and the first screen does not)
 * is not a script the page starts: the page names it (`<meta name="shared-chunk">`), and it is
 * fetched with the first later chunk the app loads. Loading a chunk only defines its modules; they
 * run when the app first requires them, which the bundler's loader allows only once the load has
 * resolved: so the shared chunk and the asked chunk are fetched side by side, and the load resolves
 * once both are in.
 */
export type BundleLoader = (path: string) => Promise<void>;

/** `load`, made to fetch the shared chunk at `sharedPath` along with the first chunk it is asked for. */
export function loadingSharedChunkFirst(load: BundleLoader, sharedPath: string): BundleLoader {
  let shared: Promise<void> | null = null;
  const loadShared = () => {
    if (shared === null) {
      shared = load(sharedPath);
      // A failed fetch (no network) is tried again with the next chunk asked for.
      shared.catch(() => {
        shared = null;
      });
    }
    return shared;
  };
  return (path) => Promise.all([loadShared(), load(path)]).then(() => undefined);
}

/** The global through which the bundler's `import()` and prefetches load chunks. */
export function bundleLoaderKey(): string {
  return `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
}

/**
 * Makes every chunk load of the page fetch the shared chunk `sharedPath` too (once): to be called
 * after the bundler's loader is set up and before the app loads any chunk. Without a loader or a
 * path, nothing changes.
 */
export function installSharedChunk(sharedPath: string | null | undefined): void {
  const target = globalThis as Record<string, unknown>;
  const key = bundleLoaderKey();
  const load = target[key];
  if (!sharedPath || typeof load !== 'function') return;
  target[key] = loadingSharedChunkFirst(load as BundleLoader, sharedPath);
}
