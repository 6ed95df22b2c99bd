import { Workbox } from 'workbox-window';
import { debugLog } from '../foundation/debug_log';

/**
 * Registers the app's service worker (built into "sw.js" beside the page) in a production build in
 * the browser. A new version installs in the background and takes over at the next start of the
 * app; the page never reloads itself for it.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox('./sw.js', { scope: './' });
  workbox.addEventListener('waiting', () => debugLog('A new version of the app is ready for the next start'));
  workbox
    .register()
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
