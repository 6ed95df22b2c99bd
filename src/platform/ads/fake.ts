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

/*
 * Controllable fakes of both ad SDKs. Every load waits until the test completes it (`fill`, `fail`),
 * unless an outcome was set for its unit id beforehand; then it completes on its own in a microtask.
 * Everything the code under test does is also written, in order, to the shared `events` list.
 */

export type FakeFullScreenKind = 'interstitial' | 'appOpen' | 'rewarded';
export type FakeOutcome = 'fill' | 'fail';

const noFill: AdError = { code: 3, message: 'No fill' };

export class FakeFullScreenAd implements InterstitialAd, AppOpenAd, RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  immersive = false;
  disposed = false;
  showCalls = 0;
  private _onReward: ((reward: RewardItem) => void) | undefined;

  constructor(
    readonly kind: FakeFullScreenKind,
    readonly adUnitId: string,
    private readonly _events: string[],
  ) {}

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  async show(onUserEarnedReward?: (reward: RewardItem) => void): Promise<void> {
    this.showCalls++;
    this._onReward = onUserEarnedReward;
    this._events.push(`show ${this.kind} ${this.adUnitId}`);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this._events.push(`dispose ${this.kind} ${this.adUnitId}`);
  }

  // Steering, as the SDK would report it.
  showed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
  }

  earnReward(): void {
    this._onReward?.({ type: 'coins', amount: 1 });
  }

  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }

  failToShow(error: AdError = { code: 1, message: 'The ad has already been shown' }): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(error);
  }
}

export class FakeLoad {
  done = false;

  constructor(
    readonly kind: FakeFullScreenKind,
    readonly unitId: string,
    readonly request: AdRequest,
    readonly orientation: AppOpenOrientation | undefined,
    private readonly _callback: AdLoadCallback<FakeFullScreenAd>,
    private readonly _events: string[],
  ) {}

  fill(): FakeFullScreenAd {
    this._finish();
    const ad = new FakeFullScreenAd(this.kind, this.unitId, this._events);
    this._callback.onAdLoaded(ad);
    return ad;
  }

  fail(error: AdError = noFill): void {
    this._finish();
    this._callback.onAdFailedToLoad(error);
  }

  private _finish(): void {
    if (this.done) throw new Error(`The load of ${this.unitId} has already completed`);
    this.done = true;
  }
}

export class FakeBannerAd implements BannerAd {
  loadCalls = 0;
  disposed = false;
  region: HTMLElement | null = null;

  constructor(
    private readonly _options: BannerAdOptions,
    private readonly _events: string[],
  ) {}

  get adUnitId(): string {
    return this._options.adUnitId;
  }

  get size(): AdSize {
    return this._options.size;
  }

  get request(): AdRequest {
    return this._options.request;
  }

  async load(): Promise<void> {
    this.loadCalls++;
    this._events.push(`load banner ${this.adUnitId}`);
  }

  attach(region: HTMLElement): () => void {
    this.region = region;
    region.textContent = `primary banner ${this.adUnitId}`;
    return () => {
      region.textContent = '';
      if (this.region === region) this.region = null;
    };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this._events.push(`dispose banner ${this.adUnitId}`);
  }

  loaded(): void {
    this._options.listener.onAdLoaded?.(this);
  }

  fail(error: AdError = noFill): void {
    this._options.listener.onAdFailedToLoad?.(this, error);
  }
}

