import { loadChunk } from '../platform/service_worker/service_worker';
import type { InstalledPlatform, PlatformUi } from './install_shared';

/** True inside the Android shell, whose bridge is in place before the page's scripts run. */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * Picks the browser or the Android implementation of every facility, once, at start-up. Each
 * side is its own chunk, so the browser never loads the Capacitor plugins.
 */
export async function installPlatform(native: boolean, ui: PlatformUi): Promise<InstalledPlatform> {
  // A side's chunk that a bad answer spoiled in the precache is fetched once more from the network.
  const side = native
    ? await loadChunk(() => import('./install_native'))
    : await loadChunk(() => import('./install_web'));
  return side.install(ui);
}
