import { browserFetch, type FetchFn } from '../http/fetch';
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
import { isTestAdShowing, showTestAdOverlay, type TestAdKind, testBannerCreative } from './test_ad_overlay';

type Network = 'primary' | 'secondary';
type LoadOutcome = { outcome: 'fill' } | { outcome: 'silent' } | { outcome: 'fail'; error: AdError };

// The error codes the real networks use, so that logs read alike.
const networkErrorCode = 2;
const noFillCode: Record<Network, number> = { primary: 3, secondary: 1001 };

/**
 * Our test ad network's loader: the local stack decides per unit id whether a load fills, fails or
 * never answers, and how long it takes.
 */
export class TestAdNetwork {
  constructor(
    private readonly _baseUrl: string,
    // Wrapped, because the browser's fetch refuses to run with another object as `this`.
    private readonly _fetch: FetchFn = browserFetch,
  ) {}

  async load(network: Network, kind: TestAdKind | 'banner', unitId: string): Promise<LoadOutcome> {
    let answer: { outcome?: unknown; delayMs?: unknown; error?: unknown };
    try {
      const response = await this._fetch(`${this._baseUrl}__stack/adnet/load`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ network, kind, unitId }),
      });
      if (!response.ok) throw new Error(`ad network answered ${response.status}`);
      answer = (await response.json()) as typeof answer;
    } catch (error) {
      return {
        outcome: 'fail',
        error: { code: networkErrorCode, message: `Network error: ${String(error)}` },
      };
    }
    const delayMs = typeof answer.delayMs === 'number' && answer.delayMs > 0 ? answer.delayMs : 0;
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (answer.outcome === 'fill' || answer.outcome === 'silent') return { outcome: answer.outcome };
    const message = typeof answer.error === 'string' ? answer.error : 'No fill';
    return { outcome: 'fail', error: { code: noFillCode[network], message } };
  }
}

function holderFor(size: AdSize): HTMLElement {
  const holder = document.createElement('div');
  Object.assign(holder.style, { width: `${size.width}px`, height: `${size.height}px`, overflow: 'hidden' });
  return holder;
}

// ---- Primary network ----

class WebFullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private _state: 'ready' | 'showing' | 'done' = 'ready';

  constructor(
    readonly adUnitId: string,
    private readonly _kind: TestAdKind,
    private readonly _rewardSeconds: number,
  ) {}

  protected async _present(onReward?: (reward: RewardItem) => void): Promise<void> {
    // Like the SDK, the show call returns before any of the ad's events arrive.
    await Promise.resolve();
    const failed = (message: string) =>
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.({ code: 1, message });
    if (this._state !== 'ready') return failed('The ad has already been shown or was released.');
    if (isTestAdShowing()) return failed('Another full-screen ad is on screen.');
    this._state = 'showing';
    showTestAdOverlay({
      network: 'primary',
      kind: this._kind,
      unitId: this.adUnitId,
      rewardSeconds: this._rewardSeconds,
      onReward: onReward && (() => onReward({ type: 'reward', amount: 1 })),
      onClose: () => {
        this._state = 'done';
        this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
      },
    });
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
  }

  async dispose(): Promise<void> {
    if (this._state === 'ready') this._state = 'done';
  }
}

class WebInterstitialAd extends WebFullScreenAd implements InterstitialAd {
  immersive = false;

  setImmersiveMode(immersive: boolean): void {
    // The overlay covers the whole page either way.
    this.immersive = immersive;
  }

  show(): Promise<void> {
    return this._present();
  }
}

class WebAppOpenAd extends WebFullScreenAd implements AppOpenAd {
  show(): Promise<void> {
    return this._present();
  }
}

class WebRewardedAd extends WebFullScreenAd implements RewardedAd {
  show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void> {
    return this._present(onUserEarnedReward);
  }
}

class WebBannerAd implements BannerAd {
  private _started = false;
  private _loaded = false;
  private _released = false;
  private _holder: HTMLElement | undefined;

  constructor(
    private readonly _options: BannerAdOptions,
    private readonly _network: TestAdNetwork,
  ) {}

  get adUnitId(): string {
    return this._options.adUnitId;
  }

  get size(): AdSize {
    return this._options.size;
  }

  async load(): Promise<void> {
    if (this._started || this._released) return;
    this._started = true;
    const result = await this._network.load('primary', 'banner', this.adUnitId);
    if (this._released) return;
    if (result.outcome === 'fill') {
      this._loaded = true;
      this._draw();
      this._options.listener.onAdLoaded?.(this);
    } else if (result.outcome === 'fail') {
      this._options.listener.onAdFailedToLoad?.(this, result.error);
    }
  }

  attach(region: HTMLElement): () => void {
    const holder = holderFor(this.size);
    // One banner is in one place at a time; a new place takes it over.
    this._holder?.remove();
    this._holder = holder;
    region.append(holder);
    this._draw();
    return () => {
      holder.remove();
      if (this._holder === holder) this._holder = undefined;
    };
  }

  async dispose(): Promise<void> {
    this._released = true;
    this._holder?.remove();
    this._holder = undefined;
  }

  private _draw(): void {
    if (this._loaded && this._holder && !this._holder.firstChild) {
      this._holder.append(testBannerCreative(this.adUnitId, this.size.width, this.size.height));
    }
  }
}

