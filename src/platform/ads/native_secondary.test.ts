// @vitest-environment jsdom
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerAdSize, type SecondaryInterstitialAd } from './index';
import {
  NativeSecondaryAds,
  type SecondaryAdEvent,
  type SecondaryAdEventName,
  type SecondaryAdsPlugin,
  type SecondaryBannerPlacement,
} from './native';

/** The plugin as the calls made on it; its events are sent by the test. */
class FakePlugin implements SecondaryAdsPlugin {
  readonly calls: string[] = [];
  readonly placements: (SecondaryBannerPlacement & { adId: string })[] = [];
  initializeAnswer: () => Promise<{ initialized: boolean }> = async () => ({ initialized: true });
  /** Codes to reject the next call of a method with. */
  readonly refuse: Partial<Record<keyof SecondaryAdsPlugin, string>> = {};
  private readonly listeners = new Map<SecondaryAdEventName, ((event: SecondaryAdEvent) => void)[]>();

  send(name: SecondaryAdEventName, event: SecondaryAdEvent): void {
    for (const listener of this.listeners.get(name) ?? []) listener(event);
  }

  private async answer(method: keyof SecondaryAdsPlugin, call: string): Promise<void> {
    this.calls.push(call);
    const code = this.refuse[method];
    if (code) {
      delete this.refuse[method];
      throw Object.assign(new Error(`refused ${call}`), { code });
    }
  }

  async initialize(options: { testMode: boolean; testingId?: string }) {
    this.calls.push(`initialize ${JSON.stringify(options)}`);
    return this.initializeAnswer();
  }

  loadInterstitial({ adId, placementId }: { adId: string; placementId: string }) {
    return this.answer('loadInterstitial', `load ${adId} ${placementId}`);
  }

  showInterstitial({ adId }: { adId: string }) {
    return this.answer('showInterstitial', `show ${adId}`);
  }

  showBanner(
    options: {
      adId: string;
      placementId: string;
      adWidth: number;
      adHeight: number;
    } & SecondaryBannerPlacement,
  ) {
    this.placements.push(options);
    return this.answer(
      'showBanner',
      `banner ${options.adId} ${options.placementId} ${options.adWidth}x${options.adHeight}`,
    );
  }

  placeBanner(options: { adId: string } & SecondaryBannerPlacement) {
    this.placements.push(options);
    return this.answer('placeBanner', `place ${options.adId}`);
  }

  async destroyAd({ adId }: { adId: string }) {
    await this.answer('destroyAd', `destroy ${adId}`);
    // The network lets go of the ad a moment later.
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.calls.push(`destroyed ${adId}`);
  }

  async addListener(eventName: SecondaryAdEventName, listener: (event: SecondaryAdEvent) => void) {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => {} } as PluginListenerHandle;
  }
}

const settle = () => vi.advanceTimersByTimeAsync(10);

