import { exitPageTextOf } from '../gen_l10n/exit_page_texts';
import { primaryAdsFacility, secondaryAdsFacility } from '../platform/ads';
import { isTestAdShowing } from '../platform/ads/test_ad_overlay';
import { WebPrimaryAds, WebSecondaryAds } from '../platform/ads/web';
import { type Analytics, analyticsFacility } from '../platform/analytics';
import { FirebaseWebAnalytics, StackAnalytics } from '../platform/analytics/web';
import { appFilesFacility } from '../platform/app_files';
import { WebAppFiles } from '../platform/app_files/web';
import { connectivityFacility } from '../platform/connectivity';
import { WebConnectivity } from '../platform/connectivity/web';
import { consentFacility } from '../platform/consent';
import { WebConsent } from '../platform/consent/web';
import { crashFacility } from '../platform/crash';
import { StackCrashReports } from '../platform/crash/web';
import { documentStoreFacility } from '../platform/document_store';
import { FirestoreDocumentStore } from '../platform/document_store/firestore';
import { WebDocumentStore } from '../platform/document_store/web';
import { fileCacheFacility } from '../platform/file_cache';
import { WebFileCache } from '../platform/file_cache/web';
import { firebaseApp, initializeFirebase } from '../platform/firebase/web';
import { greetingCardFacility } from '../platform/greeting_card';
import { WorkerGreetingCardMaker } from '../platform/greeting_card/web';
import { httpFacility } from '../platform/http';
import { WebHttp } from '../platform/http/web';
import { lifecycleFacility } from '../platform/lifecycle';
import { WebLifecycle } from '../platform/lifecycle/web';
import { localNotificationsFacility } from '../platform/local_notifications';
import { WebLocalNotifications } from '../platform/local_notifications/web';
import { orientationFacility } from '../platform/orientation';
import { WebOrientation } from '../platform/orientation/web';
import { pictureReaderFacility } from '../platform/picture_reader';
import { WebPictureReader } from '../platform/picture_reader/web';
import { preferencesFacility } from '../platform/preferences';
import { openWebPreferences } from '../platform/preferences/web';
import { pushFacility } from '../platform/push';
import { FirebasePushMessaging } from '../platform/push/firebase';
import { StackPushMessaging } from '../platform/push/web';
import { reachabilityFacility } from '../platform/reachability';
import { WebReachability } from '../platform/reachability/web';
import { shareFacility } from '../platform/share';
import { WebShareSheet } from '../platform/share/web';
import { stackEventsOf } from '../platform/stack_events/stack_events';
import { stickerExporterFacility } from '../platform/sticker_exporter';
import { WebStickerExporter } from '../platform/sticker_exporter/web';
import { storeVersionFacility } from '../platform/store_version';
import { StackStoreVersion } from '../platform/store_version/web';
import { tempFilesFacility } from '../platform/temp_files';
import { WebTempFiles } from '../platform/temp_files/web';
import { toastFacility } from '../platform/toast';
import { WebToast } from '../platform/toast/web';
import { urlLauncherFacility } from '../platform/url_launcher';
import { WebUrlLauncher } from '../platform/url_launcher/web';
import { currentL10n } from '../utils/app_objects';
import { settings } from '../utils/settings';
import type { InstalledPlatform, PlatformUi } from './install_shared';
import { probeSettings, sharedStartUpSteps } from './install_shared';

/** The browser: our own layers where the browser has no such service, the local stack behind them. */
export function install(ui: PlatformUi): InstalledPlatform {
  const { firebaseConfig, stackBaseUrl } = settings;
  // Known when the app is built, so that a build without a Firebase project carries none of its code.
  const firebaseConfigured = import.meta.env.VITE_FIREBASE_CONFIG ? firebaseConfig !== undefined : false;
  preferencesFacility.set(openWebPreferences());
  // One checker: the monitor follows every live test, also those the catalogue client runs.
  const reachability = new WebReachability(probeSettings());
  reachabilityFacility.set(reachability);
  connectivityFacility.set(new WebConnectivity({ reachability }));
  const webToast = new WebToast();
  toastFacility.set(webToast);
  const analytics: Analytics = firebaseConfigured
    ? new FirebaseWebAnalytics(() => firebaseApp(firebaseConfig))
    : new StackAnalytics(stackBaseUrl);
  analyticsFacility.set(analytics);
  const crash = new StackCrashReports(stackBaseUrl);
  crashFacility.set(crash);
  // A full-screen ad takes the back press, as it does on a phone; the screens under it stay.
  const lifecycle = new WebLifecycle(window, {
    backTaken: isTestAdShowing,
    closedNote: () => {
      const lang = currentL10n().localeName;
      return { text: exitPageTextOf(lang), lang };
    },
  });
  lifecycleFacility.set(lifecycle);
  documentStoreFacility.set(
    firebaseConfigured
      ? new FirestoreDocumentStore(firebaseConfig)
      : new WebDocumentStore(stackEventsOf(stackBaseUrl)),
  );
  const primaryAds = new WebPrimaryAds(stackBaseUrl);
  primaryAdsFacility.set(primaryAds);
  const secondaryAds = new WebSecondaryAds(stackBaseUrl);
  secondaryAdsFacility.set(secondaryAds);
  fileCacheFacility.set(new WebFileCache());
  httpFacility.set(new WebHttp());
  greetingCardFacility.set(new WorkerGreetingCardMaker());
  const tempFiles = new WebTempFiles();
  tempFilesFacility.set(tempFiles);
  const shareSheet = new WebShareSheet();
  stickerExporterFacility.set(new WebStickerExporter({ shareSheet, appStoreLink: settings.storeLink }));
  // The user's own stickers: kept in the app's files, read in the web view on both sides.
  appFilesFacility.set(new WebAppFiles());
  pictureReaderFacility.set(new WebPictureReader());
  shareFacility.set(shareSheet);
  urlLauncherFacility.set(new WebUrlLauncher());
  const push = firebaseConfigured
    ? new FirebasePushMessaging(firebaseConfig)
    : new StackPushMessaging({ baseUrl: stackBaseUrl, events: stackEventsOf(stackBaseUrl) });
  pushFacility.set(push);
  localNotificationsFacility.set(new WebLocalNotifications());
  consentFacility.set(new WebConsent({ baseUrl: stackBaseUrl, presentForm: ui.presentConsentForm }));
  storeVersionFacility.set(new StackStoreVersion(stackBaseUrl));
  const orientation = new WebOrientation();
  orientationFacility.set(orientation);
  const initializeFirebaseApp = async (): Promise<void> => {
    if (firebaseConfigured) await initializeFirebase(firebaseConfig);
  };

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
    initializeFirebase: initializeFirebaseApp,
    ...sharedStartUpSteps(push, primaryAds, secondaryAds, initializeFirebaseApp),
  };
}
