import {
  AdMob,
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import type {
  AdError,
  AdLoadCallback,
  AdRequest,
  AdSize,
  AppOpenAd,
  AppOpenOrientation,
  BannerAd,
  BannerAdOptions,
  FullScreenContentCallback,
  InterstitialAd,
  PrimaryAdsSdk,
  RequestConfiguration,
  RewardedAd,
  RewardItem,
  SecondaryAdsInitOptions,
  SecondaryAdsSdk,
  SecondaryBannerListener,
  SecondaryBannerView,
  SecondaryInterstitialAd,
  SecondaryInterstitialListener,
} from './index';

type FullScreenKind = 'interstitial' | 'appOpen' | 'rewarded';

function asAdError(error: unknown): AdError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'number' ? code : Number(code) || -1,
    message: typeof message === 'string' ? message : String(error),
  };
}

/**
 * The plugin reports show events per ad kind, not per ad. Only one full-screen ad is on screen at a
 * time, so the events go to the ad of that kind that was shown last, until it has closed or failed.
 */
const onScreen: Partial<Record<FullScreenKind, NativeFullScreenAd>> = {};

abstract class NativeFullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly _kind: FullScreenKind,
  ) {}

  protected _present(show: () => Promise<unknown>): Promise<void> {
    onScreen[this._kind] = this;
    return show().then(
      () => undefined,
      (error: unknown) => this.failedToShow(asAdError(error)),
    );
  }

  showed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
  }

  dismissed(): void {
    if (onScreen[this._kind] !== this) return;
    delete onScreen[this._kind];
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }

  failedToShow(error: AdError): void {
    if (onScreen[this._kind] !== this) return;
    delete onScreen[this._kind];
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(error);
  }

  async dispose(): Promise<void> {
    // The plugin drops a shown ad by itself and offers no way to drop one that was never shown.
  }
}

class NativeInterstitialAd extends NativeFullScreenAd implements InterstitialAd {
  setImmersiveMode(_immersive: boolean): void {
    // The plugin takes immersive mode only with the load request, so interstitials are loaded with it.
  }

  show(): Promise<void> {
    return this._present(() => AdMob.showInterstitial({ adId: this.adUnitId }));
  }
}

class NativeAppOpenAd extends NativeFullScreenAd implements AppOpenAd {
  show(): Promise<void> {
    return this._present(() => AdMob.showAppOpen({ adId: this.adUnitId }));
  }
}

class NativeRewardedAd extends NativeFullScreenAd implements RewardedAd {
  show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void> {
    // The plugin's show call completes only when the reward has been earned.
    return this._present(() =>
      AdMob.showRewardVideoAd({ adId: this.adUnitId }).then((reward) => onUserEarnedReward(reward)),
    );
  }
}

/**
 * The plugin keeps one banner view, laid over the bottom of the web view. The banner shown last owns
 * it; it is kept hidden while no banner area shows it. Screens below the top one keep their banner
 * areas, so when the banner on top goes, the area attached before it takes the view back.
 */
let currentBanner: NativeBannerAd | undefined;
/** The banner of every attached area, in the order the areas were attached. */
const attachedBanners: NativeBannerAd[] = [];

class NativeBannerAd implements BannerAd {
  private _released = false;

  constructor(private readonly _options: BannerAdOptions) {}

  get adUnitId(): string {
    return this._options.adUnitId;
  }

  get size(): AdSize {
    return this._options.size;
  }

  private get _attached(): boolean {
    return attachedBanners.includes(this);
  }

  async load(): Promise<void> {
    if (this._released) return;
    currentBanner = this;
    try {
      await AdMob.showBanner({
        adId: this.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        npa: this._options.request.nonPersonalizedAds,
      });
      if (!this._attached && currentBanner === this) await AdMob.hideBanner();
    } catch (error) {
      this.failed(asAdError(error));
    }
  }

  attach(_region: HTMLElement): () => void {
    attachedBanners.push(this);
    if (currentBanner === this) void AdMob.resumeBanner().catch(() => {});
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      attachedBanners.splice(attachedBanners.lastIndexOf(this), 1);
      if (this._attached || (currentBanner !== undefined && currentBanner !== this)) return;
      if (currentBanner === this) void AdMob.hideBanner().catch(() => {});
      // The screen below still shows its banner area: it gets the view back, with a fresh ad.
      const below = [...attachedBanners].reverse().find((banner) => !banner._released);
      if (below) void below.load();
    };
  }

  async dispose(): Promise<void> {
    this._released = true;
    if (currentBanner !== this) return;
    currentBanner = undefined;
    await AdMob.removeBanner().catch(() => {});
  }

  loaded(): void {
    if (!this._released) this._options.listener.onAdLoaded?.(this);
  }

  failed(error: AdError): void {
    if (!this._released) this._options.listener.onAdFailedToLoad?.(this, error);
  }
}