let plugin: FakePlugin;
let ads: NativeSecondaryAds;
beforeEach(() => {
  vi.useFakeTimers();
  plugin = new FakePlugin();
  ads = new NativeSecondaryAds(plugin);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('initialising the secondary network on Android', () => {
  it.each<[string, () => Promise<{ initialized: boolean }>, boolean]>([
    ['it started', async () => ({ initialized: true }), true],
    ['it did not', async () => ({ initialized: false }), false],
    ['the platform failed', async () => Promise.reject(new Error('no plugin')), false],
    ['it never answers', () => new Promise(() => {}), false],
  ])('answers whether it started: %s', async (_case, answer, started) => {
    plugin.initializeAnswer = answer;
    const result = ads.initialize({ testMode: false, iOSAdvertiserTrackingEnabled: true });
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toBe(started);
    // No testing id, test mode off.
    expect(plugin.calls).toEqual(['initialize {"testMode":false}']);
  });
});

describe('a secondary interstitial on Android', () => {
  /** The fallback interstitial as the controller runs it: shown once loaded, destroyed once closed. */
  function showFBInter(afterAd: () => void): SecondaryInterstitialAd {
    const ad = ads.createInterstitial('fb-inter', {
      onLoaded: () => ad.show(),
      onError: () => afterAd(),
      onClosed: () => {
        void ad.destroy().then(afterAd);
      },
    });
    ad.load();
    return ad;
  }

  it('is loaded, shown once loaded, destroyed once closed, and the action runs once the network has let go of it', async () => {
    const afterAd = vi.fn(() => plugin.calls.push('afterAd'));
    showFBInter(afterAd);
    await settle();
    expect(plugin.calls).toEqual(['load interstitial-1 fb-inter']);

    plugin.send('interstitialLoaded', { adId: 'interstitial-1' });
    await settle();
    expect(plugin.calls.at(-1)).toBe('show interstitial-1');
    plugin.send('interstitialClosed', { adId: 'interstitial-1' });
    expect(afterAd).not.toHaveBeenCalled();
    await settle();
    expect(plugin.calls.slice(2)).toEqual(['destroy interstitial-1', 'destroyed interstitial-1', 'afterAd']);

    // The ad is gone: its late events and those of other ids reach nobody.
    plugin.send('interstitialClosed', { adId: 'interstitial-1' });
    plugin.send('interstitialError', { adId: 'interstitial-1', code: 1001, message: 'No fill' });
    await settle();
    expect(afterAd).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, () => void, RegExp]>([
    [
      'the network reports an error',
      () => {},
      () => plugin.send('interstitialError', { adId: 'interstitial-1', code: 1001, message: 'No fill' }),
      /^No fill$/,
    ],
    [
      'the plugin refuses the load',
      () => {
        plugin.refuse.loadInterstitial = 'not_initialised';
      },
      () => {},
      /^not_initialised: /,
    ],
  ])('runs the action when %s', async (_case, before, fail, error) => {
    before();
    const afterAd = vi.fn();
    const ad = ads.createInterstitial('fb-inter', { onError: (_code, message) => afterAd(message) });
    ad.load();
    await settle();
    fail();
    await settle();
    expect(afterAd).toHaveBeenCalledTimes(1);
    expect(afterAd).toHaveBeenCalledWith(expect.stringMatching(error));
    const destroyed = ad.destroy();
    await settle();
    await expect(destroyed).resolves.toBeUndefined();
  });

  it('runs nothing while the network stays silent', async () => {
    const afterAd = vi.fn();
    showFBInter(afterAd);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(afterAd).not.toHaveBeenCalled();
    expect(plugin.calls).toEqual(['load interstitial-1 fb-inter']);
  });

  it('passes on a refused show as the ad’s error', async () => {
    plugin.refuse.showInterstitial = 'not_loaded';
    const onError = vi.fn();
    const ad = ads.createInterstitial('fb-inter', { onError });
    ad.show();
    await settle();
    expect(onError).toHaveBeenCalledWith(-1, expect.stringMatching(/^not_loaded: /));
  });
});

describe('a secondary banner on Android', () => {
  function area(rect: { x: number; y: number; width: number; height: number }): HTMLElement {
    const region = document.createElement('div');
    Object.assign(region.style, { width: '320px', height: '50px' });
    document.body.append(region);
    let now = rect;
    region.getBoundingClientRect = () => DOMRect.fromRect(now);
    Object.defineProperty(region, 'moveTo', { value: (next: typeof rect) => (now = next) });
    return region;
  }
  const frames = () => vi.advanceTimersByTimeAsync(50);

  it('lays its view over the area, follows the area, hides while a modal dialog is open and goes with the area', async () => {
    const region = area({ x: 36, y: 700, width: 320, height: 50 });
    const view = ads.createBannerView('fb-banner', bannerAdSize, {});
    view.attach(region);
    await frames();
    expect(plugin.calls).toEqual(['banner banner-1 fb-banner 320x50']);
    expect(plugin.placements[0]).toMatchObject({ x: 36, y: 700, width: 320, height: 50, hidden: false });
    expect(plugin.placements[0].pixelRatio).toBeGreaterThan(0);
    await frames();
    expect(plugin.calls).toHaveLength(1);

    (region as unknown as { moveTo: (r: object) => void }).moveTo({ x: 36, y: 640, width: 320, height: 50 });
    await frames();
    expect(plugin.placements.at(-1)).toMatchObject({ adId: 'banner-1', y: 640, hidden: false });

    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    document.body.append(dialog);
    await frames();
    expect(plugin.placements.at(-1)).toMatchObject({ y: 640, hidden: true });
    dialog.remove();
    await frames();
    expect(plugin.placements.at(-1)).toMatchObject({ y: 640, hidden: false });
    const placed = plugin.placements.length;

    view.destroy();
    view.destroy();
    await frames();
    expect(plugin.calls.filter((call) => call.startsWith('destroy '))).toEqual(['destroy banner-1']);
    expect(plugin.placements).toHaveLength(placed);
  });

  it('keeps the area’s size when it errors, and reports the error', async () => {
    const region = area({ x: 36, y: 700, width: 320, height: 50 });
    const onError = vi.fn();
    const onLoaded = vi.fn();
    const view = ads.createBannerView('fb-banner', bannerAdSize, { onError, onLoaded });
    view.attach(region);
    await frames();
    plugin.send('bannerError', { adId: 'banner-1', code: 1001, message: 'No fill' });
    await frames();
    expect(onError).toHaveBeenCalledWith('No fill');
    expect(onLoaded).not.toHaveBeenCalled();
    expect(region.isConnected).toBe(true);
    expect([region.style.width, region.style.height]).toEqual(['320px', '50px']);
    // The view stays laid over the area until the area goes.
    expect(plugin.calls.some((call) => call.startsWith('destroy'))).toBe(false);
    plugin.send('bannerLoaded', { adId: 'banner-1' });
    expect(onLoaded).toHaveBeenCalledTimes(1);
    view.destroy();
  });

  it('reports a banner the plugin refuses as an error', async () => {
    plugin.refuse.showBanner = 'bad_request';
    const onError = vi.fn();
    ads
      .createBannerView('fb-banner', bannerAdSize, { onError })
      .attach(area({ x: 0, y: 0, width: 320, height: 50 }));
    await frames();
    expect(onError).toHaveBeenCalledWith(expect.stringMatching(/^bad_request: /));
  });
});
