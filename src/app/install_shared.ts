import { GifProvider } from '../features/gif/provider/gif_provider';
import { OwnStickerProvider } from '../features/own_stickers/provider/own_sticker_provider';
import { ownStickerTextsOf } from '../gen_l10n/own_sticker_texts';
import type { PrimaryAdsSdk, SecondaryAdsSdk } from '../platform/ads';
import type { Analytics } from '../platform/analytics';
import type { ConsentFormPresenter } from '../platform/consent';
import type { CrashReports } from '../platform/crash';
import type { Lifecycle } from '../platform/lifecycle';
import type { Orientation } from '../platform/orientation';
import type { PushMessaging } from '../platform/push';
import type { WebToast } from '../platform/toast/web';
import { currentL10n, gifProvider, googleAdsController, ownStickerProvider } from '../utils/app_objects';
import { _firebaseMessagingBackgroundHandler } from '../utils/background_handler';
import { GoogleAdsController } from '../utils/google_ads_controller';
import { settings } from '../utils/settings';
import { SharedPreferencesManager } from '../utils/shared_pref_manager';

/** What the start-up sequence needs of the platform side it runs on. */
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

type SharedSteps = Pick<
  InstalledPlatform,
  | 'registerBackgroundMessageHandler'
  | 'openFavouritesStore'
  | 'initializePrimaryAds'
  | 'initializeSecondaryAds'
  | 'configurePrimaryAdRequests'
  | 'registerAppObjects'
>;

/** The probe's addresses and time-out, the same on both sides. */
export function probeSettings(): { urls: readonly string[]; timeoutMs: number } {
  return { urls: settings.reachabilityProbeUrls, timeoutMs: settings.reachabilityTimeoutMs };
}

/**
 * The start-up steps that read alike on both sides, given that side's push client, ad SDKs and
 * Firebase initialiser.
 */
export function sharedStartUpSteps(
  push: PushMessaging,
  primaryAds: PrimaryAdsSdk,
  secondaryAds: SecondaryAdsSdk,
  initializeFirebase: () => Promise<void>,
): SharedSteps {
  return {
    registerBackgroundMessageHandler() {
      push.onBackgroundMessage((message) => _firebaseMessagingBackgroundHandler(message, initializeFirebase));
    },
    openFavouritesStore: () => SharedPreferencesManager.instance.init(),
    initializePrimaryAds: () => primaryAds.initialize(),
    // No testing id, test mode off, advertiser tracking on (it matters only on iOS).
    initializeSecondaryAds: () =>
      secondaryAds.initialize({ testMode: false, iOSAdvertiserTrackingEnabled: true }),
    configurePrimaryAdRequests: (ids) => primaryAds.setRequestConfiguration({ testDeviceIds: ids }),
    registerAppObjects() {
      gifProvider.register(() => new GifProvider());
      googleAdsController.register(() => new GoogleAdsController());
      ownStickerProvider.register(
        () => new OwnStickerProvider({ texts: () => ownStickerTextsOf(currentL10n().localeName) }),
      );
    },
  };
}
