/**
 * The web build's shared chunk (what two or more later screens use and the first screen does not)
 * is not a script the page starts: the page names it (`<meta name="shared-chunk">`), and it is
 * fetched with the first later chunk the app loads. A chunk's script must not run before the
 * shared one is in: the app may require a module of a chunk as soon as its script has run, and a
 * module that then requires one of the shared chunk's not yet there fails for good. So the asked
 * chunk is fetched at once beside the shared one (`fetchAhead`, a preload), and its script is
 * added only once the shared chunk is in.
 */
import { isDevelopmentBuild } from '../../dev_report';

type BundleLoader = (path: string) => Promise<void>;

/** `load`, made to load the shared chunk at `sharedPath` before the first chunk it is asked for, fetching both side by side. */
export function loadingSharedChunkFirst(
  load: BundleLoader,
  sharedPath: string,
  fetchAhead: (path: string) => void = () => undefined,
): BundleLoader {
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
  return (path) => {
    const before = shared;
    const sharedIn = loadShared();
    if (before === null) fetchAhead(path);
    return sharedIn.then(() => load(path));
  };
}

/** The global through which the bundler's `import()` and prefetches load chunks. */
function bundleLoaderKey(): string {
  return `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
}

/**
 * Makes every chunk load of the page fetch the shared chunk `sharedPath` too (once): to be called
 * after the bundler's loader is set up and before the app loads any chunk. Without a path (a build
 * with no shared chunk, the phones) nothing changes. A page that names a shared chunk while the
 * bundler's loader is missing (a bundler that renamed its global) would fail at its first later
 * screen, far from the cause: a development build stops here, naming the global; a production one
 * goes on with its first screen and reports the same error uncaught, which the browser journeys
 * fail on.
 */
export function installSharedChunk(
  sharedPath: string | null | undefined,
  fetchAhead?: (path: string) => void,
  development: boolean = isDevelopmentBuild(),
): void {
  if (!sharedPath) return;
  const target = globalThis as Record<string, unknown>;
  const key = bundleLoaderKey();
  const load = target[key];
  if (typeof load !== 'function') {
    const error = new Error(
      `The page names the shared chunk ${sharedPath}, yet the bundler's chunk loader globalThis.${key} is missing: no later screen can load`,
    );
    if (development) throw error;
    setTimeout(() => {
      throw error;
    }, 0);
    return;
  }
  target[key] = loadingSharedChunkFirst(load as BundleLoader, sharedPath, fetchAhead);
}
