import type { LandingScreenProps } from '../features/landing/landing_screen';
import { SharedPreferencesManager } from '../utils/shared_pref_manager';
import { settings } from '../utils/settings';
import { type Analytics, analyticsFacility } from './analytics';
import { NativeAnalytics } from './analytics/native';
import { FirebaseWebAnalytics, StackAnalytics } from './analytics/web';
import { connectivityFacility } from './connectivity';
import { NativeConnectivity } from './connectivity/native';
import { WebConnectivity } from './connectivity/web';
import { type CrashReports, crashFacility } from './crash';
import { NativeCrashReports } from './crash/native';
import { StackCrashReports } from './crash/web';
import { firebaseApp, initializeFirebase } from './firebase';
import { type Lifecycle, lifecycleFacility } from './lifecycle';
import { NativeLifecycle } from './lifecycle/native';
import { WebLifecycle } from './lifecycle/web';
import { type Orientation, orientationFacility } from './orientation';
import { NativeOrientation } from './orientation/native';
import { WebOrientation } from './orientation/web';
import { preferencesFacility } from './preferences';
import { NativePreferences } from './preferences/native';
import { WebPreferences } from './preferences/web';
import { reachabilityFacility } from './reachability';
import { NativeReachability } from './reachability/native';
import { WebReachability } from './reachability/web';
import { toastFacility } from './toast';
import { NativeToast } from './toast/native';
import { WebToast } from './toast/web';

export interface InstalledPlatform {
  analytics: Analytics;
  crash: CrashReports;
  lifecycle: Lifecycle;
  orientation: Orientation;
  webToast?: WebToast;
  ready(): Promise<void>;
  registerBackgroundMessageHandler(): void;
  initializeFirebase(): Promise<void>;
  openFavouritesStore(): Promise<void>;
  initializePrimaryAds(): Promise<void>;
  initializeSecondaryAds(): Promise<boolean>;
  configurePrimaryAdRequests(testDeviceIds: string[]): Promise<void>;
  registerAppObjects(): void;
  landingHooks(): LandingScreenProps;
}

/** Picks the browser or the Android implementation of every facility, once, at start-up. */
export function installPlatform(native: boolean): InstalledPlatform {
  const firebaseConfigured = !native && settings.firebaseConfig !== undefined;

  preferencesFacility.set(native ? new NativePreferences() : new WebPreferences());
  reachabilityFacility.set(native ? new NativeReachability() : new WebReachability());
  connectivityFacility.set(native ? new NativeConnectivity() : new WebConnectivity());
  let webToast: WebToast | undefined;
  if (native) toastFacility.set(new NativeToast());
  else {
    webToast = new WebToast();
    toastFacility.set(webToast);
  }
  const analytics: Analytics = native
    ? new NativeAnalytics()
    : firebaseConfigured
      ? new FirebaseWebAnalytics(firebaseApp())
      : new StackAnalytics(settings.stackBaseUrl);
  analyticsFacility.set(analytics);
  const crash: CrashReports = native ? new NativeCrashReports() : new StackCrashReports(settings.stackBaseUrl);
  crashFacility.set(crash);
  const lifecycle: Lifecycle = native ? new NativeLifecycle() : new WebLifecycle();
  lifecycleFacility.set(lifecycle);
  const orientation: Orientation = native ? new NativeOrientation() : new WebOrientation();
  orientationFacility.set(orientation);

  return {
    analytics,
    crash,
    lifecycle,
    orientation,
    webToast,
    async ready() {
      if (document.readyState === 'loading') {
        await new Promise<void>((resolve) => document.addEventListener('DOMContentLoaded', () => resolve()));
      }
    },
    registerBackgroundMessageHandler() {},
    async initializeFirebase() {
      await initializeFirebase(native ? undefined : settings.firebaseConfig);
    },
    openFavouritesStore: () => SharedPreferencesManager.instance.init(),
    async initializePrimaryAds() {},
    async initializeSecondaryAds() {
      return false;
    },
    async configurePrimaryAdRequests() {},
    registerAppObjects() {},
    landingHooks: () => ({}),
  };
}
