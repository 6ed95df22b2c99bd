import { describe, expect, it } from 'vitest';
import { ReadTimeoutError, withReadTimeout } from '../http/read_timeout';
import { isCompleteJpeg, pictureKind } from './whole_picture';

const bytes = (...parts: (number[] | string)[]): Uint8Array<ArrayBuffer> =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

// A 1×1 GIF: header, screen with a 2-colour table, one image, trailer.
const gif = bytes(
  'GIF89a',
  [1, 0, 1, 0, 0x80, 0, 0],
  [0, 0, 0, 255, 255, 255],
  [0x21, 0xf9, 4, 0, 10, 0, 0, 0],
  [0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0],
  [2, 2, 0x44, 0x01, 0],
  [0x3b],
);

const le32 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255, (n >>> 24) & 255];
const be32 = (n: number) => [(n >>> 24) & 255, (n >> 16) & 255, (n >> 8) & 255, n & 255];
const webpBody = bytes('WEBP', 'VP8L', le32(5), [0x2f, 0, 0, 0, 0], [0]);
const webp = bytes('RIFF', le32(webpBody.length), [...webpBody]);
const png = bytes(
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  be32(13),
  'IHDR',
  new Array(13).fill(0),
  [0, 0, 0, 0],
  be32(0),
  'IEND',
  [0xae, 0x42, 0x60, 0x82],
);

describe('pictureKind', () => {
  it.each([
    ['a whole GIF', gif, 'gif'],
    ['a whole PNG', png, 'png'],
    ['a whole WebP', webp, 'webp'],
    ['a GIF cut before its trailer', gif.slice(0, -1), undefined],
    ['a GIF cut inside its image data', gif.slice(0, 30), undefined],
    ['a GIF with no image', bytes('GIF89a', [1, 0, 1, 0, 0, 0, 0], [0x3b]), undefined],
    ['a PNG cut before IEND', png.slice(0, -12), undefined],
    ['a WebP cut short', webp.slice(0, -2), undefined],
    ['an HTML page', bytes('<!doctype html><title>Log in</title>'), undefined],
    ['nothing', new Uint8Array(0), undefined],
  ])('%s', (_name, data, kind) => {
    expect(pictureKind(data)).toBe(kind);
  });
});

// SOI, a frame header, a scan header, scan data with a stuffed 0xFF00 and a restart, EOI.
const jpeg = bytes(
  [0xff, 0xd8],
  [0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0],
  [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0],
  [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56],
  [0xff, 0xd9],
);

describe('isCompleteJpeg', () => {
  it.each([
    ['a whole JPEG', jpeg, true],
    ['a JPEG cut inside its scan', jpeg.slice(0, -3), false],
    ['a JPEG cut before its EOI', jpeg.slice(0, -2), false],
    ['a JPEG without a frame header', bytes([0xff, 0xd8], [0xff, 0xd9]), false],
    ['a PNG', png, false],
  ])('%s', (_name, data, whole) => {
    expect(isCompleteJpeg(data)).toBe(whole);
  });
});

describe('withReadTimeout', () => {
  const stalledAfter = (first: Uint8Array) =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(first);
        },
      }),
    );

  it('gives up on an answer that never begins, and on a body that stops', async () => {
    const never = withReadTimeout(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
      30,
    );
    await expect(never('http://media/a.gif')).rejects.toBeInstanceOf(ReadTimeoutError);

    const stops = withReadTimeout(async () => stalledAfter(gif.slice(0, 10)), 30);
    const response = await stops('http://media/b.gif');
    expect(response.status).toBe(200);
    await expect(response.arrayBuffer()).rejects.toBeInstanceOf(ReadTimeoutError);
  });

  it('hands on a whole body with its status and headers', async () => {
    const fetchFn = withReadTimeout(
      async () => new Response(gif, { status: 200, headers: { 'content-type': 'image/gif' } }),
      30,
    );
    const response = await fetchFn('http://media/c.gif');
    expect(response.headers.get('content-type')).toBe('image/gif');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(gif);
  });
});
