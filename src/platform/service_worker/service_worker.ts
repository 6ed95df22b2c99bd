import { debugLog } from '../../foundation/debug_log';
import { answerFitsFile } from './precache_answer';

/**
 * Registers the app's service worker (built into "sw.js" beside the page) in a production build in
 * the browser. A new version installs in the background and takes over at the next start of the
 * app; the page never reloads itself for it.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // Workbox's page side registers after the page's load anyway, so it is not part of the first load.
  import('workbox-window')
    .then(({ Workbox }) => {
      const workbox = new Workbox('./sw.js', { scope: './' });
      workbox.addEventListener('waiting', () =>
        debugLog('A new version of the app is ready for the next start'),
      );
      return workbox.register();
    })
    .catch((error: unknown) => debugLog(`The service worker was not registered: ${String(error)}`));
}

/**
 * The active registration of the app's service worker, or undefined when there is none within
 * `waitMs` (no service worker in this build or browser, or it is not active yet). With
 * `awaitRegistration`, a worker that this build will register later (after the page's load) is
 * waited for too.
 */
export async function activeServiceWorker(
  waitMs = 3000,
  awaitRegistration = false,
): Promise<ServiceWorkerRegistration | undefined> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return undefined;
  const expected = awaitRegistration && import.meta.env.PROD;
  if (!expected && !(await container.getRegistration())) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeOut = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), waitMs);
  });
  try {
    return await Promise.race([container.ready, timeOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** The part of Cache Storage the precache repair reads and changes. */
export type PrecacheStorage = Pick<CacheStorage, 'keys' | 'open'>;

/**
 * Drops every file of the service worker's precache whose kept answer does not fit it (a page an
 * older worker kept in place of a script); the worker then fetches those files from the network.
 * Gives how many were dropped.
 */
export async function dropMisfitPrecacheEntries(
  storage: PrecacheStorage | undefined = globalThis.caches,
): Promise<number> {
  if (!storage) return 0;
  let dropped = 0;
  for (const name of await storage.keys()) {
    // Workbox names its precache "workbox-precache-v2-<scope>".
    if (!name.startsWith('workbox-precache')) continue;
    const cache = await storage.open(name);
    for (const request of await cache.keys()) {
      const kept = await cache.match(request);
      if (kept && answerFitsFile(request.url, kept)) continue;
      await cache.delete(request);
      debugLog(`Dropped the precached ${request.url}, which did not fit its file`);
      dropped++;
    }
  }
  return dropped;
}

/**
 * Loads a part of the app's code that is loaded on demand. When that fails, the precache is
 * repaired and the part is loaded once more, which then comes from the network under a fresh
 * address (the browser may keep the failed one; see chunk_import.ts); a second failure is the
 * caller's to show, and the caller's next call asks the network again.
 */
export async function loadChunk<T>(
  load: () => Promise<T>,
  repair: () => Promise<unknown> = dropMisfitPrecacheEntries,
): Promise<T> {
  try {
    return await load();
  } catch (error) {
    debugLog(`A part of the app failed to load, trying once more: ${String(error)}`);
    await repair().catch((repairError: unknown) =>
      debugLog(`The precache could not be repaired: ${String(repairError)}`),
    );
    return load();
  }
}
