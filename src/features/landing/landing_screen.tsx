import { type ReactNode, useEffect, useRef } from 'react';
import { assetUrl } from '../../common_widgets/asset';
import { useL10n, useToolkitL10n } from '../../common_widgets/l10n';
import type { DialogHandle } from '../../common_widgets/navigator/navigator';
import { preloadImage } from '../../common_widgets/preload_image';
import { accent, landingBackground } from '../../common_widgets/theme';
import { debugLog, errorMessage, runLoggingFailure } from '../../foundation/debug_log';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import {
  type ConnectivityMonitor,
  type ConnectivityStatus,
  connectivityFacility,
} from '../../platform/connectivity';
import { type Lifecycle, lifecycleFacility } from '../../platform/lifecycle';
import { type Preferences, preferencesFacility } from '../../platform/preferences';
import { useAfterFirstLayout } from '../../utils/after_layout';
import { appLocaleProvider, googleAdsController } from '../../utils/app_objects';
import type { GoogleAdsController } from '../../utils/google_ads_controller';
import { getGDPRStatus } from '../../utils/helper/gdpr';
import { getLocale } from '../../utils/helper/locale';
import { NotificationService } from '../../utils/notification_service';
import { h } from '../../utils/responsive_utils/screen_size';
import { sp } from '../../utils/responsive_utils/text_scale';
import { UIHelper } from '../../utils/ui_helper';
import { openCategoriesScreen } from '../categories/route';

const notFirstTimeKey = 'notFirstTime';

type StartAds = Pick<GoogleAdsController, 'createStartInt' | 'showStartIntAd'>;
type Notifications = Pick<
  NotificationService,
  'requestNotificationPermission' | 'firebasenotificationinit' | 'getDevicetoken'
>;

/** Everything the landing screen reaches outside itself; a test hands in fakes. */
export interface LandingDeps {
  openPreferences: () => Promise<Preferences>;
  getLocale: () => Promise<string>;
  changeLocale: (code: string) => void;
  getGDPRStatus: () => Promise<boolean>;
  ads: () => StartAds;
  notificationService: () => Notifications;
  connectivity: () => ConnectivityMonitor;
  lifecycle: () => Lifecycle;
  showInternetDialog: () => DialogHandle;
  showToast: (message: string) => void;
  showLanguagePickerDialog: () => void;
  preloadImage: (path: string) => void;
  /** Gives whether the categories screen opened for this tap. */
  openCategoriesScreen: () => Promise<boolean> | boolean;
  /** A tap on the page's static landing look, made before the app had taken over; taken once. */
  takeEarlyTap: () => EarlyTap | undefined;
}

export type EarlyTap = 'start' | 'language';

/** The tap that the landing look's own script kept on the root element, if any; it is taken once. */
function takeEarlyTap(): EarlyTap | undefined {
  const root = globalThis.document?.documentElement;
  const tap = root?.dataset.earlyTap;
  if (root) delete root.dataset.earlyTap;
  return tap === 'start' || tap === 'language' ? tap : undefined;
}

export const landingDeps: LandingDeps = {
  openPreferences: async () => preferencesFacility.get(),
  getLocale: () => getLocale(),
  changeLocale: (code) => appLocaleProvider.get().changeLocale(code),
  getGDPRStatus: () => getGDPRStatus(),
  ads: () => googleAdsController.get(),
  notificationService: () => new NotificationService(),
  connectivity: () => connectivityFacility.get(),
  lifecycle: () => lifecycleFacility.get(),
  showInternetDialog: () => UIHelper.showInternetDialog(),
  showToast: (message) => UIHelper.showToast(message),
  showLanguagePickerDialog: () => {
    UIHelper.showLanguagePickerDialog().catch((error: unknown) =>
      debugLog(`The language picker failed: ${errorMessage(error)}`),
    );
  },
  preloadImage,
  openCategoriesScreen,
  takeEarlyTap,
};

