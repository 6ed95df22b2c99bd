import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeGif } from '../../../server/fixture';
import { gifBomb } from '../../../server/gif_bomb';
import { startTestStack, type TestStack } from '../../../server/testing';
import { browserFetch } from '../http/fetch';
import { withReadTimeout } from '../http/read_timeout';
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

  it('gives no address for a GIF too large to show, but still gives its file', async () => {
    const { cache, made } = cacheOn();
    await writeFile(path.join(stack.contentDir, 'media/cards/bomb.gif'), gifBomb(20000, 20000));
    const url = `${stack.url}media/cards/bomb.gif`;
    await expect(cache.getObjectUrl(url)).rejects.toThrow(/too large to show: the picture of 20000×20000/);
    expect(made).toEqual([]);
    expect((await cache.getSingleFile(url)).bytes.length).toBeLessThan(300 * 1024);
  });

  it.each([
    ['a captive portal page', 'text/html', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['an HTML body labelled as a GIF', 'image/gif', '<!doctype html><p>Not found</p>'],
    ['garbage as octet-stream', 'application/octet-stream', 'garbage'],
    ['a GIF cut short', 'image/gif', 'GIF89a\u0010\u0000\u0010\u0000\u0080\u0000\u0000'],
    ['an empty body', 'image/gif', ''],
  ])(
    'rejects %s and stores nothing; the fixed server then gives the real GIF',
    async (_case, contentType, body) => {
      const { cache, store } = cacheOn();
      const url = stack.url + egg;
      await stack.control.route({ path: `/${egg}`, status: 200, contentType, body });
      await expect(cache.getSingleFile(url)).rejects.toThrow(/not a whole picture/);
      expect(store.size).toBe(0);

      await stack.control.reset();
      const file = await cache.getSingleFile(url);
      expect(file.contentType).toBe('image/gif');
      expect(new TextDecoder().decode(file.bytes.slice(0, 6))).toBe('GIF89a');
    },
  );

  it('after a body that was not a whole picture, or an eviction, downloads past the HTTP cache once', async () => {
    const gif = encodeGif(4, 4, 1);
    const sent: Array<RequestCache | undefined> = [];
    const bodies: Uint8Array<ArrayBuffer>[] = [gif.slice(0, 20), gif.slice(), gif.slice()];
    const store = new MemoryResponseStore();
    const cache = new WebFileCache({
      openStore: async () => store,
      fetch: async (_url, init) => {
        sent.push(init?.cache);
        return new Response(bodies.shift() ?? gif.slice(), { headers: { 'content-type': 'image/gif' } });
      },
    });
    const url = 'https://media.test/cards/Card.gif';
    await expect(cache.getSingleFile(url)).rejects.toThrow(/not a whole picture/);
    expect((await cache.getSingleFile(url)).bytes).toEqual(gif);
    await expect.poll(() => store.size).toBe(1);
    await cache.evict(url);
    await cache.getSingleFile(url);
    await cache.getSingleFile('https://media.test/cards/Other.gif');
    expect(sent).toEqual([undefined, 'reload', 'reload', undefined]);
  });

  it('keeps a whole picture under the type its bytes show, whatever the label', async () => {
    const gif = encodeGif(4, 4, 1);
    const cache = new WebFileCache({
      openStore: async () => new MemoryResponseStore(),
      fetch: async () =>
        new Response(gif.slice(), { headers: { 'content-type': 'application/octet-stream' } }),
    });
    const file = await cache.getSingleFile('https://media.test/cards/Card.bin');
    expect(file.contentType).toBe('image/gif');
    expect(file.fileName).toBe('Card.gif');
    expect(file.bytes).toEqual(gif);
  });

  it('drops a stored copy that is not a picture and downloads it again', async () => {
    const store = new MemoryResponseStore();
    const url = stack.url + egg;
    await store.put(
      url,
      new Response('<html>portal</html>', {
        headers: { 'content-type': 'image/gif', 'x-base-cache-stored-at': '1000000' },
      }),
    );
    const { cache } = cacheOn(store);
    const file = await cache.getSingleFile(url);
    expect(new TextDecoder().decode(file.bytes.slice(0, 6))).toBe('GIF89a');
    expect(await mediaRequests()).toHaveLength(1);
  });

  it('forgets an evicted copy and its address, so the next request downloads it again', async () => {
    const { cache, store, made } = cacheOn();
    const url = stack.url + bunny;
    await cache.getObjectUrl(url);
    await expect.poll(() => store.size).toBe(1);
    await cache.evict(url);
    expect(store.size).toBe(0);
    await cache.getObjectUrl(url);
    expect(made).toHaveLength(2);
    expect(await mediaRequests()).toHaveLength(2);
  });

  it('gives up a download whose server never answers, once the read time-out has passed', async () => {
    const cache = new WebFileCache({
      openStore: async () => new MemoryResponseStore(),
      fetch: withReadTimeout(browserFetch, 300),
    });
    await stack.control.route({ path: `/${egg}`, delayMs: 5000 });
    await expect(cache.getSingleFile(stack.url + egg)).rejects.toThrow(/sent nothing for 300 ms/);
  });
});
