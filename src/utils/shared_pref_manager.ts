import { GifModel } from '../features/gif/model/gif_model';
import { type Preferences, preferencesFacility } from '../platform/preferences';

const favoriteStickersKey = 'e_favorite_stickers';
const favoriteCardsKey = 'e_favorite_cards';

// Every change is a read of the whole array followed by a write of the whole array, so two
// changes that overlap would each write back what they read and one of them would be lost.
// Operations on one key of one store therefore run one after the other, whichever manager asks,
// and each change also holds the store's own lock of the key, which keeps other tabs out.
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
    return stored.records.reverse();
  }

  private async _save(key: string, gif: GifModel): Promise<boolean> {
    const prefs = this.prefs;
    return enqueue(prefs, key, () =>
      prefs.exclusive(key, async () => {
        const stored = await this._stored(prefs, key);
        if (stored.records.some((item) => item.id === gif.id)) return false;
        await this._write(prefs, key, [...stored.records, gif], stored);
        return true;
      }),
    );
  }

  private async _delete(key: string, gif: GifModel): Promise<void> {
    const prefs = this.prefs;
    await enqueue(prefs, key, () =>
      prefs.exclusive(key, async () => {
        const stored = await this._stored(prefs, key);
        await this._write(
          prefs,
          key,
          stored.records.filter((item) => item.id !== gif.id),
          stored,
        );
      }),
    );
  }

  /**
   * The stored records in stored order. The app never writes anything but an array of records;
   * from anything else the whole records that can be found are kept (those before the cut of a
   * truncated array, the valid items of an array), and the value is marked damaged so that it is
   * backed up before it is first rewritten.
   */
  private async _stored(prefs: Preferences, key: string): Promise<StoredValue> {
    const text = await prefs.getString(key);
    if (text === null) return { records: [], text, damaged: false };
    let decoded: unknown;
    let damaged = false;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      const items = wholeItemsOfTruncatedArray(text);
      decoded = items;
      damaged = true;
      console.warn(
        `The stored "${key}" is not JSON; keeping the ${items.length} whole items it starts with`,
        error,
      );
    }
    if (!Array.isArray(decoded)) {
      console.warn(`The stored "${key}" is not a JSON array; reading it as no favourites`);
      return { records: [], text, damaged: true };
    }
    const records: GifModel[] = [];
    for (const item of decoded) {
      try {
        records.push(GifModel.fromMap(item));
      } catch (error) {
        damaged = true;
        console.warn(`Skipping an item of the stored "${key}"`, error);
      }
    }
    return { records, text, damaged };
  }

  private async _write(
    prefs: Preferences,
    key: string,
    records: readonly GifModel[],
    before: StoredValue,
  ): Promise<void> {
    if (before.damaged && before.text !== null) await this._backUp(prefs, key, before.text);
    await prefs.setString(key, JSON.stringify(records.map((record) => record.toMap())));
  }

  /** Keeps a damaged value under a key of its own, never over an earlier backup. */
  private async _backUp(prefs: Preferences, key: string, text: string): Promise<void> {
    for (let n = 1; ; n++) {
      const backupKey = n === 1 ? `${key}_unreadable` : `${key}_unreadable_${n}`;
      const existing = await prefs.getString(backupKey);
      if (existing === text) return;
      if (existing === null) {
        await prefs.setString(backupKey, text);
        console.warn(`The damaged "${key}" was kept under "${backupKey}" before it was rewritten`);
        return;
      }
    }
  }
}

interface StoredValue {
  records: GifModel[];
  /** The stored text as read, or null when the key is absent. */
  text: string | null;
  /** True when the text held something that is not a whole record. */
  damaged: boolean;
}

/**
 * The items of an array whose text was cut off (a write that never finished): every item that
 * ends before the cut. Anything that does not start as an array gives none.
 */
function wholeItemsOfTruncatedArray(text: string): unknown[] {
  const start = text.search(/\S/);
  if (start < 0 || text[start] !== '[') return [];
  let best: unknown[] = [];
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') depth++;
    else if (c === ']' || c === '}') {
      depth--;
      // An item just ended: everything up to here, closed, is an array of whole items.
      if (depth === 1) {
        try {
          const items: unknown = JSON.parse(`${text.slice(start, i + 1)}]`);
          if (Array.isArray(items)) best = items;
        } catch {
          // Not a clean end of an item (e.g. a bracket inside a damaged part); keep looking.
        }
      }
    }
  }
  return best;
}
