import { GifProvider } from '../features/gif/provider/gif_provider';
import { gifProvider, googleAdsController } from '../utils/app_objects';
import { _firebaseMessagingBackgroundHandler } from '../utils/background_handler';
import { GoogleAdsController } from '../utils/google_ads_controller';
import { SharedPreferencesManager } from '../utils/shared_pref_manager';
import type { PrimaryAdsSdk, SecondaryAdsSdk } from './ads';
import type { InstalledPlatform } from './install';
import type { PushMessaging } from './push';

type SharedSteps = Pick<
  InstalledPlatform,
  | 'registerBackgroundMessageHandler'
  | 'openFavouritesStore'
  | 'initializePrimaryAds'
  | 'initializeSecondaryAds'
  | 'configurePrimaryAdRequests'
  | 'registerAppObjects'
>;

/** The start-up steps that read alike on both sides, given that side's push client and ad SDKs. */
export function sharedStartUpSteps(
  push: PushMessaging,
  primaryAds: PrimaryAdsSdk,
  secondaryAds: SecondaryAdsSdk,
): SharedSteps {
  return {
    registerBackgroundMessageHandler() {
      push.onBackgroundMessage((message) => _firebaseMessagingBackgroundHandler(message));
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
    },
  };
}
