import { defineFacility } from '../../foundation/facility';

// ---- Primary network (Google AdMob) ----

/** Targeting sent with an ad request. */
export interface AdRequest {
  keywords: readonly string[];
  contentUrl: string;
  nonPersonalizedAds: boolean;
}

/** App-wide request settings; only the test devices are used. */
export interface RequestConfiguration {
  testDeviceIds: readonly string[];
}

export interface AdError {
  code: number;
  message: string;
}

export interface AdSize {
  width: number;
  height: number;
}

/** The standard banner, 320 by 50. */
export const bannerAdSize: AdSize = { width: 320, height: 50 };

export type AppOpenOrientation = 'portrait' | 'landscape';

/** Events of a full-screen ad while and after it shows. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?: () => void;
  onAdDismissedFullScreenContent?: () => void;
  onAdFailedToShowFullScreenContent?: (error: AdError) => void;
}

/** A loaded full-screen ad; it can be shown once. */
export interface FullScreenAd {
  readonly adUnitId: string;
  /** The handlers in force when the ad shows; set before `show`. */
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Releases the ad; after this it can no longer be shown. */
  dispose(): Promise<void>;
}

export interface InterstitialAd extends FullScreenAd {
  /** Hides the system bars while the ad shows. */
  setImmersiveMode(immersive: boolean): void;
  show(): Promise<void>;
}

export interface AppOpenAd extends FullScreenAd {
  show(): Promise<void>;
}

export interface RewardItem {
  type: string;
  amount: number;
}

export interface RewardedAd extends FullScreenAd {
  /** Shows the ad; `onUserEarnedReward` runs when the user has earned the reward, and not otherwise. */
  show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void>;
}

/** The outcome of one full-screen ad load: exactly one of the two runs. */
export interface AdLoadCallback<T> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerAdListener {
  onAdLoaded?: (ad: BannerAd) => void;
  onAdFailedToLoad?: (ad: BannerAd, error: AdError) => void;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerAdListener;
}

/** A primary-network banner: made, then loaded, then shown inside a region of the page. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Starts the load; the outcome arrives through the listener. */
  load(): Promise<void>;
  /** Displays the banner inside `region` until the returned function is called. */
  attach(region: HTMLElement): () => void;
  dispose(): Promise<void>;
}

export interface PrimaryAdsSdk {
  initialize(): Promise<void>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  loadInterstitial(adUnitId: string, request: AdRequest, callback: AdLoadCallback<InterstitialAd>): void;
  loadAppOpen(
    adUnitId: string,
    request: AdRequest,
    orientation: AppOpenOrientation,
    callback: AdLoadCallback<AppOpenAd>,
  ): void;
  loadRewarded(adUnitId: string, request: AdRequest, callback: AdLoadCallback<RewardedAd>): void;
  createBanner(options: BannerAdOptions): BannerAd;
}

// ---- Secondary network (configured under "Facebook") ----

export interface SecondaryAdsInitOptions {
  testingId?: string;
  testMode: boolean;
  /** Matters only on iOS. */
  iOSAdvertiserTrackingEnabled: boolean;
}

export interface SecondaryInterstitialListener {
  onLoaded?: () => void;
  onError?: (code: number, message: string) => void;
  onClosed?: () => void;
}

/** One secondary interstitial: made for a placement, loaded, shown and destroyed; never reused. */
export interface SecondaryInterstitialAd {
  readonly placementId: string;
  load(): void;
  show(): void;
  /** Completes once the network has let go of the ad. */
  destroy(): Promise<void>;
}

export interface SecondaryBannerListener {
  onError?: (message: string) => void;
  onLoaded?: () => void;
}

/** A secondary banner view; it loads when it is attached to a region and lives until destroyed. */
export interface SecondaryBannerView {
  readonly placementId: string;
  attach(region: HTMLElement): void;
  destroy(): void;
}

export interface SecondaryAdsSdk {
  /** Answers whether the network is ready; a platform error answers false rather than failing. */
  initialize(options: SecondaryAdsInitOptions): Promise<boolean>;
  createInterstitial(placementId: string, listener: SecondaryInterstitialListener): SecondaryInterstitialAd;
  createBannerView(placementId: string, size: AdSize, listener: SecondaryBannerListener): SecondaryBannerView;
}

export const primaryAdsFacility = defineFacility<PrimaryAdsSdk>('primary ads');
export const secondaryAdsFacility = defineFacility<SecondaryAdsSdk>('secondary ads');
