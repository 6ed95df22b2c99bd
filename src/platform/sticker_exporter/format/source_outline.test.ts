import { describe, expect, it } from 'vitest';
import { gifBomb } from '../../../../server/gif_bomb';
import { pngOfSize, vp8lChunk } from '../fake';
import { checkShowableSize, outlineSource } from './source_outline';
import type { SourceFault } from './sticker_rules';
import { muxAnimatedWebp } from './webp';

const le16 = (v: number) => [v & 0xff, v >> 8];

interface GifShape {
  screen: [number, number];
  frames: { size?: [number, number]; delayCs?: number; at?: [number, number] }[];
  /** The loop extension's repeat count; none when undefined. */
  repeats?: number;
}

/**
 * A GIF's block structure as the shape says, each frame's image data a token few bytes whatever
 * size its descriptor claims: the outline must judge a file by its claims, before unpacking it.
 */
function gif({ screen, frames, repeats }: GifShape): Uint8Array {
  const out = [...'GIF89a'].map((c) => c.charCodeAt(0));
  out.push(...le16(screen[0]), ...le16(screen[1]), 0x80, 0, 0, 0, 0, 0, 255, 255, 255);
  if (repeats !== undefined) {
    out.push(0x21, 0xff, 11, ...[...'NETSCAPE2.0'].map((c) => c.charCodeAt(0)), 3, 1, ...le16(repeats), 0);
  }
  for (const frame of frames) {
    const [w, h] = frame.size ?? screen;
    out.push(0x21, 0xf9, 4, 0, ...le16(frame.delayCs ?? 10), 0, 0);
    const [left, top] = frame.at ?? [0, 0];
    out.push(0x2c, ...le16(left), ...le16(top), ...le16(w), ...le16(h), 0, 2, 2, 0x4c, 0x01, 0);
  }
  out.push(0x3b);
  return new Uint8Array(out);
}

/** What the outline threw. */
function thrown(outline: () => unknown): unknown {
  try {
    outline();
  } catch (error) {
    return error;
  }
  throw new Error('the outline took it');
}

const be = (v: number, bytes: number) =>
  Array.from({ length: bytes }, (_, i) => (v >> (8 * (bytes - 1 - i))) & 0xff);

/** A JPEG's SOI, an APP0 segment and a baseline frame header claiming the given size. */
function jpeg(width: number, height: number): Uint8Array {
  const app0 = [0xff, 0xe0, ...be(16, 2), ...new Array(14).fill(0)];
  const sof = [0xff, 0xc0, ...be(11, 2), 8, ...be(height, 2), ...be(width, 2), 1, 1, 0x11, 0];
  return new Uint8Array([0xff, 0xd8, ...app0, ...sof, 0xff, 0xd9]);
}

const many = (count: number, delayCs: number, size?: [number, number]) =>
  Array.from({ length: count }, () => ({ delayCs, size }));