export class FakePrimaryAds implements PrimaryAdsSdk {
  readonly events: string[] = [];
  readonly loads: FakeLoad[] = [];
  readonly banners: FakeBannerAd[] = [];
  /** Unit ids whose loads complete on their own. */
  readonly outcomes = new Map<string, FakeOutcome>();
  requestConfiguration: RequestConfiguration | undefined;
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.requestConfiguration = configuration;
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callback: AdLoadCallback<InterstitialAd>): void {
    this._load('interstitial', adUnitId, request, undefined, callback);
  }

  loadAppOpen(
    adUnitId: string,
    request: AdRequest,
    orientation: AppOpenOrientation,
    callback: AdLoadCallback<AppOpenAd>,
  ): void {
    this._load('appOpen', adUnitId, request, orientation, callback);
  }

  loadRewarded(adUnitId: string, request: AdRequest, callback: AdLoadCallback<RewardedAd>): void {
    this._load('rewarded', adUnitId, request, undefined, callback);
  }

  createBanner(options: BannerAdOptions): BannerAd {
    const banner = new FakeBannerAd(options, this.events);
    this.banners.push(banner);
    return banner;
  }

  /** Loads not completed yet, optionally only those of one unit id. */
  pending(unitId?: string): FakeLoad[] {
    return this.loads.filter((load) => !load.done && (unitId === undefined || load.unitId === unitId));
  }

  /** The one pending load of a unit id; throws when there is none or more than one. */
  pendingLoad(unitId: string): FakeLoad {
    const found = this.pending(unitId);
    if (found.length !== 1) throw new Error(`${found.length} pending loads of ${unitId}`);
    return found[0];
  }

  private _load(
    kind: FakeFullScreenKind,
    unitId: string,
    request: AdRequest,
    orientation: AppOpenOrientation | undefined,
    callback: AdLoadCallback<FakeFullScreenAd>,
  ): void {
    this.events.push(`load ${kind} ${unitId}`);
    const load = new FakeLoad(kind, unitId, request, orientation, callback, this.events);
    this.loads.push(load);
    const outcome = this.outcomes.get(unitId);
    if (outcome) queueMicrotask(() => (outcome === 'fill' ? load.fill() : load.fail()));
  }
}

export class FakeSecondaryInterstitial implements SecondaryInterstitialAd {
  loadCalls = 0;
  showCalls = 0;
  destroyed = false;
  private _finishDestroy: (() => void) | undefined;

  constructor(
    readonly placementId: string,
    private readonly _listener: SecondaryInterstitialListener,
    private readonly _events: string[],
  ) {}

  load(): void {
    this.loadCalls++;
    this._events.push(`load secondary interstitial ${this.placementId}`);
  }

  show(): void {
    this.showCalls++;
    this._events.push(`show secondary interstitial ${this.placementId}`);
  }

  /** Completes when the test calls `finishDestroy`. */
  destroy(): Promise<void> {
    this.destroyed = true;
    this._events.push(`destroy secondary interstitial ${this.placementId}`);
    return new Promise((resolve) => {
      this._finishDestroy = resolve;
    });
  }

  finishDestroy(): void {
    this._finishDestroy?.();
  }

  loaded(): void {
    this._listener.onLoaded?.();
  }

  error(code = 1001, message = 'No fill'): void {
    this._listener.onError?.(code, message);
  }

  close(): void {
    this._listener.onClosed?.();
  }
}

export class FakeSecondaryBannerView implements SecondaryBannerView {
  region: HTMLElement | null = null;
  destroyed = false;

  constructor(
    readonly placementId: string,
    readonly size: AdSize,
    private readonly _listener: SecondaryBannerListener,
  ) {}

  attach(region: HTMLElement): void {
    this.region = region;
    region.textContent = `secondary banner ${this.placementId}`;
  }

  destroy(): void {
    this.destroyed = true;
    if (this.region) this.region.textContent = '';
  }

  loaded(): void {
    this._listener.onLoaded?.();
  }

  error(message = 'No fill'): void {
    this._listener.onError?.(message);
  }
}

export class FakeSecondaryAds implements SecondaryAdsSdk {
  readonly events: string[];
  readonly interstitials: FakeSecondaryInterstitial[] = [];
  readonly bannerViews: FakeSecondaryBannerView[] = [];
  initOptions: SecondaryAdsInitOptions | undefined;
  initializeAnswer = true;

  /** Pass the primary fake's `events` to see both networks in one order. */
  constructor(events: string[] = []) {
    this.events = events;
  }

  async initialize(options: SecondaryAdsInitOptions): Promise<boolean> {
    this.initOptions = options;
    return this.initializeAnswer;
  }

  createInterstitial(placementId: string, listener: SecondaryInterstitialListener): SecondaryInterstitialAd {
    const ad = new FakeSecondaryInterstitial(placementId, listener, this.events);
    this.interstitials.push(ad);
    return ad;
  }

  createBannerView(
    placementId: string,
    size: AdSize,
    listener: SecondaryBannerListener,
  ): SecondaryBannerView {
    const view = new FakeSecondaryBannerView(placementId, size, listener);
    this.bannerViews.push(view);
    return view;
  }
}
