import { describe, expect, it, vi } from 'vitest';
import { spyOnDebugLog } from '../../../foundation/debug_log_spy';
import { lookupAppLocalizations } from '../../../gen_l10n/app_localizations';
import { FakePreferences } from '../../../platform/preferences/fake';
import { Failure } from '../../../utils/failure';
import { SharedPreferencesManager } from '../../../utils/shared_pref_manager';
import { GifModel } from '../model/gif_model';
import { type GifCatalogue, GifProvider } from './gif_provider';

const logSpy = spyOnDebugLog();

const l10n = lookupAppLocalizations('en');

function gif(id: string): GifModel {
  return new GifModel({
    id,
    name: id,
    category: 'c',
    templateJsonLink: `${id}.gif`,
    thumbnailLink: `${id}.png`,
  });
}

/**
 * A catalogue that names each request "stickers", "cards" (English) or "cards <lang>" and answers
 * with one record of that name unless a test has set another answer.
 */
class FakeCatalogue implements GifCatalogue {
  readonly requests: string[] = [];
  readonly answers = new Map<string, GifModel[] | Error>();
  /** A request named here waits for its promise before it answers. */
  readonly holds = new Map<string, Promise<void>>();

  async getGifStickers(): Promise<GifModel[]> {
    return this.answer('stickers');
  }

  async getGifCards(_l10n: unknown, options: { lang?: string } = {}): Promise<GifModel[]> {
    return this.answer(options.lang === undefined ? 'cards' : `cards ${options.lang}`);
  }

