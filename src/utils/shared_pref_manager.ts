import { GifModel } from '../features/gif/model/gif_model';
import { type Preferences, preferencesFacility } from '../platform/preferences';

const favoriteStickersKey = 'e_favorite_stickers';
const favoriteCardsKey = 'e_favorite_cards';

// Every change is a read of the whole array followed by a write of the whole array, so two
// changes that overlap would each write back what they read and one of them would be lost.
// Operations on one key of one store therefore run one after the other, whichever manager asks.
const queues = new WeakMap<Preferences, Map<string, Promise<unknown>>>();

function enqueue<T>(prefs: Preferences, key: string, operation: () => Promise<T>): Promise<T> {
  let byKey = queues.get(prefs);
  if (!byKey) {
    byKey = new Map();
    queues.set(prefs, byKey);
  }
  const previous = byKey.get(key) ?? Promise.resolve();
  const next = previous.then(operation, operation);
  const tail = next.catch(() => undefined);
  byKey.set(key, tail);
  void tail.then(() => {
    if (byKey.get(key) === tail) byKey.delete(key);
  });
  return next;
}

/**
 * The favourite stickers and cards, each kind one JSON array under one key, oldest first. Nothing
 * is held in memory: every operation reads the stored text again.
 */
export class SharedPreferencesManager {
  private static _instance: SharedPreferencesManager | undefined;

  /** The one app-wide manager, made at the first request. */
  static get instance(): SharedPreferencesManager {
    SharedPreferencesManager._instance ??= new SharedPreferencesManager();
    return SharedPreferencesManager._instance;
  }

  private _prefs: Preferences | undefined;

  /** `prefs` is for tests; the app-wide manager opens the installed preferences facility. */
  constructor(private readonly _given?: Preferences) {}

  async init(): Promise<void> {
    this._prefs = this._given ?? preferencesFacility.get();
  }

  getFavoriteStickers(): Promise<GifModel[]> {
    return this._read(favoriteStickersKey);
  }

  getFavoriteCards(): Promise<GifModel[]> {
    return this._read(favoriteCardsKey);
  }

  /** True when `gif` was added; false when a favourite sticker with its id is stored already. */
  saveFavoriteSticker(gif: GifModel): Promise<boolean> {
    return this._save(favoriteStickersKey, gif);
  }

  saveFavoriteCard(gif: GifModel): Promise<boolean> {
    return this._save(favoriteCardsKey, gif);
  }

  deleteFavoriteSticker(gif: GifModel): Promise<void> {
    return this._delete(favoriteStickersKey, gif);
  }

  deleteFavoriteCard(gif: GifModel): Promise<void> {
    return this._delete(favoriteCardsKey, gif);
  }

  private get prefs(): Preferences {
    if (!this._prefs) throw new Error('SharedPreferencesManager is used before init() has completed');
    return this._prefs;
  }

  private async _read(key: string): Promise<GifModel[]> {
    const prefs = this.prefs;
    const stored = await enqueue(prefs, key, () => this._stored(prefs, key));
    return stored.reverse();
  }

  private async _save(key: string, gif: GifModel): Promise<boolean> {
    const prefs = this.prefs;
    return enqueue(prefs, key, async () => {
      const stored = await this._stored(prefs, key);
      if (stored.some((item) => item.id === gif.id)) return false;
      stored.push(gif);
      await this._write(prefs, key, stored);
      return true;
    });
  }

  private async _delete(key: string, gif: GifModel): Promise<void> {
    const prefs = this.prefs;
    await enqueue(prefs, key, async () => {
      const stored = await this._stored(prefs, key);
      await this._write(
        prefs,
        key,
        stored.filter((item) => item.id !== gif.id),
      );
    });
  }

  /**
   * The stored records in stored order. The app never writes anything but an array of records;
   * anything else reads as no favourites, and items that are not records are left out, so one
   * damaged item does not hide the others.
   */
  private async _stored(prefs: Preferences, key: string): Promise<GifModel[]> {
    const text = await prefs.getString(key);
    if (text === null) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      console.warn(`The stored "${key}" is not JSON; reading it as no favourites`, error);
      return [];
    }
    if (!Array.isArray(decoded)) {
      console.warn(`The stored "${key}" is not a JSON array; reading it as no favourites`);
      return [];
    }
    const records: GifModel[] = [];
    for (const item of decoded) {
      try {
        records.push(GifModel.fromMap(item));
      } catch (error) {
        console.warn(`Skipping an item of the stored "${key}"`, error);
      }
    }
    return records;
  }

  private _write(prefs: Preferences, key: string, records: readonly GifModel[]): Promise<void> {
    return prefs.setString(key, JSON.stringify(records.map((record) => record.toMap())));
  }
}
