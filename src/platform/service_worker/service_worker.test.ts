import { describe, expect, it, vi } from 'vitest';
import { dropMisfitPrecacheEntries, loadChunk, type PrecacheStorage } from './service_worker';

/** Cache Storage in memory: caches by name, answers by address. */
function storageOf(caches: Record<string, Record<string, Response>>): PrecacheStorage {
  const open = async (name: string) => {
    const entries = new Map(Object.entries(caches[name] ?? {}));
    return {
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      match: async (request: Request) => entries.get(request.url),
      delete: async (request: Request) => {
        delete caches[name][request.url];
        return entries.delete(request.url);
      },
    } as unknown as Cache;
  };
  return { keys: async () => Object.keys(caches), open };
}

const js = (type = 'text/javascript') => new Response('export {}', { headers: { 'content-type': type } });
const page = () => new Response('<html>Sign in</html>', { headers: { 'content-type': 'text/html' } });

describe('the precache repair', () => {
  it('drops only the precached files whose answer does not fit them', async () => {
    const app = 'https://app.example/';
    const caches: Record<string, Record<string, Response>> = {
      [`workbox-precache-v2-${app}`]: {
        [`${app}static/categories_screen-1.js`]: page(),
        [`${app}static/index-2.js`]: js(),
        [`${app}index.html?__WB_REVISION__=3`]: page(),
      },
      // The app's own file cache is not the worker's to repair.
      baseCacheManager: { [`${app}media/a.js`]: page() },
    };
    expect(await dropMisfitPrecacheEntries(storageOf(caches))).toBe(1);
    expect(Object.keys(caches[`workbox-precache-v2-${app}`])).toEqual([
      `${app}static/index-2.js`,
      `${app}index.html?__WB_REVISION__=3`,
    ]);
    expect(Object.keys(caches.baseCacheManager)).toHaveLength(1);
  });
});

describe('loading a part of the app on demand', () => {
  it.each<[string, Array<'ok' | 'fail'>, 'ok' | 'fail', number]>([
    ['loads it at once', ['ok'], 'ok', 0],
    ['after a failure, repairs the precache and loads it again', ['fail', 'ok'], 'ok', 1],
    ['gives up after the second failure', ['fail', 'fail', 'ok'], 'fail', 1],
  ])('%s', async (_case, outcomes, expected, repairs) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const load = vi.fn(async () => {
      if (outcomes.shift() === 'fail') throw new TypeError('Failed to fetch dynamically imported module');
      return 'module';
    });
    const repair = vi.fn(async () => 1);
    const loading = loadChunk(load, repair);
    if (expected === 'ok') expect(await loading).toBe('module');
    else await expect(loading).rejects.toThrow(TypeError);
    expect(repair).toHaveBeenCalledTimes(repairs);
  });
});
