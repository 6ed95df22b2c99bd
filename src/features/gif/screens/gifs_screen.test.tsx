// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocaleContext } from '../../../common_widgets/l10n';
import { appNavigator } from '../../../common_widgets/navigator/navigator';
import { NavigatorView } from '../../../common_widgets/navigator/navigator_view';
import { ChangeNotifier } from '../../../foundation/change_notifier';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { fileCacheFacility } from '../../../platform/file_cache';
import { FakeFileCache } from '../../../platform/file_cache/fake';
import { toastFacility } from '../../../platform/toast';
import type { FacebookAdIds } from '../../../utils/ad_id_model';
import { gifProvider, googleAdsController } from '../../../utils/app_objects';
import { Failure } from '../../../utils/failure';
import type { GoogleAdsController } from '../../../utils/google_ads_controller';
import { NotifierState } from '../../../utils/notifier_state';
import { ScreenSize } from '../../../utils/responsive_utils/screen_size';
import { GifModel, type GifType } from '../model/gif_model';
import type { GifProvider } from '../provider/gif_provider';
import { GifsScreen } from './gifs_screen';

function gif(id: string): GifModel {
  return new GifModel({
    id,
    name: id,
    category: 'Easter',
    templateJsonLink: `gifs/${id}.gif`,
    thumbnailLink: `thumbs/${id}.png`,
  });
}

const gifs = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => gif(`${prefix}-${i + 1}`));

/** The holder's fields as plain values; requests are recorded and change nothing. */
class FakeHolder extends ChangeNotifier {
  gifStickers: GifModel[] = [];
  gifCards: GifModel[] = [];
  languageGifCards: GifModel[] = [];
  favouriteGifStickers: GifModel[] = [];
  favouriteGifCards: GifModel[] = [];
  state: NotifierState = NotifierState.initial;
  failure: Failure | null = null;
  readonly requests: Array<[GifType, boolean, string]> = [];
  /** What a request does to the fields before the holder notifies; nothing by default. */
  respond: (() => void) | undefined;

  async getGifStickers(l10n: AppLocalizations, isFavourite: boolean): Promise<void> {
    this.requests.push(['sticker', isFavourite, l10n.localeName]);
    this._respond();
  }
  async getGifCards(l10n: AppLocalizations, isFavourite: boolean): Promise<void> {
    this.requests.push(['card', isFavourite, l10n.localeName]);
    this._respond();
  }
  private _respond(): void {
    if (!this.respond) return;
    this.respond();
    this.notifyListeners();
  }
  async addGifStickerToFavourite(): Promise<boolean> {
    return true;
  }
  async addGifCardToFavourite(): Promise<boolean> {
    return true;
  }
  async deleteGifStickerFromFavourite(): Promise<void> {}
  async deleteGifCardFromFavourite(): Promise<void> {}
}

/** Counts every call the screens make of the ads controller. */
class FakeAds extends ChangeNotifier {
  readonly calls: string[] = [];
  homeBanner = null;
  isHomeBannerLoaded = false;
  favouriteBanner = null;
  isFavouriteBannerLoaded = false;
  previewBanner = null;
  isPreviewBannerLoaded = false;
  facebookAdIds: FacebookAdIds | null = null;

  count(name: string): number {
    return this.calls.filter((c) => c === name).length;
  }
  createBackIntAd = () => this.calls.push('createBackIntAd');
  createSelectIntAd = () => this.calls.push('createSelectIntAd');
  showBackIntAd = () => this.calls.push('showBackIntAd');
  showSelectIntAd = () => this.calls.push('showSelectIntAd');
  createHomeScreenBanner = () => this.calls.push('createHomeScreenBanner');
  createFavouriteBanner = () => this.calls.push('createFavouriteBanner');
  createShareIntAd = () => this.calls.push('createShareIntAd');
  createGifPreviewPageBanner = () => this.calls.push('createGifPreviewPageBanner');
  showShareIntAd = (afterAd: () => void) => {
    this.calls.push('showShareIntAd');
    afterAd();
  };
}

let holder: FakeHolder;
let ads: FakeAds;

beforeAll(() => {
  // The screens opened from the grid (preview, favourites grid) look the app-wide objects up;
  // these fakes stand in for them.
  gifProvider.register(() => holder as unknown as GifProvider);
  googleAdsController.register(() => ads as unknown as GoogleAdsController);
  // Thumbnails and GIFs stay on their placeholders: what they show is not this screen's concern.
  const files = new FakeFileCache();
  files.hold();
  fileCacheFacility.set(files);
  toastFacility.set({ show: () => {} });
});

