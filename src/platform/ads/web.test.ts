// @ts-expect-error: the project installs jsdom without its type declarations
import { JSDOM } from 'jsdom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestStack, type TestStack } from '../../../server/testing';
import type {
  AdError,
  AdLoadCallback,
  AppOpenAd,
  BannerAd,
  FullScreenContentCallback,
  InterstitialAd,
  RewardedAd,
} from './index';
import { bannerAdSize } from './index';
import { WebPrimaryAds, WebSecondaryAds } from './web';

const request = { keywords: ['foo', 'bar'], contentUrl: 'http://127.0.0.1/', nonPersonalizedAds: true };

let stack: TestStack;
beforeAll(async () => {
  // The stack does not start inside vitest's jsdom environment (its file URLs meet jsdom's URL),
  // so this file runs on Node with a page of its own.
  globalThis.document = (new JSDOM('<!doctype html><body></body>').window as Window).document;
  stack = await startTestStack();
});
afterAll(() => stack.close());
beforeEach(() => stack.control.reset());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** Loads one ad and waits for the outcome. */
function loaded<T>(start: (callback: AdLoadCallback<T>) => void): Promise<T> {
  return new Promise((resolve, reject) =>
    start({
      onAdLoaded: resolve,
      onAdFailedToLoad: (error) => reject(Object.assign(new Error(error.message), error)),
    }),
  );
}

function recorder() {
  const events: string[] = [];
  const callback: FullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (error) => events.push(`failed: ${error.message}`),
  };
  return { events, callback };
}

const overlay = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Test Ad"]');
const closeButton = () => overlay()?.querySelector<HTMLButtonElement>('button[aria-label="Close"]');
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebPrimaryAds', () => {
  it('asks the stack for each load and draws a filled interstitial over everything until closed', async () => {
    const ads = new WebPrimaryAds(stack.url);
    const ad = await loaded<InterstitialAd>((callback) =>
      ads.loadInterstitial('start-unit', request, callback),
    );
    const { events, callback } = recorder();
    ad.fullScreenContentCallback = callback;
    await ad.show();
    await flush();
    expect(events).toEqual(['showed']);
    const shown = overlay();
    expect(shown?.style.position).toBe('fixed');
    expect(Number(shown?.style.zIndex)).toBeGreaterThan(100000);
    expect(shown?.textContent).toContain('Test Ad');
    expect(shown?.textContent).toContain('start-unit');
    closeButton()?.click();
    expect(overlay()).toBeNull();
    expect(events).toEqual(['showed', 'dismissed']);
    const [load] = (await stack.control.events()).adLoads;
    expect(load).toMatchObject({ network: 'primary', kind: 'interstitial', unitId: 'start-unit' });
  });

  it('reports a second show of the same ad as a failure to show', async () => {
    const ads = new WebPrimaryAds(stack.url);
    const ad = await loaded<AppOpenAd>((callback) =>
      ads.loadAppOpen('open-unit', request, 'portrait', callback),
    );
    const { events, callback } = recorder();
    ad.fullScreenContentCallback = callback;
    await ad.show();
    await flush();
    closeButton()?.click();
    await ad.show();
    await flush();
    expect(events).toEqual(['showed', 'dismissed', expect.stringMatching(/^failed: /)]);
  });

  it.each([
    ['the network has no fill', (stackUrl: string) => [stackUrl, 'start-unit-fail'], 3],
    ['the stack cannot be reached', () => ['http://127.0.0.1:9/', 'start-unit'], 2],
  ])('reports a failed load when %s', async (_case, target, code) => {
    const [baseUrl, unitId] = target(stack.url);
    const ads = new WebPrimaryAds(baseUrl);
    const failure = loaded<InterstitialAd>((callback) => ads.loadInterstitial(unitId, request, callback));
    await expect(failure).rejects.toMatchObject({ code } satisfies Partial<AdError>);
  });

  describe('rewarded ads', () => {
    async function showRewarded() {
      const ads = new WebPrimaryAds(stack.url, undefined, 3);
      const ad = await loaded<RewardedAd>((callback) => ads.loadRewarded('rewarded-unit', request, callback));
      const { events, callback } = recorder();
      ad.fullScreenContentCallback = callback;
      const onReward = vi.fn();
      vi.useFakeTimers();
      await ad.show(onReward);
      await vi.advanceTimersByTimeAsync(0);
      return { events, onReward };
    }

    it('grant the reward only when the countdown reaches zero, with close available throughout', async () => {
      const { onReward } = await showRewarded();
      expect(overlay()?.textContent).toContain('Reward in 3 s');
      expect(closeButton()).toBeTruthy();
      await vi.advanceTimersByTimeAsync(2999);
      expect(onReward).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onReward).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(5000);
      expect(onReward).toHaveBeenCalledOnce();
      closeButton()?.click();
      expect(overlay()).toBeNull();
    });

    it('grant nothing when closed before the countdown ends', async () => {
      const { events, onReward } = await showRewarded();
      await vi.advanceTimersByTimeAsync(2000);
      closeButton()?.click();
      await vi.advanceTimersByTimeAsync(5000);
      expect(onReward).not.toHaveBeenCalled();
      expect(events).toEqual(['showed', 'dismissed']);
    });
  });

  it('draws a loaded banner as a 320 by 50 test ad in the region it is attached to', async () => {
    const ads = new WebPrimaryAds(stack.url);
    const banner = await new Promise<BannerAd>((resolve, reject) => {
      void ads
        .createBanner({
          adUnitId: 'banner-unit',
          size: bannerAdSize,
          request,
          listener: {
            onAdLoaded: resolve,
            onAdFailedToLoad: (_ad, error) => reject(new Error(error.message)),
          },
        })
        .load();
    });
    const region = document.createElement('div');
    document.body.append(region);
    const detach = banner.attach(region);
    const creative = region.querySelector<HTMLElement>('[data-test-ad="banner"]');
    expect([creative?.style.width, creative?.style.height]).toEqual(['320px', '50px']);
    expect(creative?.textContent).toContain('Test Ad');
    detach();
    expect(region.childElementCount).toBe(0);
  });
});

describe('WebSecondaryAds', () => {
  it('loads, shows and closes an interstitial; destroy completes afterwards', async () => {
    const ads = new WebSecondaryAds(stack.url);
    const events: string[] = [];
    const ad = ads.createInterstitial('fb-inter', {
      onLoaded: () => events.push('loaded'),
      onError: (_code, message) => events.push(`error ${message}`),
      onClosed: () => events.push('closed'),
    });
    ad.load();
    await vi.waitFor(() => expect(events).toEqual(['loaded']));
    ad.show();
    expect(overlay()?.textContent).toContain('fb-inter');
    closeButton()?.click();
    await ad.destroy();
    expect(events).toEqual(['loaded', 'closed']);
    expect(overlay()).toBeNull();
  });

  it('reports an error for a placement the network fails', async () => {
    const ads = new WebSecondaryAds(stack.url);
    const onError = vi.fn();
    ads.createInterstitial('fb-inter-fail', { onError }).load();
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
  });

  it('loads a banner view when it is attached', async () => {
    const ads = new WebSecondaryAds(stack.url);
    const onLoaded = vi.fn();
    const region = document.createElement('div');
    ads.createBannerView('fb-banner', bannerAdSize, { onLoaded }).attach(region);
    await vi.waitFor(() => expect(onLoaded).toHaveBeenCalledOnce());
    expect(region.textContent).toContain('Test Ad');
  });
});
