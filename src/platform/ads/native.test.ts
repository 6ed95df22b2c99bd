import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin's one banner view, as calls on it.
const calls: string[] = [];
vi.mock('@capacitor-community/admob', () => ({
  AdMob: {
    addListener: vi.fn(async () => ({ remove: async () => {} })),
    showBanner: vi.fn(async (options: { adId: string }) => {
      calls.push(`show ${options.adId}`);
    }),
    hideBanner: vi.fn(async () => {
      calls.push('hide');
    }),
    resumeBanner: vi.fn(async () => {
      calls.push('resume');
    }),
    removeBanner: vi.fn(async () => {
      calls.push('remove');
    }),
  },
  AppOpenAdPluginEvents: {},
  BannerAdPluginEvents: {},
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { BANNER: 'BANNER' },
  InterstitialAdPluginEvents: {},
  RewardAdPluginEvents: {},
}));

const { NativePrimaryAds } = await import('./native');

const sdk = new NativePrimaryAds();
const banner = (adUnitId: string) =>
  sdk.createBanner({
    adUnitId,
    size: { width: 320, height: 50 },
    request: { keywords: [], contentUrl: '', nonPersonalizedAds: true },
    listener: {},
  });
// The plugin lays its view over the web view; the region is not used.
const region = () => ({}) as HTMLElement;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android banner view', () => {
  beforeEach(() => {
    calls.length = 0;
  });

  it('goes back to the screen below, with a fresh ad, when the screen on top leaves', async () => {
    const grid = banner('grid');
    await grid.load();
    const detachGrid = grid.attach(region());
    const preview = banner('preview');
    await preview.load();
    const detachPreview = preview.attach(region());
    expect(calls).toEqual(['show grid', 'hide', 'resume', 'show preview', 'hide', 'resume']);

    calls.length = 0;
    detachPreview();
    await settle();
    expect(calls).toEqual(['hide', 'show grid']);

    calls.length = 0;
    detachGrid();
    await settle();
    expect(calls).toEqual(['hide']);
  });

  it('keeps a banner hidden while no area shows it, and removes it when disposed', async () => {
    const grid = banner('grid-2');
    await grid.load();
    expect(calls).toEqual(['show grid-2', 'hide']);
    const detach = grid.attach(region());
    detach();
    detach();
    await settle();
    await grid.dispose();
    expect(calls).toEqual(['show grid-2', 'hide', 'resume', 'hide', 'remove']);
  });

  it('passes over a banner that has been disposed', async () => {
    const grid = banner('grid-3');
    await grid.load();
    const detachGrid = grid.attach(region());
    const favourites = banner('favourites');
    await favourites.load();
    const detachFavourites = favourites.attach(region());
    const preview = banner('preview-3');
    await preview.load();
    const detachPreview = preview.attach(region());
    await favourites.dispose();

    calls.length = 0;
    detachPreview();
    await settle();
    expect(calls).toEqual(['hide', 'show grid-3']);
    detachFavourites();
    detachGrid();
  });
});
