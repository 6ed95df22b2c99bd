import { primaryAdsFacility, secondaryAdsFacility } from './ads';
import { NativePrimaryAds, NativeSecondaryAds } from './ads/native';
import { type Analytics, analyticsFacility } from './analytics';
import { NativeAnalytics } from './analytics/native';
import { connectivityFacility } from './connectivity';
import { NativeConnectivity } from './connectivity/native';
import { consentFacility } from './consent';
import { NativeConsent } from './consent/native';
import { crashFacility } from './crash';
import { NativeCrashReports } from './crash/native';
import { documentStoreFacility } from './document_store';
import { NativeDocumentStore } from './document_store/native';
import { fileCacheFacility } from './file_cache';
import { WebFileCache } from './file_cache/web';
import type { InstalledPlatform } from './install';
import { sharedStartUpSteps } from './install_shared';
import { lifecycleFacility } from './lifecycle';
import { NativeLifecycle } from './lifecycle/native';
import { localNotificationsFacility } from './local_notifications';
import { NativeLocalNotifications } from './local_notifications/native';
import { orientationFacility } from './orientation';
import { NativeOrientation } from './orientation/native';
import { preferencesFacility } from './preferences';
import { NativePreferences } from './preferences/native';
import { pushFacility } from './push';
import { NativePushMessaging } from './push/native';
import { reachabilityFacility } from './reachability';
import { NativeReachability } from './reachability/native';
import { shareFacility } from './share';
import { NativeShareSheet } from './share/native';
import { stickerExporterFacility } from './sticker_exporter';
import { NativeStickerExporter } from './sticker_exporter/native';
import { storeVersionFacility } from './store_version';
import { nativeStoreVersion } from './store_version/native';
import { tempFilesFacility } from './temp_files';
import { NativeTempFiles } from './temp_files/native';
import { toastFacility } from './toast';
import { WebToast } from './toast/web';
import { urlLauncherFacility } from './url_launcher';
import { NativeUrlLauncher } from './url_launcher/native';

/** Android: the Capacitor plugins. Firebase is initialised by the native side from google-services.json. */
export function install(): InstalledPlatform {
  preferencesFacility.set(new NativePreferences());
  // One checker: the monitor follows every live test, also those the catalogue client runs.
  const reachability = new NativeReachability();
  reachabilityFacility.set(reachability);
  connectivityFacility.set(new NativeConnectivity({ reachability }));
  // Android's own toast can be neither coloured nor, from Android 11 on, placed at the centre;
  // the app draws its toast in the web view instead.
  const toast = new WebToast();
  toastFacility.set(toast);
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
  // The web view's Cache Storage serves as the file cache on Android too.
  fileCacheFacility.set(new WebFileCache());
  tempFilesFacility.set(new NativeTempFiles());
  stickerExporterFacility.set(new NativeStickerExporter());
  shareFacility.set(new NativeShareSheet());
  urlLauncherFacility.set(new NativeUrlLauncher());
  const push = new NativePushMessaging();
  pushFacility.set(push);
  localNotificationsFacility.set(new NativeLocalNotifications());
  consentFacility.set(new NativeConsent());
  storeVersionFacility.set(nativeStoreVersion());
  const orientation = new NativeOrientation();
  orientationFacility.set(orientation);

  return {
    analytics,
    crash,
    lifecycle,
    orientation,
    toast,
    async ready() {},
    async initializeFirebase() {},
    ...sharedStartUpSteps(push, primaryAds, secondaryAds),
  };
}