/** The primary SDK on Android: Google AdMob through `@capacitor-community/admob`. */
export class NativePrimaryAds implements PrimaryAdsSdk {
  private _listening: Promise<unknown> | undefined;

  async initialize(): Promise<void> {
    this._listen();
    await AdMob.initialize();
  }

  async setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    // The plugin sets the request configuration only as part of initialising; doing that again is harmless.
    await AdMob.initialize({ testingDevices: [...configuration.testDeviceIds], initializeForTesting: true });
  }

  // The plugin sends only the non-personalised flag of a request; keywords and content address stay behind.
  loadInterstitial(adUnitId: string, request: AdRequest, callback: AdLoadCallback<InterstitialAd>): void {
    this._load(
      AdMob.prepareInterstitial({ adId: adUnitId, npa: request.nonPersonalizedAds, immersiveMode: true }),
      callback,
      () => new NativeInterstitialAd(adUnitId, 'interstitial'),
    );
  }

  loadAppOpen(
    adUnitId: string,
    _request: AdRequest,
    _orientation: AppOpenOrientation,
    callback: AdLoadCallback<AppOpenAd>,
  ): void {
    // The SDK takes the orientation from the activity, which the app locks to portrait.
    this._load(
      AdMob.loadAppOpen({ adId: adUnitId }),
      callback,
      () => new NativeAppOpenAd(adUnitId, 'appOpen'),
    );
  }

  loadRewarded(adUnitId: string, request: AdRequest, callback: AdLoadCallback<RewardedAd>): void {
    this._load(
      AdMob.prepareRewardVideoAd({ adId: adUnitId, npa: request.nonPersonalizedAds }),
      callback,
      () => new NativeRewardedAd(adUnitId, 'rewarded'),
    );
  }

  createBanner(options: BannerAdOptions): BannerAd {
    this._listen();
    return new NativeBannerAd(options);
  }

  private _load<T>(loading: Promise<unknown>, callback: AdLoadCallback<T>, make: () => T): void {
    this._listen();
    loading.then(
      () => callback.onAdLoaded(make()),
      (error: unknown) => callback.onAdFailedToLoad(asAdError(error)),
    );
  }

  private _listen(): void {
    this._listening ??= Promise.all([
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => onScreen.interstitial?.showed()),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => onScreen.interstitial?.dismissed()),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        onScreen.interstitial?.failedToShow(asAdError(error)),
      ),
      AdMob.addListener(AppOpenAdPluginEvents.Opened, () => onScreen.appOpen?.showed()),
      AdMob.addListener(AppOpenAdPluginEvents.Closed, () => onScreen.appOpen?.dismissed()),
      AdMob.addListener(AppOpenAdPluginEvents.FailedToShow, (error) =>
        onScreen.appOpen?.failedToShow(asAdError(error)),
      ),
      AdMob.addListener(RewardAdPluginEvents.Showed, () => onScreen.rewarded?.showed()),
      AdMob.addListener(RewardAdPluginEvents.Dismissed, () => onScreen.rewarded?.dismissed()),
      AdMob.addListener(RewardAdPluginEvents.FailedToShow, (error) =>
        onScreen.rewarded?.failedToShow(asAdError(error)),
      ),
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => currentBanner?.loaded()),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        currentBanner?.failed(asAdError(error)),
      ),
    ]);
  }
}

// ---- Secondary network ----

const unavailable = 'secondary network not available on this platform';

/**
 * The secondary network has no Android layer in this app yet: it reports itself as not initialised,
 * and its ads fail at once, so callers take their usual error paths.
 */
export class NativeSecondaryAds implements SecondaryAdsSdk {
  async initialize(_options: SecondaryAdsInitOptions): Promise<boolean> {
    return false;
  }

  createInterstitial(placementId: string, listener: SecondaryInterstitialListener): SecondaryInterstitialAd {
    const fail = () => queueMicrotask(() => listener.onError?.(-1, unavailable));
    return { placementId, load: fail, show: fail, destroy: async () => {} };
  }

  createBannerView(
    placementId: string,
    _size: AdSize,
    listener: SecondaryBannerListener,
  ): SecondaryBannerView {
    return {
      placementId,
      attach: () => queueMicrotask(() => listener.onError?.(unavailable)),
      destroy: () => {},
    };
  }
}
