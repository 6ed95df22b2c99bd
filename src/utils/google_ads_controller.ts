import { ChangeNotifier } from '../foundation/change_notifier';
import { debugLog } from '../foundation/debug_log';
import {
  type AdRequest,
  type AppOpenAd,
  type BannerAd,
  bannerAdSize,
  type FullScreenAd,
  type FullScreenContentCallback,
  type InterstitialAd,
  type PrimaryAdsSdk,
  primaryAdsFacility,
  type RewardedAd,
  type SecondaryAdsSdk,
  secondaryAdsFacility,
} from '../platform/ads';
import { DynamicAdsService } from '../services/dynamic_ads_service';
import type { AdIdModel, DynamicAdIds, FacebookAdIds } from './ad_id_model';
import { settings } from './settings';

type InterstitialSlot = 'startIntAd' | 'backIntAd' | 'selectIntAd' | 'shareIntAd';
type BannerPlace = 'homeBanner' | 'previewBanner' | 'favouriteBanner';
type BannerFlag = 'isHomeBannerLoaded' | 'isPreviewBannerLoaded' | 'isFavouriteBannerLoaded';
type Placement = (ids: DynamicAdIds) => AdIdModel;

const shownLine = '\nad onAdShowedFullScreenContent.';

/**
 * How long a secondary interstitial may take to report a load or an error. Its SDK usually times out
 * by itself; one that never answers would otherwise hold the caller's action (a share, a sticker
 * unlock) for good, with nothing on screen to say so.
 */
export const secondaryAdWaitMs = 10_000;

/** Wraps an optional action so that it runs at most once, whichever handler gets there first. */
function once(action: (() => void) | undefined): () => void {
  let pending = action;
  return () => {
    const run = pending;
    pending = undefined;
    run?.();
  };
}

/**
 * The one object through which screens show ads: a preloaded primary-network ad per full-screen
 * placement, the fallback to the secondary network, and the three primary banners. The ad ids and
 * switches follow the remote configuration live. Full-screen operations never notify; banner loads do.
 */
export class GoogleAdsController extends ChangeNotifier {
  adIds: DynamicAdIds | null = null;
  facebookAdIds: FacebookAdIds | null = null;
  homeBanner: BannerAd | null = null;
  isHomeBannerLoaded = false;
  previewBanner: BannerAd | null = null;
  isPreviewBannerLoaded = false;
  favouriteBanner: BannerAd | null = null;
  isFavouriteBannerLoaded = false;
  startIntAd: InterstitialAd | null = null;
  backIntAd: InterstitialAd | null = null;
  selectIntAd: InterstitialAd | null = null;
  shareIntAd: InterstitialAd | null = null;
  rewardedAd: RewardedAd | null = null;
  appOpenAd: AppOpenAd | null = null;
  /** Consecutive failed loads, shared by all six slots. */
  failedLoads = 0;
  readonly maxFailedLoads = 3;

  private readonly _primaryAds: PrimaryAdsSdk;
  private readonly _secondaryAds: SecondaryAdsSdk;
  private readonly _dynamicAdsService: DynamicAdsService;
  private readonly _handedOver = new WeakSet<FullScreenAd>();

  /** The request of every primary-network ad, full-screen and banner. */
  static get request(): AdRequest {
    return { keywords: ['foo', 'bar'], contentUrl: settings.adContentUrl, nonPersonalizedAds: true };
  }

  constructor(
    primaryAds: PrimaryAdsSdk = primaryAdsFacility.get(),
    secondaryAds: SecondaryAdsSdk = secondaryAdsFacility.get(),
    dynamicAdsService: DynamicAdsService = new DynamicAdsService(),
  ) {
    super();
    this._primaryAds = primaryAds;
    this._secondaryAds = secondaryAds;
    this._dynamicAdsService = dynamicAdsService;
    this.getIds();
  }

  /** Follows both configuration documents for the life of the app. */
  getIds(): void {
    const report = (error: unknown) => debugLog(`Ad configuration error: ${String(error)}`);
    this._dynamicAdsService.getAdIds().listen((ids) => {
      if (!ids) return;
      this.adIds = ids;
      this.createOpenAd();
      this.createStartInt();
    }, report);
    this._dynamicAdsService.getFBAdIds().listen((ids) => {
      if (ids) this.facebookAdIds = ids;
    }, report);
  }

  // ---- Loading ----

  createStartInt(): void {
    this._loadInterstitial(
      'startIntAd',
      (ids) => ids.startInt,
      () => this.createStartInt(),
    );
  }

  /** The back interstitial is not retried after a failed load; the next screen that opens asks again. */
  createBackIntAd(): void {
    this._loadInterstitial('backIntAd', (ids) => ids.backInt, undefined);
  }

  createSelectIntAd(): void {
    this._loadInterstitial(
      'selectIntAd',
      (ids) => ids.selectionInt,
      () => this.createSelectIntAd(),
    );
  }

