import { GifProvider } from '../features/gif/provider/gif_provider';
import { gifProvider, googleAdsController } from '../utils/app_objects';
import { GoogleAdsController } from '../utils/google_ads_controller';
import { settings } from '../utils/settings';
import { SharedPreferencesManager } from '../utils/shared_pref_manager';
import { primaryAdsFacility, secondaryAdsFacility } from './ads';
import { WebPrimaryAds, WebSecondaryAds } from './ads/web';
import { type Analytics, analyticsFacility } from './analytics';
import { FirebaseWebAnalytics, StackAnalytics } from './analytics/web';
import { connectivityFacility } from './connectivity';
import { WebConnectivity } from './connectivity/web';
import { crashFacility } from './crash';
import { StackCrashReports } from './crash/web';
import { documentStoreFacility } from './document_store';
import { FirestoreDocumentStore } from './document_store/firestore';
import { WebDocumentStore } from './document_store/web';
import { firebaseApp, initializeFirebase } from './firebase';
import type { InstalledPlatform } from './install';
import { lifecycleFacility } from './lifecycle';
import { WebLifecycle } from './lifecycle/web';
import { orientationFacility } from './orientation';
import { WebOrientation } from './orientation/web';
import { preferencesFacility } from './preferences';
import { WebPreferences } from './preferences/web';
import { reachabilityFacility } from './reachability';
import { WebReachability } from './reachability/web';
import { toastFacility } from './toast';
import { WebToast } from './toast/web';

/** The browser: our own layers where the browser has no such service, the local stack behind them. */
export function install(): InstalledPlatform {
  const firebaseConfigured = settings.firebaseConfig !== undefined;
  preferencesFacility.set(new WebPreferences());
  reachabilityFacility.set(new WebReachability());
  connectivityFacility.set(new WebConnectivity());
  const webToast = new WebToast();
  toastFacility.set(webToast);
  const analytics: Analytics = firebaseConfigured
    ? new FirebaseWebAnalytics(firebaseApp())
    : new StackAnalytics(settings.stackBaseUrl);
  analyticsFacility.set(analytics);
  const crash = new StackCrashReports(settings.stackBaseUrl);
  crashFacility.set(crash);
  const lifecycle = new WebLifecycle();
  lifecycleFacility.set(lifecycle);
  documentStoreFacility.set(
    firebaseConfigured ? new FirestoreDocumentStore(settings.firebaseConfig) : new WebDocumentStore(),
  );
  const primaryAds = new WebPrimaryAds(settings.stackBaseUrl);
  primaryAdsFacility.set(primaryAds);
  const secondaryAds = new WebSecondaryAds(settings.stackBaseUrl);
  secondaryAdsFacility.set(secondaryAds);
  const orientation = new WebOrientation();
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
      await initializeFirebase(settings.firebaseConfig);
    },
    openFavouritesStore: () => SharedPreferencesManager.instance.init(),
    initializePrimaryAds: () => primaryAds.initialize(),
    initializeSecondaryAds: () =>
      secondaryAds.initialize({ testMode: false, iOSAdvertiserTrackingEnabled: true }),
    configurePrimaryAdRequests: (ids) => primaryAds.setRequestConfiguration({ testDeviceIds: ids }),
    registerAppObjects() {
      gifProvider.register(() => new GifProvider());
      googleAdsController.register(() => new GoogleAdsController());
    },
    landingHooks: () => ({}),
  };
}
