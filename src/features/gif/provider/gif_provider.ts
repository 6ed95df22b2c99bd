import { ChangeNotifier } from '../../../foundation/change_notifier';
import { debugLog } from '../../../foundation/debug_log';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { toastFacility } from '../../../platform/toast';
import { GifService } from '../../../services/gif_service';
import { Failure } from '../../../utils/failure';
import { getLocale } from '../../../utils/helper/locale';
import { NotifierState } from '../../../utils/notifier_state';
import { SharedPreferencesManager } from '../../../utils/shared_pref_manager';
import type { GifModel } from '../model/gif_model';

/** The catalogue operations the holder relies on. */
export type GifCatalogue = Pick<GifService, 'getGifStickers' | 'getGifCards'>;

/** The favourites operations the holder relies on. */
export type FavouritesStore = Pick<
  SharedPreferencesManager,
  | 'getFavoriteStickers'
  | 'getFavoriteCards'
  | 'saveFavoriteSticker'
  | 'saveFavoriteCard'
  | 'deleteFavoriteSticker'
  | 'deleteFavoriteCard'
>;

function showShortToast(text: string): void {
  toastFacility.get().show(text, 'short');
}

/**
 * Everything the GIF screens show: the catalogues, the favourites, the load state and the last
 * failure. It decides when a catalogue is fetched and when it is served from memory.
 */
export class GifProvider extends ChangeNotifier {
  private _gifStickers: readonly GifModel[] = [];
  private _gifCards: readonly GifModel[] = [];
  private _languageGifCards: readonly GifModel[] = [];
  private _favouriteGifStickers: readonly GifModel[] = [];
  private _favouriteGifCards: readonly GifModel[] = [];
  private _cardsLang = 'en';
  /** The language the latest card request asked for; an answer for any other one is stale. */
  private _wantedLang = 'en';
  private _failure: Failure | null = null;
  private _state: NotifierState = NotifierState.initial;

  constructor(
    readonly service: GifCatalogue = new GifService(),
    readonly prefsManager: FavouritesStore = SharedPreferencesManager.instance,
    private readonly _getLocale: () => Promise<string> = () => getLocale(),
    private readonly _showToast: (text: string) => void = showShortToast,
  ) {
    super();
  }

  /** The sticker catalogue, in the server's order. */
  get gifStickers(): readonly GifModel[] {
    return this._gifStickers;
  }

  /** The English card catalogue, in the server's order. */
  get gifCards(): readonly GifModel[] {
    return this._gifCards;
  }

  /** The cards of `cardsLang`; empty while the language is English. The card grid shows them first. */
  get languageGifCards(): readonly GifModel[] {
    return this._languageGifCards;
  }

  /** Newest first, as the favourites store gives them. */
  get favouriteGifStickers(): readonly GifModel[] {
    return this._favouriteGifStickers;
  }

  get favouriteGifCards(): readonly GifModel[] {
    return this._favouriteGifCards;
  }

  /**
   * The language of `languageGifCards`. It changes only when that language's cards have arrived,
   * so a failed fetch is tried again at the next card request.
   */
  get cardsLang(): string {
    return this._cardsLang;
  }

  get failure(): Failure | null {
    return this._failure;
  }

  get state(): NotifierState {
    return this._state;
  }

  async getGifStickers(l10n: AppLocalizations, isFavourite: boolean): Promise<void> {
    this._setFailure(null);
    this._state = NotifierState.initial;
    this.notifyListeners();
    if (this._gifStickers.length === 0 || isFavourite) {
      if (isFavourite) await this._getFavouriteGifStickers(l10n);
      else await this._getGifStickers(l10n);
      this.notifyListeners();
    }
  }

  async getGifCards(l10n: AppLocalizations, isFavourite: boolean): Promise<void> {
    const lang = await this._readLocale();
    let languageChanged = false;
    this._wantedLang = lang;
    if (lang === 'en') {
      this._languageGifCards = [];
      this._cardsLang = 'en';
    } else if (lang !== this._cardsLang) {
      languageChanged = true;
    }
    this._setFailure(null);
    this._state = NotifierState.initial;
    this.notifyListeners();
    if (this._gifCards.length === 0 || languageChanged || isFavourite) {
      if (isFavourite) await this._getFavouriteGifCards(l10n);
      else await this._getGifCards(languageChanged ? lang : undefined, l10n);
      this.notifyListeners();
    }
  }