  private async answer(request: string): Promise<GifModel[]> {
    this.requests.push(request);
    await this.holds.get(request);
    const answer = this.answers.get(request) ?? [gif(request)];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

async function setUp() {
  const service = new FakeCatalogue();
  const prefs = new FakePreferences();
  const store = new SharedPreferencesManager(prefs);
  await store.init();
  let locale = 'en';
  const toasts: string[] = [];
  const provider = new GifProvider(
    service,
    store,
    async () => locale,
    (text) => toasts.push(text),
  );
  const states: string[] = [];
  provider.addListener(() => states.push(provider.state));
  return {
    service,
    store,
    provider,
    toasts,
    setLocale: (code: string) => {
      locale = code;
    },
    /** The notifications and requests of one step, cleared for the next. */
    take: () => ({ states: states.splice(0), requests: service.requests.splice(0) }),
  };
}

const ids = (list: readonly GifModel[]) => list.map((g) => g.id);
const noInternet = () => new Failure(1, l10n.no_internet_connection());
const failedToLoad = () => new Failure(2, l10n.failed_to_load_data());

describe('GifProvider stickers', () => {
  it('fetches at the first opening and serves the list from memory at the second', async () => {
    const { provider, take } = await setUp();
    await provider.getGifStickers(l10n, false);
    expect(take()).toEqual({ states: ['initial', 'loading', 'loaded'], requests: ['stickers'] });
    expect(ids(provider.gifStickers)).toEqual(['stickers']);
    expect(logSpy.lines()).toEqual(['null failure', '1 stickers fetched from api.']);

    await provider.getGifStickers(l10n, false);
    expect(take()).toEqual({ states: ['initial'], requests: [] });
    expect(provider.state).toBe('initial');
    expect(ids(provider.gifStickers)).toEqual(['stickers']);
  });

  it('offline at the first request shows one toast, keeps code 1 and fetches again next time', async () => {
    const { provider, service, toasts, take } = await setUp();
    service.answers.set('stickers', noInternet());
    await provider.getGifStickers(l10n, false);
    expect(take()).toEqual({ states: ['initial', 'loading', 'loaded'], requests: ['stickers'] });
    expect(toasts).toEqual(['No Internet Connection']);
    expect(provider.failure?.code).toBe(1);
    expect(provider.gifStickers).toEqual([]);
    expect(logSpy.lines()).toEqual(['null failure', 'No Internet Connection']);

    service.answers.delete('stickers');
    await provider.getGifStickers(l10n, false);
    expect(take()).toEqual({ states: ['initial', 'loading', 'loaded'], requests: ['stickers'] });
    expect(provider.failure).toBeNull();
    expect(ids(provider.gifStickers)).toEqual(['stickers']);
    expect(toasts).toHaveLength(1);
  });

  it.each([
    ['a TypeError', new TypeError('items is not iterable')],
    ['a plain Error', new Error('boom')],
  ])('ends loaded with code 2 when the fetch raises %s', async (_case, error) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { provider, service, toasts, take } = await setUp();
    service.answers.set('stickers', error);
    await provider.getGifStickers(l10n, false);
    expect(take().states).toEqual(['initial', 'loading', 'loaded']);
    expect(provider.failure).toMatchObject({ code: 2, message: 'Failed to load data!' });
    expect(toasts).toEqual(['Failed to load data!']);
  });
});

describe('GifProvider cards and the language', () => {
  it('in English fetches only the English cards', async () => {
    const { provider, take } = await setUp();
    await provider.getGifCards(l10n, false);
    expect(take()).toEqual({ states: ['initial', 'loading', 'loaded'], requests: ['cards'] });
    expect(ids(provider.gifCards)).toEqual(['cards']);
    expect(provider.languageGifCards).toEqual([]);
    expect(provider.cardsLang).toBe('en');
  });

  it('in German fetches the English cards, then the German ones, and nothing at the next opening', async () => {
    const { provider, setLocale, take } = await setUp();
    setLocale('de');
    await provider.getGifCards(l10n, false);
    expect(take()).toEqual({ states: ['initial', 'loading', 'loaded'], requests: ['cards', 'cards de'] });
    expect(ids(provider.languageGifCards)).toEqual(['cards de']);
    expect(provider.cardsLang).toBe('de');

    await provider.getGifCards(l10n, false);
    expect(take()).toEqual({ states: ['initial'], requests: [] });
  });

  it('German, then English, then German again drops the German cards and fetches them again', async () => {
    const { provider, setLocale, take } = await setUp();
    setLocale('de');
    await provider.getGifCards(l10n, false);
    take();
    setLocale('en');
    await provider.getGifCards(l10n, false);
    expect(take()).toEqual({ states: ['initial'], requests: [] });
    expect(provider.languageGifCards).toEqual([]);
    expect(provider.cardsLang).toBe('en');
    setLocale('de');
    await provider.getGifCards(l10n, false);
    expect(take()).toEqual({ states: ['initial', 'loading', 'loaded'], requests: ['cards de'] });
    expect(ids(provider.languageGifCards)).toEqual(['cards de']);
  });

  it('German, then French, fetches only the French cards', async () => {
    const { provider, setLocale, take } = await setUp();
    setLocale('de');
    await provider.getGifCards(l10n, false);
    take();
    setLocale('fr');
    await provider.getGifCards(l10n, false);
    expect(take()).toEqual({ states: ['initial', 'loading', 'loaded'], requests: ['cards fr'] });
    expect(ids(provider.languageGifCards)).toEqual(['cards fr']);
  });

  it('a failed English fetch skips the language fetch, and the next request fetches both', async () => {
    const { provider, service, setLocale, toasts, take } = await setUp();
    setLocale('de');
    service.answers.set('cards', failedToLoad());
    await provider.getGifCards(l10n, false);
    expect(take()).toEqual({ states: ['initial', 'loading', 'loaded'], requests: ['cards'] });
    expect(provider.cardsLang).toBe('en');
    expect(provider.failure?.code).toBe(2);
    expect(toasts).toEqual(['Failed to load data!']);

    service.answers.delete('cards');
    await provider.getGifCards(l10n, false);
    expect(take().requests).toEqual(['cards', 'cards de']);
    expect(ids(provider.languageGifCards)).toEqual(['cards de']);
    expect(provider.cardsLang).toBe('de');
  });

  it.each([
    ['the stale answer comes last', ['cards fr', 'cards de']],
    ['the stale answer comes first', ['cards de', 'cards fr']],
  ])(
    'German cards still on their way when the user switches to French are dropped (%s)',
    async (_case, order) => {
      const { provider, service, setLocale, take } = await setUp();
      await provider.getGifCards(l10n, false);
      take();
      const release = new Map<string, () => void>();
      for (const request of ['cards de', 'cards fr']) {
        service.holds.set(request, new Promise<void>((resolve) => release.set(request, resolve)));
      }
      setLocale('de');
      const german = provider.getGifCards(l10n, false);
      await vi.waitFor(() => expect(service.requests).toContain('cards de'));
      setLocale('fr');
      const french = provider.getGifCards(l10n, false);
      await vi.waitFor(() => expect(service.requests).toContain('cards fr'));
      for (const request of order) {
        release.get(request)?.();
        await (request === 'cards de' ? german : french);
      }
      expect(ids(provider.languageGifCards)).toEqual(['cards fr']);
      expect(provider.cardsLang).toBe('fr');
      take();
      await provider.getGifCards(l10n, false);
      expect(take()).toEqual({ states: ['initial'], requests: [] });
    },
  );

  it('a failed language fetch keeps the cards of the language before', async () => {
    const { provider, service, setLocale, take } = await setUp();
    setLocale('de');
    await provider.getGifCards(l10n, false);
    take();
    setLocale('fr');
    service.answers.set('cards fr', noInternet());
    await provider.getGifCards(l10n, false);
    expect(take().requests).toEqual(['cards fr']);
    expect(ids(provider.languageGifCards)).toEqual(['cards de']);
    expect(provider.cardsLang).toBe('de');
    expect(provider.failure?.code).toBe(1);

    service.answers.delete('cards fr');
    await provider.getGifCards(l10n, false);
    expect(take().requests).toEqual(['cards fr']);
    expect(provider.cardsLang).toBe('fr');
  });
});

describe('GifProvider favourites', () => {
  it('reads the favourites from the store at every favourites request', async () => {
    const { provider, store, take } = await setUp();
    await provider.getGifStickers(l10n, true);
    expect(take().states).toEqual(['initial', 'loading', 'loaded']);
    expect(provider.favouriteGifStickers).toEqual([]);
    await store.saveFavoriteSticker(gif('a'));
    await store.saveFavoriteSticker(gif('b'));
    await provider.getGifStickers(l10n, true);
    expect(take()).toEqual({ states: ['initial', 'loading', 'loaded'], requests: [] });
    expect(ids(provider.favouriteGifStickers)).toEqual(['b', 'a']);
    expect(logSpy.lines()).toContain('2 favourite stickers fetched from shared pref.');

    await store.saveFavoriteCard(gif('c'));
    await provider.getGifCards(l10n, true);
    expect(take()).toEqual({ states: ['initial', 'loading', 'loaded'], requests: [] });
    expect(ids(provider.favouriteGifCards)).toEqual(['c']);
    expect(logSpy.lines()).toContain('1 favourite cards fetched from shared pref.');
  });

  it('adding gives true for a new GIF and false for a stored id, and notifies nobody', async () => {
    const { provider, take } = await setUp();
    expect(await provider.addGifStickerToFavourite(gif('a'))).toBe(true);
    expect(await provider.addGifStickerToFavourite(gif('a'))).toBe(false);
    expect(await provider.addGifCardToFavourite(gif('a'))).toBe(true);
    expect(take().states).toEqual([]);
  });

  it('deleting from the preview removes the very record from the store and the grid at once', async () => {
    const { provider, store, take } = await setUp();
    for (const id of ['a', 'b']) await store.saveFavoriteCard(gif(id));
    await provider.getGifCards(l10n, true);
    take();
    const [shown] = provider.favouriteGifCards;
    await provider.deleteGifCardFromFavourite(shown);
    expect(take().states).toHaveLength(1);
    expect(ids(provider.favouriteGifCards)).toEqual(['a']);
    expect(ids(await store.getFavoriteCards())).toEqual(['a']);
  });

  it('deleting removes only the same object, not another record with the same id', async () => {
    const { provider, store } = await setUp();
    await store.saveFavoriteSticker(gif('a'));
    await provider.getGifStickers(l10n, true);
    await provider.deleteGifStickerFromFavourite(gif('a'));
    expect(ids(await store.getFavoriteStickers())).toEqual([]);
    expect(ids(provider.favouriteGifStickers)).toEqual(['a']);
  });

  it('a store that fails to read ends loaded with code 2 instead of loading for ever', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { provider, store, toasts, take } = await setUp();
    vi.spyOn(store, 'getFavoriteStickers').mockRejectedValue(new Error('storage unavailable'));
    await provider.getGifStickers(l10n, true);
    expect(take().states).toEqual(['initial', 'loading', 'loaded']);
    expect(provider.failure?.code).toBe(2);
    expect(toasts).toEqual(['Failed to load data!']);
  });
});
