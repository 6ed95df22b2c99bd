import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import {
  AdMob,
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import { debugLog, errorMessage } from '../../foundation/debug_log';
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

/** Where a secondary banner is to be drawn, in the web view's CSS pixels, relative to its viewport. */
export interface SecondaryBannerPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Device pixels per CSS pixel. */
  pixelRatio: number;
  /** Something of the page covers the area (a modal dialog, a layer drawn over it): no banner shows. */
  hidden: boolean;
}

/** An event of one ad; the errors come with the network's code and message. */
export interface SecondaryAdEvent {
  adId: string;
  code?: number;
  message?: string;
}

export type SecondaryAdEventName =
  | 'interstitialLoaded'
  | 'interstitialError'
  | 'interstitialClosed'
  | 'bannerLoaded'
  | 'bannerError';

/**
 * The app's own Capacitor plugin "SecondaryAds" (Java, in the Android project under
 * `com.brisel.gifcards.ads`), over the network's Android SDK. Every ad is named by an id the web
 * view gives it. A call the plugin refuses rejects with a code: `not_initialised`, `bad_request`,
 * `unknown_ad`, `duplicate_ad`, `busy` (a load while the ad loads, has loaded or shows),
 * `not_loaded` (a show before the load), `destroyed`, `sdk_error`. A second destroy is harmless.
 */
export interface SecondaryAdsPlugin {
  /** Initialises the SDK, before any other call: answers whether it started. */
  initialize(options: { testMode: boolean; testingId?: string }): Promise<{ initialized: boolean }>;
  /** Makes an interstitial for the placement and starts its load; "interstitialLoaded" or "…Error" follows. */
  loadInterstitial(options: { adId: string; placementId: string }): Promise<void>;
  /** Shows a loaded interstitial (once the app is in the foreground); "interstitialClosed" or "…Error" follows. */
  showInterstitial(options: { adId: string }): Promise<void>;
  /** Makes a banner view of the ad size, lays it over the placement and loads it. */
  showBanner(
    options: {
      adId: string;
      placementId: string;
      adWidth: number;
      adHeight: number;
    } & SecondaryBannerPlacement,
  ): Promise<void>;
  /** Moves a banner's view to a new placement, or hides it there. */
  placeBanner(options: { adId: string } & SecondaryBannerPlacement): Promise<void>;
  /** Resolves once the network has let go of the ad. */
  destroyAd(options: { adId: string }): Promise<void>;
  addListener(
    eventName: SecondaryAdEventName,
    listener: (event: SecondaryAdEvent) => void,
  ): Promise<PluginListenerHandle>;
}

const SecondaryAdsNative = registerPlugin<SecondaryAdsPlugin>('SecondaryAds');

/** How long start-up waits for the network's answer before it goes on as if it had failed. */
export const secondaryInitTimeoutMs = 10_000;

const eventNames: readonly SecondaryAdEventName[] = [
  'interstitialLoaded',
  'interstitialError',
  'interstitialClosed',
  'bannerLoaded',
  'bannerError',
];

type EventHandlers = Partial<Record<SecondaryAdEventName, (event: SecondaryAdEvent) => void>>;

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : 'no code';
}

/** A refusal of the plugin as the text of an ad's error. */
function refusalText(error: unknown): string {
  return `${codeOf(error)}: ${errorMessage(error)}`;
}

/**
 * Where the banner area is and whether it can be seen: the layers under a modal dialog turn
 * inert, and anything else drawn over the area's centre covers it too.
 */
export function placementOf(region: HTMLElement): SecondaryBannerPlacement {
  const rect = region.getBoundingClientRect();
  const placement = {
    x: rect.left,
    y: rect.top,
    width: rect.width,
    height: rect.height,
    pixelRatio: window.devicePixelRatio || 1,
  };
  return { ...placement, hidden: isCovered(region, rect) };
}

function isCovered(region: HTMLElement, rect: DOMRect): boolean {
  if (!region.isConnected || region.closest('[inert]')) return true;
  for (const dialog of document.querySelectorAll('[aria-modal="true"]')) {
    if (!dialog.contains(region)) return true;
  }
  if (typeof document.elementFromPoint !== 'function' || rect.width <= 0 || rect.height <= 0) return false;
  const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  return top !== null && top !== region && !region.contains(top);
}

const samePlacement = (a: SecondaryBannerPlacement, b: SecondaryBannerPlacement): boolean =>
  a.x === b.x &&
  a.y === b.y &&
  a.width === b.width &&
  a.height === b.height &&
  a.pixelRatio === b.pixelRatio &&
  a.hidden === b.hidden;

/**
 * The secondary network on Android, through the SecondaryAds plugin. The plugin's events carry the
 * ad's id; each ad takes those of its own id while it lives. A banner's view is native, laid over
 * the page: once a frame, the area's rectangle is measured again and the view moved or hidden
 * when it has changed (scroll, resize, another route, a dialog opening).
 */
