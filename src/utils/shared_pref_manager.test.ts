import { afterEach, describe, expect, it, vi } from 'vitest';
import { GifModel } from '../features/gif/model/gif_model';
import type { Preferences } from '../platform/preferences';
import { FakePreferences, MemoryStorage } from '../platform/preferences/fake';
import { WebPreferences } from '../platform/preferences/web';
import { SharedPreferencesManager } from './shared_pref_manager';

function gif(id: string, name = `gif ${id}`): GifModel {
  return new GifModel({
    id,
    name,
    category: 'Winter',
    templateJsonLink: `gif/${id}.gif`,
    thumbnailLink: `thumb/${id}.png`,
  });
}

async function openStore<P extends Preferences>(prefs: P) {
  const manager = new SharedPreferencesManager(prefs);
  await manager.init();
  return { manager, prefs };
}

const ids = (list: readonly GifModel[]) => list.map((g) => g.id);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SharedPreferencesManager', () => {
  it('gives the same instance every time it is asked for', () => {
    expect(SharedPreferencesManager.instance).toBe(SharedPreferencesManager.instance);
  });

  it('refuses to work before init', async () => {
    const manager = new SharedPreferencesManager(new FakePreferences());
    await expect(manager.getFavoriteStickers()).rejects.toThrow(/before init\(\)/);
  });

  it('reads nothing stored as no favourites; the first add stores an array of one compact object', async () => {
    const { manager, prefs } = await openStore(new FakePreferences());
    expect(await manager.getFavoriteStickers()).toEqual([]);
    expect(await manager.saveFavoriteSticker(gif('a'))).toBe(true);
    expect(prefs.values.get('e_favorite_stickers')).toBe(
      '[{"id":"a","name":"gif a","category":"Winter","template_json_link":"gif/a.gif","thumbnail_link":"thumb/a.png"}]',
    );
    expect(prefs.values.has('e_favorite_cards')).toBe(false);
  });

  it('stores a, b, c oldest first, reads them newest first, and removing b keeps the order of the rest', async () => {
    const { manager, prefs } = await openStore(new FakePreferences());
    for (const id of ['a', 'b', 'c']) await manager.saveFavoriteCard(gif(id));
    const storedIds = () => ids(JSON.parse(prefs.values.get('e_favorite_cards') ?? '[]'));
    expect(storedIds()).toEqual(['a', 'b', 'c']);
    expect(ids(await manager.getFavoriteCards())).toEqual(['c', 'b', 'a']);
    await manager.deleteFavoriteCard(gif('b', 'other fields do not matter'));
    expect(storedIds()).toEqual(['a', 'c']);
    expect(ids(await manager.getFavoriteCards())).toEqual(['c', 'a']);
  });

  it('refuses a second favourite with a stored id, even with other fields, and writes nothing', async () => {
    const { manager, prefs } = await openStore(new FakePreferences());
    await manager.saveFavoriteSticker(gif('a'));
    const before = prefs.values.get('e_favorite_stickers');
    const writes = prefs.writes;
    expect(await manager.saveFavoriteSticker(gif('a', 'renamed'))).toBe(false);
    expect(prefs.values.get('e_favorite_stickers')).toBe(before);
    expect(prefs.writes).toBe(writes);
  });

  it('removing a GIF that is not stored rewrites the same array', async () => {
    const { manager, prefs } = await openStore(new FakePreferences());
    await manager.saveFavoriteSticker(gif('a'));
    const before = prefs.values.get('e_favorite_stickers');
    const writes = prefs.writes;
    await manager.deleteFavoriteSticker(gif('zz'));
    expect(prefs.writes).toBe(writes + 1);
    expect(prefs.values.get('e_favorite_stickers')).toBe(before);
  });

  it('keeps stickers and cards apart, so one id can be a favourite of both kinds', async () => {
    const { manager } = await openStore(new FakePreferences());
    expect(await manager.saveFavoriteSticker(gif('same'))).toBe(true);
    expect(await manager.saveFavoriteCard(gif('same'))).toBe(true);
    await manager.deleteFavoriteSticker(gif('same'));
    expect(ids(await manager.getFavoriteStickers())).toEqual([]);
    expect(ids(await manager.getFavoriteCards())).toEqual(['same']);
  });

  it('keeps favourites for a new manager on the same storage, as after a restart', async () => {
    const storage = new MemoryStorage();
    const first = await openStore(new WebPreferences(storage));
    await first.manager.saveFavoriteSticker(gif('a'));
    await first.manager.saveFavoriteSticker(gif('b'));
    const second = new SharedPreferencesManager(new WebPreferences(storage));
    await second.init();
    expect(ids(await second.getFavoriteStickers())).toEqual(['b', 'a']);
  });

  it('reads the store afresh at every operation', async () => {
    const { manager, prefs } = await openStore(new FakePreferences());
    await manager.saveFavoriteSticker(gif('a'));
    prefs.values.set('e_favorite_stickers', JSON.stringify([gif('x').toMap()]));
    expect(ids(await manager.getFavoriteStickers())).toEqual(['x']);
  });

  it('keeps all of 100 favourites added at the same moment', async () => {
    const { manager, prefs } = await openStore(new FakePreferences({ writeDelayMs: 1 }));
    const added = Array.from({ length: 100 }, (_, i) => gif(`g${i}`));
    const results = await Promise.all(added.map((g) => manager.saveFavoriteSticker(g)));
    expect(results.every(Boolean)).toBe(true);
    expect(ids(JSON.parse(prefs.values.get('e_favorite_stickers') ?? '[]'))).toEqual(ids(added));
  });

  it('adds a GIF only once when two adds of it overlap', async () => {
    const { manager } = await openStore(new FakePreferences({ writeDelayMs: 1 }));
    const results = await Promise.all([
      manager.saveFavoriteCard(gif('a')),
      manager.saveFavoriteCard(gif('a')),
    ]);
    expect(results).toEqual([true, false]);
    expect(ids(await manager.getFavoriteCards())).toEqual(['a']);
  });

  it('keeps serialising changes after a write has failed', async () => {
    const { manager, prefs } = await openStore(new FakePreferences());
    vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('disk full'));
    const failing = manager.saveFavoriteSticker(gif('a'));
    const next = manager.saveFavoriteSticker(gif('b'));
    await expect(failing).rejects.toThrow('disk full');
    expect(await next).toBe(true);
    expect(ids(await manager.getFavoriteStickers())).toEqual(['b']);
  });

  describe('while a frozen tab holds the lock of a key', () => {
    /** Web Locks as a browser gives them: one holder per name, the others wait or give up. */
    function lockManager() {
      const held = new Set<string>();
      const waiting = new Map<string, Array<() => void>>();
      return {
        freeze(name: string): () => void {
          held.add(name);
          return () => {
            held.delete(name);
            waiting.get(name)?.shift()?.();
          };
        },
        request<T>(
          name: string,
          optionsOrCallback: { signal?: AbortSignal } | (() => Promise<T>),
          given?: () => Promise<T>,
        ): Promise<T> {
          const [options, callback] =
            typeof optionsOrCallback === 'function'
              ? [{}, optionsOrCallback]
              : [optionsOrCallback, given as () => Promise<T>];
          const run = async () => {
            held.add(name);
            try {
              return await callback();
            } finally {
              held.delete(name);
              waiting.get(name)?.shift()?.();
            }
          };
          if (!held.has(name)) return run();
          return new Promise<T>((resolve, reject) => {
            const queue = waiting.get(name) ?? [];
            waiting.set(name, queue);
            const grant = () => {
              options.signal?.removeEventListener('abort', giveUp);
              run().then(resolve, reject);
            };
            const giveUp = () => {
              queue.splice(queue.indexOf(grant), 1);
              reject(options.signal?.reason);
            };
            options.signal?.addEventListener('abort', giveUp, { once: true });
            queue.push(grant);
          });
        },
      };
    }

    const within = <T>(ms: number, work: Promise<T>) =>
      Promise.race([
        work.then(
          () => 'done',
          (error: unknown) => error,
        ),
        new Promise((resolve) => setTimeout(() => resolve('still waiting'), ms)),
      ]);

    it('a change gives up after the lock time-out, loses nothing, and the next one works', async () => {
      const storage = new MemoryStorage();
      const locks = lockManager();
      const { manager } = await openStore(new WebPreferences(storage, locks, 0, 50));
      await manager.saveFavoriteCard(gif('a'));
      const thaw = locks.freeze('preferences:e_favorite_cards');

      expect(await within(1000, manager.saveFavoriteCard(gif('b')))).toEqual(expect.any(Error));
      expect(await within(1000, manager.deleteFavoriteCard(gif('a')))).toEqual(expect.any(Error));
      expect(ids(await manager.getFavoriteCards())).toEqual(['a']);
      // The other kind has a lock of its own.
      expect(await manager.saveFavoriteSticker(gif('s'))).toBe(true);

      thaw();
      expect(await manager.saveFavoriteCard(gif('b'))).toBe(true);
      expect(ids(await manager.getFavoriteCards())).toEqual(['b', 'a']);
    });
  });

  describe('a stored value the app did not write', () => {
    const a = JSON.stringify(gif('a').toMap());
    const b = JSON.stringify(gif('b', 'a "quoted" [name]').toMap());
    it.each([
      ['not JSON', '{oops', []],
      ['plain text', 'my favourites', []],
      ['a JSON object', '{"id":"a"}', []],
      ['an array wrapped in an object', `{"list":[${a}]}`, []],
      ['a JSON text', '"a"', []],
      ['JSON null', 'null', []],
      ['an array cut inside its third record', `[${a},${b},{"id":"c","na`, ['a', 'b']],
      ['an array cut after a comma', `[${a},${b},`, ['a', 'b']],
    ])(
      '%s keeps its whole records and is backed up before the first rewrite',
      async (_case, stored, kept) => {
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        const { manager, prefs } = await openStore(new FakePreferences());
        prefs.values.set('e_favorite_stickers', stored);
        expect(ids(await manager.getFavoriteStickers())).toEqual([...kept].reverse());
        expect(prefs.values.get('e_favorite_stickers')).toBe(stored);
        expect(prefs.values.has('e_favorite_stickers_unreadable')).toBe(false);

        expect(await manager.saveFavoriteSticker(gif('z'))).toBe(true);
        expect(ids(JSON.parse(prefs.values.get('e_favorite_stickers') ?? '[]'))).toEqual([...kept, 'z']);
        expect(prefs.values.get('e_favorite_stickers_unreadable')).toBe(stored);
      },
    );

    it('never writes a backup over an earlier one', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { manager, prefs } = await openStore(new FakePreferences());
      prefs.values.set('e_favorite_cards_unreadable', 'older damage');
      prefs.values.set('e_favorite_cards', 'new damage');
      await manager.deleteFavoriteCard(gif('a'));
      expect(prefs.values.get('e_favorite_cards_unreadable')).toBe('older damage');
      expect(prefs.values.get('e_favorite_cards_unreadable_2')).toBe('new damage');
      expect(prefs.values.get('e_favorite_cards')).toBe('[]');
    });

    it('loses only the items that are not records; the valid ones stay on the next write', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { manager, prefs } = await openStore(new FakePreferences());
      prefs.values.set(
        'e_favorite_cards',
        JSON.stringify([
          gif('a').toMap(),
          7,
          { id: 'b' },
          { ...gif('c').toMap(), name: 3 },
          gif('d').toMap(),
        ]),
      );
      expect(ids(await manager.getFavoriteCards())).toEqual(['d', 'a']);
      expect(warn).toHaveBeenCalledTimes(3);
      await manager.saveFavoriteCard(gif('e'));
      expect(ids(JSON.parse(prefs.values.get('e_favorite_cards') ?? '[]'))).toEqual(['a', 'd', 'e']);
      expect(prefs.values.has('e_favorite_cards_unreadable')).toBe(true);
    });
  });
});
