import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../server/testing';
import { MemoryResponseStore, WebFileCache } from './web';

let stack: TestStack;
const bunny = 'media/stickers/Easter/Happy Bunny (2).GIF';
const egg = 'media/stickers/Easter/Egg Hunt.gif';

beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack?.close());
beforeEach(() => stack.control.reset());

function cacheOn(store = new MemoryResponseStore(), now = () => 1_000_000) {
  const made: Blob[] = [];
  const cache = new WebFileCache({
    openStore: async () => store,
    now,
    createObjectUrl: (blob) => {
      made.push(blob);
      return `blob:test/${made.length}`;
    },
  });
  return { cache, store, made };
}

const mediaRequests = async () => (await stack.control.requestsTo('/media/')).map((r) => r.url);

describe('the file cache', () => {
  it('serves concurrent requests for one address with one download, then from the store', async () => {
    const { cache } = cacheOn();
    const url = stack.url + bunny;
    const files = await Promise.all([
      cache.getSingleFile(url),
      cache.getSingleFile(url),
      cache.getSingleFile(url),
    ]);
    expect(await mediaRequests()).toHaveLength(1);
    expect(files[0].bytes.length).toBeGreaterThan(0);
    expect(new TextDecoder().decode(files[0].bytes.slice(0, 6))).toBe('GIF89a');
    for (const file of files) expect(file.bytes).toEqual(files[0].bytes);

    const again = await cache.getSingleFile(url);
    expect(again.bytes).toEqual(files[0].bytes);
    expect(await mediaRequests()).toHaveLength(1);
  });

  it('names a file after its address, with the extension of its content type', async () => {
    const { cache } = cacheOn();
    const file = await cache.getSingleFile(stack.url + bunny);
    expect(file.contentType).toBe('image/gif');
    expect(file.fileName).toBe('Happy Bunny (2).gif');
  });

  it('rejects a 500 and stores nothing, so the next request downloads again', async () => {
    const { cache, store } = cacheOn();
    const url = stack.url + egg;
    await stack.control.route({ path: '/media/stickers/Easter/Egg Hunt.gif', status: 500, body: 'broken' });
    await expect(cache.getSingleFile(url)).rejects.toThrow(/500/);
    expect(store.size).toBe(0);

    await stack.control.reset();
    const file = await cache.getSingleFile(url);
    expect(new TextDecoder().decode(file.bytes.slice(0, 3))).toBe('GIF');
    await expect.poll(() => store.size).toBe(1);
  });

  it('downloads a copy again once it is older than 30 days, and keeps the old one if that fails', async () => {
    let now = 0;
    const { cache } = cacheOn(new MemoryResponseStore(), () => now);
    const url = stack.url + bunny;
    const first = await cache.getSingleFile(url);
    now = 29 * 24 * 3600 * 1000;
    await cache.getSingleFile(url);
    expect(await mediaRequests()).toHaveLength(1);

    now = 31 * 24 * 3600 * 1000;
    await stack.control.route({ path: '/media/stickers/Easter/Happy Bunny (2).GIF', status: 503, body: '' });
    expect((await cache.getSingleFile(url)).bytes).toEqual(first.bytes);
    expect(await mediaRequests()).toHaveLength(2);
  });

  it('hands out one object address per file, made once, and tries a failed one afresh', async () => {
    const { cache, made } = cacheOn();
    const url = stack.url + bunny;
    const [a, b] = await Promise.all([cache.getObjectUrl(url), cache.getObjectUrl(url)]);
    expect(a).toBe(b);
    expect(await cache.getObjectUrl(url)).toBe(a);
    expect(made).toHaveLength(1);
    expect(made[0].type).toBe('image/gif');

    const missing = `${stack.url}media/stickers/none.gif`;
    await expect(cache.getObjectUrl(missing)).rejects.toThrow(/404/);
    await expect(cache.getObjectUrl(missing)).rejects.toThrow(/404/);
    expect((await mediaRequests()).filter((u) => u.includes('none.gif'))).toHaveLength(2);
  });
});