export class NativeSecondaryAds implements SecondaryAdsSdk {
  private readonly _handlers = new Map<string, EventHandlers>();
  private _listening: Promise<unknown> | undefined;
  private _next = 0;

  constructor(
    private readonly _plugin: SecondaryAdsPlugin = SecondaryAdsNative,
    private readonly _initTimeoutMs = secondaryInitTimeoutMs,
  ) {}

  async initialize(options: SecondaryAdsInitOptions): Promise<boolean> {
    // Advertiser tracking matters only on iOS.
    const request = {
      testMode: options.testMode,
      ...(options.testingId ? { testingId: options.testingId } : {}),
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silence = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), this._initTimeoutMs);
    });
    try {
      const asked = this._listen().then(() => this._plugin.initialize(request));
      const answer = await Promise.race([asked, silence]);
      return answer !== false && answer?.initialized === true;
    } catch (error) {
      debugLog(`The secondary network did not start: ${refusalText(error)}`);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  createInterstitial(placementId: string, listener: SecondaryInterstitialListener): SecondaryInterstitialAd {
    const adId = `interstitial-${++this._next}`;
    let ended = false;
    /** Whether the plugin has been asked to load it, and so may hold it. */
    let sent = false;
    let requested = false;
    const fail = (code: number, message: string) => {
      if (ended) return;
      ended = true;
      listener.onError?.(code, message);
    };
    this._handlers.set(adId, {
      interstitialLoaded: () => {
        if (!ended) listener.onLoaded?.();
      },
      interstitialError: (event) => fail(event.code ?? -1, event.message ?? ''),
      interstitialClosed: () => {
        if (ended) return;
        ended = true;
        listener.onClosed?.();
      },
    });
    return {
      placementId,
      load: () => {
        if (requested) return;
        requested = true;
        this._listen()
          .then(() => {
            // Destroyed before the listeners were in place: the plugin is never asked.
            if (ended) return;
            sent = true;
            return this._plugin.loadInterstitial({ adId, placementId });
          })
          .catch((error: unknown) => fail(-1, refusalText(error)));
      },
      show: () => {
        this._plugin.showInterstitial({ adId }).catch((error: unknown) => fail(-1, refusalText(error)));
      },
      destroy: async () => {
        ended = true;
        this._handlers.delete(adId);
        if (!sent) return;
        await this._plugin.destroyAd({ adId }).catch((error: unknown) => {
          // A load the plugin refused left nothing to destroy.
          if (codeOf(error) !== 'unknown_ad') throw error;
        });
      },
    };
  }

  createBannerView(
    placementId: string,
    size: AdSize,
    listener: SecondaryBannerListener,
  ): SecondaryBannerView {
    const adId = `banner-${++this._next}`;
    const plugin = this._plugin;
    let destroyed = false;
    let attached = false;
    /** Whether the plugin has been asked to show it, and so may hold it. */
    let sent = false;
    let frame: number | undefined;
    this._handlers.set(adId, {
      bannerLoaded: () => listener.onLoaded?.(),
      // The area keeps its size; the view stays where it is, empty, until the area goes.
      bannerError: (event) => listener.onError?.(event.message ?? ''),
    });
    const follow = (region: HTMLElement, last: SecondaryBannerPlacement) => {
      frame = requestAnimationFrame(() => {
        if (destroyed) return;
        const now = placementOf(region);
        if (!samePlacement(now, last)) {
          plugin.placeBanner({ adId, ...now }).catch(() => {});
        }
        follow(region, now);
      });
    };
    return {
      placementId,
      attach: (region) => {
        if (destroyed || attached) return;
        attached = true;
        const first = placementOf(region);
        this._listen()
          .then(() => {
            if (destroyed) return;
            sent = true;
            return plugin.showBanner({
              adId,
              placementId,
              adWidth: size.width,
              adHeight: size.height,
              ...first,
            });
          })
          .then(
            () => {
              if (!destroyed) follow(region, first);
            },
            (error: unknown) => {
              if (!destroyed) listener.onError?.(refusalText(error));
            },
          );
      },
      destroy: () => {
        if (destroyed) return;
        destroyed = true;
        if (frame !== undefined) cancelAnimationFrame(frame);
        this._handlers.delete(adId);
        if (sent) plugin.destroyAd({ adId }).catch(() => {});
      },
    };
  }

  /** Listens to the plugin's events once, before the first call that can cause one. */
  private _listen(): Promise<unknown> {
    this._listening ??= Promise.all(
      eventNames.map((name) =>
        this._plugin.addListener(name, (event) => this._handlers.get(event.adId)?.[name]?.(event)),
      ),
    );
    return this._listening;
  }
}
