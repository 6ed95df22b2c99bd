// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spyOnDebugLog } from '../foundation/debug_log_spy';
import { bannerAdSize } from '../platform/ads';
import { type FakeBannerAd, FakePrimaryAds, FakeSecondaryAds } from '../platform/ads/fake';
import { AdIdModel, FacebookAdIds } from '../utils/ad_id_model';
import { GoogleAdsController } from '../utils/google_ads_controller';
import { BannerAdWidget } from './banner_ad_widget';

const logSpy = spyOnDebugLog();

const facebookOn = new FacebookAdIds(new AdIdModel('fb-banner', true), new AdIdModel('fb-inter', true));
const facebookOff = new FacebookAdIds(new AdIdModel('fb-banner', false), new AdIdModel('fb-inter', true));

function primaryBanner(): FakeBannerAd {
  const primary = new FakePrimaryAds();
  return primary.createBanner({
    adUnitId: 'banner-unit',
    size: bannerAdSize,
    request: GoogleAdsController.request,
    listener: {},
  }) as FakeBannerAd;
}

function area(isLoaded: boolean, bannerAd: FakeBannerAd | null, facebookAdIds: FacebookAdIds | null) {
  const secondary = new FakeSecondaryAds();
  const view = render(
    <BannerAdWidget
      isLoaded={isLoaded}
      bannerAd={bannerAd}
      facebookAdIds={facebookAdIds}
      secondaryAds={secondary}
    />,
  );
  const redraw = (loaded: boolean) =>
    view.rerender(
      <BannerAdWidget
        isLoaded={loaded}
        bannerAd={bannerAd}
        facebookAdIds={facebookAdIds}
        secondaryAds={secondary}
      />,
    );
  return { ...view, secondary, redraw };
}

const strip = () => screen.queryByTestId('banner-area');

beforeEach(() => {
  vi.useFakeTimers();
  logSpy.clear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BannerAdWidget', () => {
  it('shows a banner that loaded before the area was made at once', () => {
    const banner = primaryBanner();
    area(true, banner, facebookOn);
    expect(screen.getByTestId('primary-banner').textContent).toBe('primary banner banner-unit');
    expect(banner.region).not.toBeNull();
  });

  it('keeps a banner that loads after 500 ms hidden until 1200 ms have passed', () => {
    const banner = primaryBanner();
    const { redraw } = area(false, banner, facebookOn);
    act(() => vi.advanceTimersByTime(500));
    redraw(true);
    expect(strip()).toBeNull();
    act(() => vi.advanceTimersByTime(699));
    expect(strip()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('primary-banner').textContent).toBe('primary banner banner-unit');
  });

  it('shows the secondary banner after 1200 ms while the primary one has not loaded, and logs its events', () => {
    const { secondary } = area(false, primaryBanner(), facebookOn);
    act(() => vi.advanceTimersByTime(1200));
    const [view] = secondary.bannerViews;
    expect([view.placementId, view.size]).toEqual(['fb-banner', { width: 320, height: 50 }]);
    expect(screen.getByTestId('secondary-banner').textContent).toBe('secondary banner fb-banner');
    view.loaded();
    view.error('No fill');
    expect(logSpy.lines()).toEqual(['Loaded Facebook Banner', 'Error Creating Facebook Banner: No fill']);
  });

  it('hands over from the secondary banner to the primary one, destroying the secondary view', () => {
    const { secondary, redraw } = area(false, primaryBanner(), facebookOn);
    act(() => vi.advanceTimersByTime(1200));
    redraw(true);
    expect(secondary.bannerViews[0].destroyed).toBe(true);
    expect(screen.queryByTestId('secondary-banner')).toBeNull();
    expect(screen.getByTestId('primary-banner')).toBeTruthy();
  });

  it.each([
    ['no secondary configuration', null],
    ['the secondary banner switched off', facebookOff],
  ])('draws only the empty grey strip with %s', (_case, facebookAdIds) => {
    const { secondary } = area(false, null, facebookAdIds);
    act(() => vi.advanceTimersByTime(1200));
    const shown = strip();
    expect(shown?.childElementCount).toBe(0);
    expect(shown?.style.paddingTop).toBe('10px');
    expect(shown?.style.background).toBe('rgba(158, 158, 158, 0.4)');
    expect(secondary.bannerViews).toEqual([]);
  });

  it('drops its reveal when the screen is left before 1200 ms', () => {
    const { unmount } = area(false, null, facebookOn);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
