import { settings } from '../utils/settings';
import { primaryAdsFacility, secondaryAdsFacility } from './ads';
import { isTestAdShowing } from './ads/test_ad_overlay';
import { WebPrimaryAds, WebSecondaryAds } from './ads/web';
import { type Analytics, analyticsFacility } from './analytics';
import { FirebaseWebAnalytics, StackAnalytics } from './analytics/web';
import { connectivityFacility } from './connectivity';
import { WebConnectivity } from './connectivity/web';
import { consentFacility } from './consent';
import { WebConsent } from './consent/web';
import { crashFacility } from './crash';
import { StackCrashReports } from './crash/web';
import { documentStoreFacility } from './document_store';
import { FirestoreDocumentStore } from './document_store/firestore';
import { WebDocumentStore } from './document_store/web';
import { fileCacheFacility } from './file_cache';
import { WebFileCache } from './file_cache/web';
import { initializeFirebase } from './firebase';
import type { InstalledPlatform, PlatformUi } from './install';
import { sharedStartUpSteps } from './install_shared';
import { lifecycleFacility } from './lifecycle';
import { WebLifecycle } from './lifecycle/web';
import { localNotificationsFacility } from './local_notifications';
import { WebLocalNotifications } from './local_notifications/web';
import { orientationFacility } from './orientation';
import { WebOrientation } from './orientation/web';
import { preferencesFacility } from './preferences';
import { openWebPreferences } from './preferences/web';
import { pushFacility } from './push';
import { FirebasePushMessaging } from './push/firebase';
import { StackPushMessaging } from './push/web';
import { reachabilityFacility } from './reachability';
import { WebReachability } from './reachability/web';
import { shareFacility } from './share';
import { WebShareSheet } from './share/web';
import { stackEventsOf } from './stack_events';
import { stickerExporterFacility } from './sticker_exporter';
import { WebStickerExporter } from './sticker_exporter/web';
import { storeVersionFacility } from './store_version';
import { StackStoreVersion } from './store_version/web';
import { tempFilesFacility } from './temp_files';
import { WebTempFiles } from './temp_files/web';
import { toastFacility } from './toast';
import { WebToast } from './toast/web';
import { urlLauncherFacility } from './url_launcher';
import { WebUrlLauncher } from './url_launcher/web';

/** The browser: our own layers where the browser has no such service, the local stack behind them. */
export function install(ui: PlatformUi): InstalledPlatform {
  // Known when the app is built, so that a build without a Firebase project carries none of its code.
  const firebaseConfigured = import.meta.env.VITE_FIREBASE_CONFIG
    ? settings.firebaseConfig !== undefined
    : false;
  preferencesFacility.set(openWebPreferences());
  // One checker: the monitor follows every live test, also those the catalogue client runs.
  const reachability = new WebReachability();
  reachabilityFacility.set(reachability);
  connectivityFacility.set(new WebConnectivity({ reachability }));
  const webToast = new WebToast();
  toastFacility.set(webToast);
  const analytics: Analytics = firebaseConfigured
    ? new FirebaseWebAnalytics()
    : new StackAnalytics(settings.stackBaseUrl);
  analyticsFacility.set(analytics);
  const crash = new StackCrashReports(settings.stackBaseUrl);
  crashFacility.set(crash);
  // A full-screen ad takes the back press, as it does on a phone; the screens under it stay.
  const lifecycle = new WebLifecycle(window, { backTaken: isTestAdShowing });
  lifecycleFacility.set(lifecycle);
  documentStoreFacility.set(
    firebaseConfigured
      ? new FirestoreDocumentStore(settings.firebaseConfig)
      : new WebDocumentStore(stackEventsOf(settings.stackBaseUrl)),
  );
  const primaryAds = new WebPrimaryAds(settings.stackBaseUrl);
  primaryAdsFacility.set(primaryAds);
  const secondaryAds = new WebSecondaryAds(settings.stackBaseUrl);
  secondaryAdsFacility.set(secondaryAds);
  fileCacheFacility.set(new WebFileCache());
  tempFilesFacility.set(new WebTempFiles());
  stickerExporterFacility.set(new WebStickerExporter());
  shareFacility.set(new WebShareSheet());
  urlLauncherFacility.set(new WebUrlLauncher());
  const push = firebaseConfigured
    ? new FirebasePushMessaging()
    : new StackPushMessaging({ events: stackEventsOf(settings.stackBaseUrl) });
  pushFacility.set(push);
  localNotificationsFacility.set(new WebLocalNotifications());
  consentFacility.set(new WebConsent({ presentForm: ui.presentConsentForm }));
  storeVersionFacility.set(new StackStoreVersion());
  const orientation = new WebOrientation();
  orientationFacility.set(orientation);

  return {
    analytics,
    crash,
    lifecycle,
    orientation,
    toast: webToast,
    async ready() {
      if (document.readyState === 'loading') {
        await new Promise<void>((resolve) => document.addEventListener('DOMContentLoaded', () => resolve()));
      }
    },
    async initializeFirebase() {
      if (firebaseConfigured) await initializeFirebase(settings.firebaseConfig);
    },
    ...sharedStartUpSteps(push, primaryAds, secondaryAds),
  };
}