beforeEach(() => {
  ScreenSize.instance.init({ width: 392, height: 805 });
  holder = new FakeHolder();
  ads = new FakeAds();
  appNavigator.push({ routeName: '/', render: () => <div data-testid="home" /> });
});

afterEach(() => {
  cleanup();
  for (const layer of [...appNavigator.layers]) appNavigator.remove(layer.id);
});

function openGrid(gifType: GifType, isFavourite: boolean) {
  act(() => {
    appNavigator.push({
      routeName: 'GifsScreen',
      render: () => (
        <GifsScreen gifType={gifType} isFavourite={isFavourite} holder={holder} adsController={ads} />
      ),
    });
  });
  render(
    <LocaleContext.Provider value="en">
      <NavigatorView navigator={appNavigator} />
    </LocaleContext.Provider>,
  );
}

const routes = () => appNavigator.layers.map((l) => l.routeName);
const cells = () => screen.getAllByTestId('grid-cell');
const notify = () => act(() => holder.notifyListeners());

function tapCell(index: number) {
  act(() => {
    fireEvent.click(cells()[index]);
  });
}

describe('GifsScreen', () => {
  it.each([
    {
      gifType: 'sticker',
      isFavourite: false,
      title: 'GIF Stickers',
      banner: 'createHomeScreenBanner',
      action: true,
    },
    {
      gifType: 'card',
      isFavourite: false,
      title: 'GIF Cards',
      banner: 'createHomeScreenBanner',
      action: true,
    },
    {
      gifType: 'sticker',
      isFavourite: true,
      title: 'Favourite GIF Stickers',
      banner: 'createFavouriteBanner',
      action: false,
    },
    {
      gifType: 'card',
      isFavourite: true,
      title: 'Favourite GIF Cards',
      banner: 'createFavouriteBanner',
      action: false,
    },
  ] as const)('$title: asks for its list, banner and interstitials after the first frame', async (c) => {
    openGrid(c.gifType, c.isFavourite);
    expect(screen.getByTestId('app-bar-title').textContent).toBe(c.title);
    expect(screen.queryByTestId('action-button') !== null).toBe(c.action);
    await waitFor(() => expect(holder.requests).toEqual([[c.gifType, c.isFavourite, 'en']]));
    expect(ads.calls).toEqual([c.banner, 'createBackIntAd', 'createSelectIntAd']);
  });

  it.each([
    {
      case: 'loading wins over a failure',
      fav: false,
      state: 'loading',
      code: 2,
      items: 3,
      shows: 'grid-loading',
    },
    {
      case: 'no internet',
      fav: false,
      state: 'loaded',
      code: 1,
      items: 0,
      shows: 'Check your internet connection and try again.',
    },
    { case: 'failed to load', fav: false, state: 'loaded', code: 2, items: 3, shows: 'Failed to load data!' },
    {
      case: 'favourites never show a failure',
      fav: true,
      state: 'loaded',
      code: 2,
      items: 0,
      shows: 'No GIF added to favourite yet',
    },
    { case: 'favourites list', fav: true, state: 'loaded', code: undefined, items: 2, shows: 2 },
    {
      case: 'an empty catalogue is an empty grid',
      fav: false,
      state: 'loaded',
      code: undefined,
      items: 0,
      shows: 0,
    },
    { case: 'catalogue', fav: false, state: 'initial', code: undefined, items: 4, shows: 4 },
  ] as const)('body: $case', async ({ fav, state, code, items, shows }) => {
    holder.respond = () => {
      holder.state = state;
      holder.failure = code === undefined ? null : new Failure(code, 'message');
      if (fav) holder.favouriteGifStickers = gifs('fav', items);
      else holder.gifStickers = gifs('s', items);
    };
    openGrid('sticker', fav);
    await waitFor(() => expect(holder.requests).toHaveLength(1));
    if (shows === 'grid-loading') {
      expect(screen.getByTestId('grid-loading')).toBeTruthy();
      expect(screen.queryByTestId('gif-grid')).toBeNull();
    } else if (typeof shows === 'string') {
      expect(screen.getByText(shows)).toBeTruthy();
      expect(screen.queryByTestId('gif-grid')).toBeNull();
    } else {
      // The cells of a list are drawn in the background, after the grid itself.
      await waitFor(() => expect(screen.queryAllByTestId('grid-cell')).toHaveLength(shows));
      expect(screen.queryByTestId('grid-failure')).toBeNull();
    }
  });

  it('does not take over a failure left by an earlier opening', async () => {
    holder.state = NotifierState.loaded;
    holder.failure = new Failure(1, 'No Internet Connection');
    holder.respond = () => {
      holder.failure = null;
      holder.gifStickers = gifs('s', 3);
    };
    openGrid('sticker', false);
    await waitFor(() => expect(holder.requests).toHaveLength(1));
    // The cells of a list are drawn in the background, after the grid itself.
    await waitFor(() => expect(cells()).toHaveLength(3));
    expect(screen.queryByTestId('grid-failure')).toBeNull();
  });

  it('keeps showing a failure after the holder has cleared it', async () => {
    openGrid('sticker', false);
    await waitFor(() => expect(holder.requests).toHaveLength(1));
    holder.state = NotifierState.loaded;
    holder.failure = new Failure(1, 'No Internet Connection');
    notify();
    expect(screen.getByText('Check your internet connection and try again.')).toBeTruthy();

    // A favourites grid opened on top clears the failure; closing it leaves this one as it was.
    holder.failure = null;
    holder.gifStickers = gifs('s', 3);
    notify();
    expect(screen.getByText('Check your internet connection and try again.')).toBeTruthy();
    expect(screen.queryByTestId('gif-grid')).toBeNull();
  });

  it('lists the cards of the language first, then the English cards', () => {
    holder.languageGifCards = gifs('de', 2);
    holder.gifCards = gifs('en', 2);
    openGrid('card', false);
    expect(cells().map((c) => c.getAttribute('aria-label'))).toEqual(['de-1', 'de-2', 'en-1', 'en-2']);
  });

  it('asks for the select interstitial on the 2nd and 4th catalogue tap, and none on back from the preview', () => {
    holder.gifStickers = gifs('s', 4);
    openGrid('sticker', false);
    const seen: number[] = [];
    for (let tap = 0; tap < 4; tap++) {
      tapCell(tap);
      expect(appNavigator.top?.routeName).toBe('GifPreviewScreen');
      expect(appNavigator.top?.params).toEqual({
        id: `s-${tap + 1}`,
        isFavourite: false,
        gifType: 'sticker',
      });
      seen.push(ads.count('showSelectIntAd'));
      act(() => {
        appNavigator.back();
      });
    }
    expect(seen).toEqual([0, 1, 1, 2]);
    expect(ads.count('showBackIntAd')).toBe(0);
    expect(routes()).toEqual(['/', 'GifsScreen']);
  });

  it('asks for the select interstitial on every favourites tap', () => {
    holder.favouriteGifCards = gifs('c', 2);
    openGrid('card', true);
    const seen: number[] = [];
    for (const tap of [0, 1, 0]) {
      tapCell(tap);
      seen.push(ads.count('showSelectIntAd'));
      act(() => {
        appNavigator.back();
      });
    }
    expect(seen).toEqual([1, 2, 3]);
  });

  it('opens the favourites grid of its kind from the Favourite action', () => {
    openGrid('card', false);
    act(() => {
      fireEvent.click(screen.getByTestId('action-button'));
    });
    expect(appNavigator.top?.params).toEqual({ gifType: 'card', isFavourite: true });
  });

  it.each([
    ['the app bar arrow', () => fireEvent.click(screen.getByTestId('app-bar-back'))],
    ['the system back', () => appNavigator.back()],
  ])('asks for the back interstitial once when closed by %s', (_how, close) => {
    openGrid('sticker', false);
    act(() => {
      close();
    });
    expect(ads.count('showBackIntAd')).toBe(1);
    expect(routes()).toEqual(['/']);
  });

  it('draws only the rows near the viewport of a 1,000-record catalogue', async () => {
    holder.gifStickers = gifs('s', 1000);
    openGrid('sticker', false);
    const first = cells().map((c) => Number(c.dataset.index));
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(60);
    const grid = screen.getByTestId('gif-grid');
    expect(Number.parseFloat((grid.firstElementChild as HTMLElement).style.height)).toBeCloseTo(
      20 + 334 * 86 + 333 * 30 + 20,
      3,
    );

    act(() => {
      grid.scrollTop = 333 * 116;
      fireEvent.scroll(grid);
    });
    await waitFor(() => expect(cells().some((c) => c.dataset.index === '999')).toBe(true));
    expect(cells().length).toBeLessThan(60);
    expect(cells().some((c) => c.dataset.index === '0')).toBe(false);
  });
});