describe('outlineSource', () => {
  it.each<[string, number | undefined, number]>([
    ['without a loop extension plays once', undefined, 1],
    ['with a repeat count of 0 plays for ever', 0, 0],
    ['with 2 repeats plays three times', 2, 3],
  ])('a GIF %s', (_, repeats, loopCount) => {
    expect(outlineSource(gif({ screen: [20, 20], frames: many(3, 10), repeats })).loopCount).toBe(loopCount);
  });

  it.each([
    ['5,000 frames of 20 ms', many(5000, 2), 500],
    // Browsers show a delay of 0 as 100 ms.
    ['5,000 frames of no delay', many(5000, 0), 100],
    ['3 frames', many(3, 10), 3],
  ])('of %s, decodes only those within 10 s', (_, frames, shown) => {
    expect(outlineSource(gif({ screen: [64, 64], frames })).frames).toBe(shown);
  });

  it.each<[string, GifShape, SourceFault]>([
    [
      'a logical screen over 4096 pixels wide',
      { screen: [5000, 10], frames: many(1, 10) },
      'side_over_limit',
    ],
    [
      'a frame larger than its screen and the limit',
      { screen: [100, 100], frames: many(1, 10, [100, 4097]) },
      'side_over_limit',
    ],
    // Four frames of 4000×4000 within the first second: 16 megapixels each.
    ['over 50 megapixels within 10 s', { screen: [4000, 4000], frames: many(4, 10) }, 'pixels_over_limit'],
  ])('refuses %s before decoding it', (_, shape, code) => {
    expect(thrown(() => outlineSource(gif(shape)))).toMatchObject({ name: 'StickerSourceError', code });
  });

  it('takes a large picture whose later frames fall past 10 s', () => {
    const outline = outlineSource(
      gif({ screen: [4000, 4000], frames: [{ delayCs: 1000 }, ...many(40, 10)] }),
    );
    expect(outline).toMatchObject({ width: 4000, height: 4000, frames: 1 });
  });

  it('reads an animated WebP’s size, frames and loop count', () => {
    const image = { chunks: vp8lChunk(300, 200), width: 300, height: 200 };
    const webp = muxAnimatedWebp(
      300,
      200,
      [
        { image, durationMs: 100 },
        { image, durationMs: 100 },
      ],
      4,
    );
    expect(outlineSource(webp)).toEqual({
      type: 'image/webp',
      width: 300,
      height: 200,
      frames: 2,
      loopCount: 4,
    });
  });

  it('reads a GIF up to its trailer: bytes after it, which browsers ignore, are no block', () => {
    const whole = gif({ screen: [20, 20], frames: many(3, 10) });
    const trailing = new Uint8Array([...whole, 0x00, 0x21, 0x99, 0x2c, 0xff]);
    expect(outlineSource(trailing)).toEqual(outlineSource(whole));
  });

  it.each([
    ['a PNG', pngOfSize(640, 480), 'image/png', [640, 480]],
    ['a JPEG after its other segments', jpeg(300, 1200), 'image/jpeg', [300, 1200]],
  ])('takes %s as a still picture of one frame', (_, data, type, [width, height]) => {
    expect(outlineSource(data)).toEqual({ type, width, height, frames: 1, loopCount: 0 });
  });

  it.each([
    ['a PNG', pngOfSize(5000, 100)],
    ['a JPEG', jpeg(4100, 4100)],
  ])('refuses %s over the side limit before decoding it', (_, data) => {
    expect(thrown(() => outlineSource(data))).toMatchObject({ code: 'side_over_limit' });
  });

  it.each<[string, Uint8Array, SourceFault]>([
    ['a GIF cut short', gif({ screen: [20, 20], frames: many(2, 10) }).slice(0, 40), 'cut_short'],
    [
      'a GIF with a block of no known kind',
      gif({ screen: [20, 20], frames: [] }).fill(0x99, 19),
      'unknown_block',
    ],
    ['a GIF without a frame', gif({ screen: [20, 20], frames: [] }), 'no_frame'],
    ['a JPEG without a frame header', jpeg(10, 10).slice(0, 24), 'no_size'],
    ['none of the four kinds', new TextEncoder().encode('<html></html>'), 'unknown_type'],
    [
      'a RIFF file of no WebP',
      new TextEncoder().encode('RIFF\x16\0\0\0WAVEfmt 0123456789abcdef'),
      'not_webp',
    ],
  ])('refuses %s', (_, data, code) => {
    expect(thrown(() => outlineSource(data))).toMatchObject({ name: 'StickerSourceError', code });
  });
});

describe('checkShowableSize', () => {
  const webpOn = (canvas: number) =>
    muxAnimatedWebp(canvas, canvas, [
      { image: { chunks: vp8lChunk(8, 8), width: 8, height: 8 }, durationMs: 100 },
    ]);

  it.each<[string, Uint8Array]>([
    ['a 300 KB GIF of 20000×20000', gifBomb(20000, 20000)],
    // Past the converter's 10 s, yet shown once the animation gets there.
    [
      'a GIF whose frame at 12 s is 5000 pixels wide',
      gif({ screen: [100, 100], frames: [{ delayCs: 1200 }, { size: [5000, 10] }] }),
    ],
    [
      'a GIF frame that reaches past the limit from its offset',
      gif({ screen: [100, 100], frames: [{ size: [10, 10], at: [4090, 0] }] }),
    ],
    ['a PNG of 20000×20000', pngOfSize(20000, 20000)],
    ['an animated WebP on a canvas of 5000×5000', webpOn(5000)],
  ])('refuses %s', (_, data) => {
    expect(thrown(() => checkShowableSize(data))).toMatchObject({ code: 'side_over_limit' });
  });

  it.each<[string, Uint8Array]>([
    // Over the converter's 10 s budget, but a picture on screen decodes one frame after another.
    ['a card of 600×800 with 100 frames of 100 ms', gif({ screen: [600, 800], frames: many(100, 10) })],
    ['a PNG of 4096×4096', pngOfSize(4096, 4096)],
    ['an animated WebP of 300×300', webpOn(300)],
    ['a file of another kind', new TextEncoder().encode('<html></html>')],
  ])('lets %s through', (_, data) => {
    expect(() => checkShowableSize(data)).not.toThrow();
  });
});
