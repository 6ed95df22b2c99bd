import { Network } from '@capacitor/network';
import { primaryAdsFacility, secondaryAdsFacility } from '../platform/ads';
import { NativePrimaryAds, NativeSecondaryAds } from '../platform/ads/native';
import { type Analytics, analyticsFacility } from '../platform/analytics';
import { NativeAnalytics } from '../platform/analytics/native';
import { appFilesFacility } from '../platform/app_files';
import { NativeAppFiles } from '../platform/app_files/native';
import { connectivityFacility } from '../platform/connectivity';
import { NativeConnectivity } from '../platform/connectivity/native';
import { consentFacility } from '../platform/consent';
import { NativeConsent } from '../platform/consent/native';
import { crashFacility } from '../platform/crash';
import { NativeCrashReports } from '../platform/crash/native';
import { documentStoreFacility } from '../platform/document_store';
import { NativeDocumentStore } from '../platform/document_store/native';
import { fileCacheFacility } from '../platform/file_cache';
import { WebFileCache } from '../platform/file_cache/web';
import { greetingCardFacility } from '../platform/greeting_card';
import { WorkerGreetingCardMaker } from '../platform/greeting_card/web';
import { httpFacility } from '../platform/http';
import { WebHttp } from '../platform/http/web';
import { lifecycleFacility } from '../platform/lifecycle';
import { NativeLifecycle } from '../platform/lifecycle/native';
import { localNotificationsFacility } from '../platform/local_notifications';
import { NativeLocalNotifications } from '../platform/local_notifications/native';
import { orientationFacility } from '../platform/orientation';
import { NativeOrientation } from '../platform/orientation/native';
import { pictureReaderFacility } from '../platform/picture_reader';
import { WebPictureReader } from '../platform/picture_reader/web';
import { preferencesFacility } from '../platform/preferences';
import { NativePreferences } from '../platform/preferences/native';
import { pushFacility } from '../platform/push';
import { NativePushMessaging } from '../platform/push/native';
import { reachabilityFacility } from '../platform/reachability';
import { NativeReachability } from '../platform/reachability/native';
import { shareFacility } from '../platform/share';
import { NativeShareSheet } from '../platform/share/native';
import { stickerExporterFacility } from '../platform/sticker_exporter';
import { NativeStickerExporter } from '../platform/sticker_exporter/native';
import { storeVersionFacility } from '../platform/store_version';
import { nativeStoreVersion } from '../platform/store_version/native';
import { tempFilesFacility } from '../platform/temp_files';
import { NativeTempFiles } from '../platform/temp_files/native';
import { toastFacility } from '../platform/toast';
import { WebToast } from '../platform/toast/web';
import { urlLauncherFacility } from '../platform/url_launcher';
import { NativeUrlLauncher } from '../platform/url_launcher/native';
import { settings } from '../utils/settings';
import type { InstalledPlatform } from './install_shared';
import { probeSettings, sharedStartUpSteps } from './install_shared';

/** Android: the Capacitor plugins. Firebase is initialised by the native side from google-services.json. */
export function install(): InstalledPlatform {
  preferencesFacility.set(new NativePreferences());
  // One checker: the monitor follows every live test, also those the catalogue client runs.
  const reachability = new NativeReachability(Network, probeSettings());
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
  // The page's fetch, which Capacitor sends through native HTTP.
  httpFacility.set(new WebHttp());
  // The web view runs the greeting card worker as a browser does.
  greetingCardFacility.set(new WorkerGreetingCardMaker());
  tempFilesFacility.set(new NativeTempFiles());
  stickerExporterFacility.set(new NativeStickerExporter());
  // The user's own stickers: kept in the app's files, read in the web view on both sides.
  appFilesFacility.set(new NativeAppFiles());
  pictureReaderFacility.set(new WebPictureReader());
  shareFacility.set(new NativeShareSheet());
  urlLauncherFacility.set(new NativeUrlLauncher());
  const push = new NativePushMessaging();
  pushFacility.set(push);
  localNotificationsFacility.set(new NativeLocalNotifications());
  consentFacility.set(new NativeConsent());
  storeVersionFacility.set(nativeStoreVersion(settings.storeVersionUrl, settings.storeVersion));
  const orientation = new NativeOrientation();
  orientationFacility.set(orientation);
  const initializeFirebaseApp = async (): Promise<void> => {};

  return {
    analytics,
    crash,
    lifecycle,
    orientation,
    toast,
    async ready() {},
    initializeFirebase: initializeFirebaseApp,
    ...sharedStartUpSteps(push, primaryAds, secondaryAds, initializeFirebaseApp),
  };
}