  createShareIntAd(): void {
    this._loadInterstitial(
      'shareIntAd',
      (ids) => ids.shareInt,
      () => this.createShareIntAd(),
    );
  }

  createOpenAd(): void {
    const placement = this._usable((ids) => ids.openAd);
    if (!placement) return;
    this._primaryAds.loadAppOpen(placement.id, GoogleAdsController.request, 'portrait', {
      onAdLoaded: (ad) => {
        this.appOpenAd = this._replace(this.appOpenAd, ad);
        this.failedLoads = 0;
      },
      onAdFailedToLoad: () => {
        this.appOpenAd = this._replace(this.appOpenAd, null);
        this._loadFailed(() => this.createOpenAd());
      },
    });
  }

  createRewardedAd(): void {
    const placement = this._usable((ids) => ids.rewarded);
    if (!placement) return;
    this._primaryAds.loadRewarded(placement.id, GoogleAdsController.request, {
      onAdLoaded: (ad) => {
        this.rewardedAd = this._replace(this.rewardedAd, ad);
        this.failedLoads = 0;
      },
      onAdFailedToLoad: () => {
        this.rewardedAd = this._replace(this.rewardedAd, null);
        this._loadFailed(() => this.createRewardedAd());
      },
    });
  }

  private _loadInterstitial(
    slot: InterstitialSlot,
    placementOf: Placement,
    retry: (() => void) | undefined,
  ): void {
    const placement = this._usable(placementOf);
    if (!placement) return;
    this._primaryAds.loadInterstitial(placement.id, GoogleAdsController.request, {
      onAdLoaded: (ad) => {
        this[slot] = this._replace(this[slot], ad);
        this.failedLoads = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: () => {
        this[slot] = this._replace(this[slot], null);
        this._loadFailed(retry);
      },
    });
  }

  private _loadFailed(retry: (() => void) | undefined): void {
    this.failedLoads++;
    if (retry && this.failedLoads < this.maxFailedLoads) retry();
  }

  /** The placement when the configuration is present and switches it on, checked at this moment. */
  private _usable(placementOf: Placement): AdIdModel | null {
    if (!this.adIds) return null;
    const placement = placementOf(this.adIds);
    return placement.status ? placement : null;
  }

  /**
   * A slot takes a new ad (or is emptied); an ad it held that was never shown would otherwise never be
   * released. One on screen (the share slot keeps its ad until the show request completes) is left to
   * its own handlers.
   */
  private _replace<T extends FullScreenAd>(held: T | null, next: T | null): T | null {
    if (held && held !== next && !this._handedOver.has(held)) void held.dispose();
    return next;
  }

  // ---- Showing ----

  showStartIntAd(afterAd: () => void): void {
    this._showInterstitial(
      'startIntAd',
      (ids) => ids.startInt,
      () => this.createStartInt(),
      afterAd,
    );
  }

  showBackIntAd(): void {
    this._showInterstitial(
      'backIntAd',
      (ids) => ids.backInt,
      () => this.createBackIntAd(),
    );
  }

  showSelectIntAd(): void {
    this._showInterstitial(
      'selectIntAd',
      (ids) => ids.selectionInt,
      () => this.createSelectIntAd(),
    );
  }

  /** Runs `afterAd` (the share) before the ad is released, so the share starts as soon as the ad closes. */
  showShareIntAd(afterAd: () => void): void {
    this._showInterstitial(
      'shareIntAd',
      (ids) => ids.shareInt,
      () => this.createShareIntAd(),
      afterAd,
    );
  }

  private _showInterstitial(
    slot: InterstitialSlot,
    placementOf: Placement,
    reload: () => void,
    afterAd?: () => void,
  ): void {
    const held = this[slot];
    // A share ad whose show request is still under way is not there to be shown a second time.
    const ad = held && !this._handedOver.has(held) ? held : null;
    // The share slot runs its action before releasing the ad, and keeps the ad until the show request completes.
    const share = slot === 'shareIntAd';
    if (this._usable(placementOf)) {
      if (ad) {
        const finish = once(() => {
          if (share) afterAd?.();
          void ad.dispose();
          if (!share) afterAd?.();
          reload();
        });
        ad.fullScreenContentCallback = {
          onAdShowedFullScreenContent: () => debugLog(shownLine),
          onAdDismissedFullScreenContent: finish,
          onAdFailedToShowFullScreenContent: finish,
        };
        this._handedOver.add(ad);
        if (share) {
          // By the time the show request completes a reload may already have put a new ad in; it stays.
          const release = () => {
            if (this.shareIntAd === ad) this.shareIntAd = null;
          };
          ad.show().then(release, release);
        } else {
          this[slot] = null;
          void ad.show().catch(() => {});
        }
        return;
      }
      debugLog('\nWarning: attempt to show interstitial before loaded.');
    }
    this.showFBInter(afterAd);
  }

  /**
   * The callbacks of an app-open or rewarded ad: closed, it is released and its slot loaded again;
   * failing to show, it is released and the slot loaded again only below the failed-load limit.
   */
  private _reloadingCallbacks(ad: FullScreenAd, reload: () => void): FullScreenContentCallback {
    return {
      onAdShowedFullScreenContent: () => debugLog(shownLine),
      onAdDismissedFullScreenContent: () => {
        void ad.dispose();
        reload();
      },
      onAdFailedToShowFullScreenContent: () => {
        if (this.failedLoads < this.maxFailedLoads) reload();
        void ad.dispose();
      },
    };
  }

  /** The app-open ad has no fallback: without a loaded ad nothing is shown. */
  showOpenAd(): void {
    if (!this._usable((ids) => ids.openAd)) return;
    const ad = this.appOpenAd;
    if (!ad) {
      debugLog('\nWarning: attempt to show open before loaded.');
      return;
    }
    ad.fullScreenContentCallback = this._reloadingCallbacks(ad, () => this.createOpenAd());
    this.appOpenAd = null;
    void ad.show().catch(() => {});
  }

  /** `onRewarded` runs only when the reward is earned; without a rewarded ad the start interstitial stands in. */
  showRewardedAd(onRewarded: () => void): void {
    const placement = this._usable((ids) => ids.rewarded);
    const ad = this.rewardedAd;
    if (placement && ad) {
      ad.fullScreenContentCallback = this._reloadingCallbacks(ad, () => this.createRewardedAd());
      this.rewardedAd = null;
      void ad.show(once(onRewarded)).catch(() => {});
      return;
    }
    if (placement) debugLog('\nWarning: attempt to show rewarded before loaded.');
    this.showStartIntAd(onRewarded);
  }

  /**
   * A secondary-network interstitial, made, loaded and shown on demand. `afterAd` runs after it has
   * closed, on its error, or at once when it is not configured. A network that answers neither with a
   * load nor with an error within `secondaryAdWaitMs` is given up on: the ad is destroyed, `afterAd`
   * runs, and should the ad still load it is destroyed again rather than shown. Once an ad has loaded
   * and shows, the user takes as long as they like to close it.
   */
  showFBInter(afterAd?: () => void): void {
    const placement = this.facebookAdIds?.interstitial;
    const action = once(afterAd);
    if (!placement?.status) {
      action();
      return;
    }
    let state: 'waiting' | 'loaded' | 'given up' = 'waiting';
    const release = () => {
      void ad
        .destroy()
        .catch((error: unknown) => debugLog(`Secondary interstitial destroy failed: ${String(error)}`));
    };
    const giveUp = setTimeout(() => {
      if (state !== 'waiting') return;
      state = 'given up';
      debugLog(
        `Secondary interstitial ${placement.id} answered nothing within ${secondaryAdWaitMs} ms; going on without it`,
      );
      release();
      action();
    }, secondaryAdWaitMs);
    const ad = this._secondaryAds.createInterstitial(placement.id, {
      onLoaded: () => {
        if (state === 'given up') {
          release();
          return;
        }
        if (state !== 'waiting') return;
        state = 'loaded';
        clearTimeout(giveUp);
        ad.show();
      },
      onError: () => {
        clearTimeout(giveUp);
        if (state === 'given up') return;
        release();
        action();
      },
      onClosed: () => {
        ad.destroy()
          .catch((error: unknown) => debugLog(`Secondary interstitial destroy failed: ${String(error)}`))
          .finally(action);
      },
    });
    ad.load();
  }

  // ---- Banners ----

  createHomeScreenBanner(): void {
    this._createBanner('homeBanner', 'isHomeBannerLoaded');
  }

  createFavouriteBanner(): void {
    this._createBanner('favouriteBanner', 'isFavouriteBannerLoaded');
  }

  createGifPreviewPageBanner(): void {
    this._createBanner('previewBanner', 'isPreviewBannerLoaded');
  }

  private _createBanner(place: BannerPlace, flag: BannerFlag): void {
    const placement = this._usable((ids) => ids.banner);
    if (!placement) return;
    const banner = this._primaryAds.createBanner({
      adUnitId: placement.id,
      size: bannerAdSize,
      request: GoogleAdsController.request,
      listener: {
        onAdLoaded: () => {
          // A banner that has been replaced in the meantime no longer speaks for its place.
          if (this[place] !== banner) return;
          debugLog('Successfully Load A Banner Ad');
          this[flag] = true;
          this.notifyListeners();
        },
        onAdFailedToLoad: (_ad, error) => {
          if (this[place] !== banner) return;
          debugLog(`Failed to Load A Banner Ad = ${error.message}`);
          this[flag] = false;
          this[place] = null;
          void banner.dispose();
        },
      },
    });
    const replaced = this[place];
    this[place] = banner;
    if (replaced) void replaced.dispose();
    void banner.load();
  }
}