  addGifStickerToFavourite(gif: GifModel): Promise<boolean> {
    return this.prefsManager.saveFavoriteSticker(gif);
  }

  addGifCardToFavourite(gif: GifModel): Promise<boolean> {
    return this.prefsManager.saveFavoriteCard(gif);
  }

  async deleteGifStickerFromFavourite(gif: GifModel): Promise<void> {
    await this.prefsManager.deleteFavoriteSticker(gif);
    this._favouriteGifStickers = withoutFirst(this._favouriteGifStickers, gif);
    this.notifyListeners();
  }

  async deleteGifCardFromFavourite(gif: GifModel): Promise<void> {
    await this.prefsManager.deleteFavoriteCard(gif);
    this._favouriteGifCards = withoutFirst(this._favouriteGifCards, gif);
    this.notifyListeners();
  }

  /** The shared frame of every load: `loading` with a notification, the work, then `loaded`. */
  private async _load(l10n: AppLocalizations, work: () => Promise<void>): Promise<void> {
    this._state = NotifierState.loading;
    this.notifyListeners();
    try {
      await work();
    } catch (error) {
      this._fail(error, l10n);
    }
    this._state = NotifierState.loaded;
  }

  private _getGifStickers(l10n: AppLocalizations): Promise<void> {
    return this._load(l10n, async () => {
      const stickers = await this.service.getGifStickers(l10n);
      this._gifStickers = stickers;
      debugLog(`${stickers.length} stickers fetched from api.`);
    });
  }

  /** `lang` is the language whose cards are to be fetched beside the English ones, if any. */
  private _getGifCards(lang: string | undefined, l10n: AppLocalizations): Promise<void> {
    return this._load(l10n, async () => {
      if (this._gifCards.length === 0) this._gifCards = await this.service.getGifCards(l10n);
      if (lang === undefined) return;
      const cards = await this.service.getGifCards(l10n, { lang });
      // The user may have switched language while these were on their way; the cards of a
      // language that is no longer wanted are dropped rather than shown under another one.
      if (lang !== this._wantedLang) {
        debugLog(`Dropped the ${lang} cards: the language is now ${this._wantedLang}`);
        return;
      }
      this._languageGifCards = cards;
      this._cardsLang = lang;
    });
  }

  private _getFavouriteGifStickers(l10n: AppLocalizations): Promise<void> {
    return this._load(l10n, async () => {
      const favourites = await this.prefsManager.getFavoriteStickers();
      this._favouriteGifStickers = favourites;
      debugLog(`${favourites.length} favourite stickers fetched from shared pref.`);
    });
  }

  private _getFavouriteGifCards(l10n: AppLocalizations): Promise<void> {
    return this._load(l10n, async () => {
      const favourites = await this.prefsManager.getFavoriteCards();
      this._favouriteGifCards = favourites;
      debugLog(`${favourites.length} favourite cards fetched from shared pref.`);
    });
  }

  private async _readLocale(): Promise<string> {
    try {
      return await this._getLocale();
    } catch (error) {
      console.error('Reading the stored language failed; keeping the cards language', error);
      return this._cardsLang;
    }
  }

  /** Keeps the failure and shows it once; an error that is no `Failure` counts as "failed to load". */
  private _fail(error: unknown, l10n: AppLocalizations): void {
    let failure: Failure;
    if (error instanceof Failure) {
      failure = error;
    } else {
      console.error('Unexpected error while loading GIFs', error);
      failure = new Failure(2, l10n.failed_to_load_data(), { cause: error });
    }
    this._setFailure(failure);
    try {
      this._showToast(failure.message);
    } catch (toastError) {
      console.error('The failure toast could not be shown', toastError);
    }
  }

  private _setFailure(failure: Failure | null): void {
    debugLog(failure ? failure.message : 'null failure');
    this._failure = failure;
  }
}

/** The list without the first element that is the very same object as `gif`. */
function withoutFirst(list: readonly GifModel[], gif: GifModel): readonly GifModel[] {
  const index = list.indexOf(gif);
  return index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
}
