import type { Analytics } from './analytics';
import type { ConsentFormPresenter } from './consent';
import type { CrashReports } from './crash';
import type { Lifecycle } from './lifecycle';
import type { Orientation } from './orientation';
import type { WebToast } from './toast/web';

export interface InstalledPlatform {
  analytics: Analytics;
  crash: CrashReports;
  lifecycle: Lifecycle;
  orientation: Orientation;
  /** The toast the app root draws, on both platforms. */
  toast: WebToast;
  ready(): Promise<void>;
  registerBackgroundMessageHandler(): void;
  initializeFirebase(): Promise<void>;
  openFavouritesStore(): Promise<void>;
  initializePrimaryAds(): Promise<void>;
  initializeSecondaryAds(): Promise<boolean>;
  configurePrimaryAdRequests(testDeviceIds: string[]): Promise<void>;
  registerAppObjects(): void;
}

/** What the browser's stand-ins draw with: the app's own dialogs, handed in by the app root. */
export interface PlatformUi {
  presentConsentForm: ConsentFormPresenter;
}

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
  const side = native ? await import('./install_native') : await import('./install_web');
  return side.install(ui);
}
