import { GifProvider } from '../features/gif/provider/gif_provider';
import { gifProvider, googleAdsController } from '../utils/app_objects';
import { GoogleAdsController } from '../utils/google_ads_controller';
import { SharedPreferencesManager } from '../utils/shared_pref_manager';
import { primaryAdsFacility, secondaryAdsFacility } from './ads';
import { NativePrimaryAds, NativeSecondaryAds } from './ads/native';
import { type Analytics, analyticsFacility } from './analytics';
import { NativeAnalytics } from './analytics/native';
import { connectivityFacility } from './connectivity';
import { NativeConnectivity } from './connectivity/native';
import { crashFacility } from './crash';
import { NativeCrashReports } from './crash/native';
import { documentStoreFacility } from './document_store';
import { NativeDocumentStore } from './document_store/native';
import type { InstalledPlatform } from './install';
import { lifecycleFacility } from './lifecycle';
import { NativeLifecycle } from './lifecycle/native';
import { orientationFacility } from './orientation';
import { NativeOrientation } from './orientation/native';
import { preferencesFacility } from './preferences';
import { NativePreferences } from './preferences/native';
import { reachabilityFacility } from './reachability';
import { NativeReachability } from './reachability/native';
import { toastFacility } from './toast';
import { NativeToast } from './toast/native';

/** Android: the Capacitor plugins. Firebase is initialised by the native side from google-services.json. */
export function install(): InstalledPlatform {
  preferencesFacility.set(new NativePreferences());
  reachabilityFacility.set(new NativeReachability());
  connectivityFacility.set(new NativeConnectivity());
  toastFacility.set(new NativeToast());
  const analytics: Analytics = new NativeAnalytics();
  analyticsFacility.set(analytics);
  const crash = new NativeCrashReports();
  crashFacility.set(crash);
  const lifecycle = new NativeLifecycle();
  lifecycleFacility.set(lifecycle);
  documentStoreFacility.set(new NativeDocumentStore());
  const primaryAds = new NativePrimaryAds();
  primaryAdsFacility.set(primaryAds);
  const secondaryAds = new NativeSecondaryAds();
  secondaryAdsFacility.set(secondaryAds);
  const orientation = new NativeOrientation();
  orientationFacility.set(orientation);

  return {
    analytics,
    crash,
    lifecycle,
    orientation,
    async ready() {},
    registerBackgroundMessageHandler() {},
    async initializeFirebase() {},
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