export interface LandingScreenProps {
  /** Runs after the start-up checks have been started. */
  afterFirstLayout?: () => void;
  /** The app-update check: run after the first frame and at each return of the app to the foreground. */
  checkForUpdate?: () => void;
  /** Runs after each START, once the categories screen has been pushed. */
  onStart?: () => void;
  deps?: LandingDeps;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // START may never be tapped; an opening that failed must not count as unhandled.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/** The first screen: START, the language button, and the app's start-up checks. */
export function LandingScreen({
  afterFirstLayout,
  checkForUpdate,
  onStart,
  deps = landingDeps,
}: LandingScreenProps): ReactNode {
  const l10n = useL10n();
  const toolkit = useToolkitL10n();
  const l10nRef = useRef<AppLocalizations>(l10n);
  l10nRef.current = l10n;
  const depsRef = useRef(deps);
  // Settles when step 2 has opened the store; a START tapped before waits for it.
  const pref = useRef(deferred<Preferences>());
  const ads = useRef<StartAds | null>(null);
  // START taps are handled one after the other, so a second tap reads what the first one wrote.
  const starts = useRef<Promise<void>>(Promise.resolve());
  const internetDialog = useRef<DialogHandle | null>(null);
  const internetDialogShown = useRef(false);
  const endWatch = useRef<(() => void) | null>(null);
  const monitor = useRef<ConnectivityMonitor | null>(null);
  // Held while the internet dialog is up, so that the monitor keeps looking often.
  const endBlocking = useRef<(() => void) | null>(null);
  const checkForUpdateRef = useRef(checkForUpdate);
  checkForUpdateRef.current = checkForUpdate;

  const onConnectivity = (status: ConnectivityStatus) => {
    debugLog('message');
    const d = depsRef.current;
    if (status === 'disconnected') {
      internetDialogShown.current = true;
      if (!internetDialog.current?.isOpen) internetDialog.current = d.showInternetDialog();
      endBlocking.current ??= monitor.current?.markBlocking() ?? null;
    } else if (internetDialogShown.current) {
      // Closes the dialog this watch opened, whatever has been opened over it since.
      internetDialog.current?.close();
      internetDialog.current = null;
      endBlocking.current?.();
      endBlocking.current = null;
    }
  };

  useEffect(
    () => () => {
      endWatch.current?.();
      endWatch.current = null;
      endBlocking.current?.();
      endBlocking.current = null;
    },
    [],
  );

  useEffect(() => {
    if (!checkForUpdateRef.current) return;
    return depsRef.current.lifecycle().onStateChange((state) => {
      if (state === 'resumed') runLoggingFailure('The update check', () => checkForUpdateRef.current?.());
    });
  }, []);

  useAfterFirstLayout(() => {
    const d = depsRef.current;
    // Started in this order; none waits for the one before.
    runLoggingFailure('Preloading the landing picture', () =>
      d.preloadImage('assets/images/landing_background.webp'),
    );
    runLoggingFailure('Opening the preferences', () =>
      d.openPreferences().then(pref.current.resolve, pref.current.reject),
    );
    runLoggingFailure('Reading the stored language', () =>
      d.getLocale().then((code) => d.changeLocale(code)),
    );
    runLoggingFailure('The consent check', () => d.getGDPRStatus());
    runLoggingFailure('Loading the start interstitial', () => {
      ads.current = d.ads();
      ads.current.createStartInt();
    });
    runLoggingFailure('Setting up notifications', () => {
      const service = d.notificationService();
      runLoggingFailure('The notification permission request', () => service.requestNotificationPermission());
      runLoggingFailure('The foreground message subscription', () => service.firebasenotificationinit());
      runLoggingFailure('The push token request', () =>
        service.getDevicetoken().then((token) => debugLog(`fcm: ${token}`)),
      );
    });
    runLoggingFailure('The connectivity watch', () => {
      monitor.current = d.connectivity();
      endWatch.current = monitor.current.subscribe(onConnectivity);
    });
    if (checkForUpdateRef.current) runLoggingFailure('The update check', () => checkForUpdateRef.current?.());
    afterFirstLayout?.();
    // A tap made on the landing look before the app was ready counts as made now.
    const early = d.takeEarlyTap();
    if (early === 'start') start();
    else if (early === 'language') d.showLanguagePickerDialog();
  });

  const start = () => {
    const d = depsRef.current;
    const opened = Promise.resolve(d.openCategoriesScreen());
    const appContainsAds = () => d.showToast(l10nRef.current.app_contain_ads());
    starts.current = starts.current.then(async () => {
      // A hub that could not open (its code failed to load) gets no interstitial over the landing.
      if (!(await opened.catch(() => false))) return;
      onStart?.();
      let store: Preferences;
      try {
        store = await pref.current.promise;
      } catch (error) {
        debugLog(`START without the preferences: ${errorMessage(error)}`);
        appContainsAds();
        return;
      }
      let notFirstTime: boolean | null = null;
      try {
        notFirstTime = await store.getBool(notFirstTimeKey);
      } catch (error) {
        debugLog(`Reading "${notFirstTimeKey}" failed: ${errorMessage(error)}`);
      }
      if (notFirstTime === null) {
        // The very first START: no ad is asked for. The next START waits for this write, so that
        // it reads the flag.
        appContainsAds();
        await store
          .setBool(notFirstTimeKey, true)
          .catch((error: unknown) => debugLog(`Writing "${notFirstTimeKey}" failed: ${errorMessage(error)}`));
        return;
      }
      try {
        ads.current ??= d.ads();
        ads.current.showStartIntAd(appContainsAds);
      } catch (error) {
        debugLog(`The start interstitial failed: ${errorMessage(error)}`);
        appContainsAds();
      }
    });
  };

  return (
    <div
      data-testid="landing-screen"
      style={{ position: 'absolute', inset: 0, background: landingBackground }}
    >
      <img
        src={assetUrl('assets/images/landing_background.webp')}
        alt=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: h(75),
          bottom: 0,
          width: '100%',
          height: `calc(100% - ${h(75)}px)`,
          objectFit: 'fill',
        }}
      />
      <button
        type="button"
        aria-label={toolkit.language}
        data-testid="language-button"
        onClick={() => depsRef.current.showLanguagePickerDialog()}
        style={{
          position: 'absolute',
          top: 'calc(16px + env(safe-area-inset-top, 0px))',
          right: 'calc(16px + env(safe-area-inset-right, 0px))',
          width: h(70),
          height: h(70),
        }}
      >
        <img src={assetUrl('assets/images/language.png')} alt="" style={{ width: '100%', height: '100%' }} />
      </button>
      <img
        src={assetUrl('assets/images/landing_text.png')}
        alt="Brisel GIF"
        style={{
          position: 'absolute',
          bottom: h(240),
          left: '50%',
          transform: 'translateX(-50%)',
          height: h(76),
          aspectRatio: '5',
        }}
      />
      <button
        type="button"
        data-testid="start-button"
        onClick={start}
        style={{
          position: 'absolute',
          bottom: h(40),
          left: '50%',
          transform: 'translateX(-50%)',
          height: h(170),
          // The picture's proportions, so the button has its size before the picture has arrived.
          aspectRatio: '480 / 340',
        }}
      >
        <img
          src={assetUrl('assets/images/landing_start.png')}
          alt=""
          style={{ height: '100%', display: 'block' }}
        />
        <span
          data-testid="start-label"
          dir="auto"
          className="one-line"
          style={{
            position: 'absolute',
            // Centred 20 right of the picture's centre, in the pill's room right of its play badge.
            left: `calc(50% + ${h(20) - h(85)}px)`,
            width: h(170),
            bottom: h(34),
            textAlign: 'center',
            color: accent,
            fontSize: sp(23),
            fontWeight: 700,
            lineHeight: 1.2,
          }}
        >
          {l10n.start()}
        </span>
      </button>
    </div>
  );
}