/** The primary SDK in the browser: our test ad network, drawn in the page. */
export class WebPrimaryAds implements PrimaryAdsSdk {
  testDeviceIds: readonly string[] = [];
  private readonly _network: TestAdNetwork;

  constructor(
    baseUrl: string,
    fetchImpl?: FetchFn,
    private readonly _rewardSeconds = 3,
  ) {
    this._network = new TestAdNetwork(baseUrl, fetchImpl);
  }

  async initialize(): Promise<void> {}

  async setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.testDeviceIds = [...configuration.testDeviceIds];
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callback: AdLoadCallback<InterstitialAd>): void {
    this._load('interstitial', adUnitId, callback, () => new WebInterstitialAd(adUnitId, 'interstitial', 0));
  }

  loadAppOpen(
    adUnitId: string,
    _request: AdRequest,
    _orientation: AppOpenOrientation,
    callback: AdLoadCallback<AppOpenAd>,
  ): void {
    this._load('appOpen', adUnitId, callback, () => new WebAppOpenAd(adUnitId, 'appOpen', 0));
  }

  loadRewarded(adUnitId: string, _request: AdRequest, callback: AdLoadCallback<RewardedAd>): void {
    this._load(
      'rewarded',
      adUnitId,
      callback,
      () => new WebRewardedAd(adUnitId, 'rewarded', this._rewardSeconds),
    );
  }

  createBanner(options: BannerAdOptions): BannerAd {
    return new WebBannerAd(options, this._network);
  }

  private _load<T>(kind: TestAdKind, adUnitId: string, callback: AdLoadCallback<T>, make: () => T): void {
    void this._network.load('primary', kind, adUnitId).then((result) => {
      if (result.outcome === 'fill') callback.onAdLoaded(make());
      else if (result.outcome === 'fail') callback.onAdFailedToLoad(result.error);
    });
  }
}

// ---- Secondary network ----

class WebSecondaryInterstitial implements SecondaryInterstitialAd {
  private _state: 'new' | 'loading' | 'loaded' | 'showing' | 'closed' | 'destroyed' = 'new';
  private _removeOverlay: (() => void) | undefined;

  constructor(
    readonly placementId: string,
    private readonly _listener: SecondaryInterstitialListener,
    private readonly _network: TestAdNetwork,
  ) {}

  load(): void {
    if (this._state !== 'new') return;
    this._state = 'loading';
    void this._network.load('secondary', 'interstitial', this.placementId).then((result) => {
      if (this._state !== 'loading') return;
      if (result.outcome === 'fill') {
        this._state = 'loaded';
        this._listener.onLoaded?.();
      } else if (result.outcome === 'fail') {
        this._listener.onError?.(result.error.code, result.error.message);
      }
    });
  }

  show(): void {
    if (this._state !== 'loaded' || isTestAdShowing()) {
      queueMicrotask(() => this._listener.onError?.(-1, 'The interstitial is not ready to be shown.'));
      return;
    }
    this._state = 'showing';
    this._removeOverlay = showTestAdOverlay({
      network: 'secondary',
      kind: 'interstitial',
      unitId: this.placementId,
      onClose: () => {
        this._state = 'closed';
        this._listener.onClosed?.();
      },
    });
  }

  async destroy(): Promise<void> {
    this._state = 'destroyed';
    this._removeOverlay?.();
    // The network lets go of the ad asynchronously.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

class WebSecondaryBannerView implements SecondaryBannerView {
  private _holder: HTMLElement | undefined;
  private _destroyed = false;

  constructor(
    readonly placementId: string,
    private readonly _size: AdSize,
    private readonly _listener: SecondaryBannerListener,
    private readonly _network: TestAdNetwork,
  ) {}

  attach(region: HTMLElement): void {
    if (this._destroyed || this._holder) return;
    const holder = holderFor(this._size);
    this._holder = holder;
    region.append(holder);
    void this._network.load('secondary', 'banner', this.placementId).then((result) => {
      if (this._destroyed) return;
      if (result.outcome === 'fill') {
        holder.append(testBannerCreative(this.placementId, this._size.width, this._size.height));
        this._listener.onLoaded?.();
      } else if (result.outcome === 'fail') {
        this._listener.onError?.(result.error.message);
      }
    });
  }

  destroy(): void {
    this._destroyed = true;
    this._holder?.remove();
    this._holder = undefined;
  }
}

/** The secondary SDK in the browser: the same test ad network, under the secondary network's name. */
export class WebSecondaryAds implements SecondaryAdsSdk {
  private readonly _network: TestAdNetwork;

  constructor(baseUrl: string, fetchImpl?: FetchFn) {
    this._network = new TestAdNetwork(baseUrl, fetchImpl);
  }

  async initialize(_options: SecondaryAdsInitOptions): Promise<boolean> {
    return true;
  }

  createInterstitial(placementId: string, listener: SecondaryInterstitialListener): SecondaryInterstitialAd {
    return new WebSecondaryInterstitial(placementId, listener, this._network);
  }

  createBannerView(
    placementId: string,
    size: AdSize,
    listener: SecondaryBannerListener,
  ): SecondaryBannerView {
    return new WebSecondaryBannerView(placementId, size, listener, this._network);
  }
}
