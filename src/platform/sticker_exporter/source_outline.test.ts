import { describe, expect, it } from 'vitest';
import { vp8lChunk } from './fake';
import { outlineSource } from './source_outline';
import { muxAnimatedWebp } from './webp';

const le16 = (v: number) => [v & 0xff, v >> 8];

interface GifShape {
  screen: [number, number];
  frames: { size?: [number, number]; delayCs?: number }[];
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
    out.push(0x2c, 0, 0, 0, 0, ...le16(w), ...le16(h), 0, 2, 2, 0x4c, 0x01, 0);
  }
  out.push(0x3b);
  return new Uint8Array(out);
}

const be = (v: number, bytes: number) =>
  Array.from({ length: bytes }, (_, i) => (v >> (8 * (bytes - 1 - i))) & 0xff);

/** A PNG's signature and IHDR claiming the given size; nothing after it is read. */
function png(width: number, height: number): Uint8Array {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const ihdr = [...be(13, 4), ...[...'IHDR'].map((c) => c.charCodeAt(0))];
  return new Uint8Array([...signature, ...ihdr, ...be(width, 4), ...be(height, 4), 8, 6, 0, 0, 0]);
}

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

  it.each<[string, GifShape, RegExp]>([
    [
      'a logical screen over 4096 pixels wide',
      { screen: [5000, 10], frames: many(1, 10) },
      /5000×10.*4096×4096/,
    ],
    [
      'a frame larger than its screen and the limit',
      { screen: [100, 100], frames: many(1, 10, [100, 4097]) },
      /a frame of 100×4097/,
    ],
    // Four frames of 4000×4000 within the first second: 16 megapixels each.
    [
      'over 50 megapixels within 10 s',
      { screen: [4000, 4000], frames: many(4, 10) },
      /megapixels.*limit of 50/,
    ],
  ])('refuses %s before decoding it', (_, shape, message) => {
    expect(() => outlineSource(gif(shape))).toThrow(message);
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

  it.each([
    ['a PNG', png(640, 480), 'image/png', [640, 480]],
    ['a JPEG after its other segments', jpeg(300, 1200), 'image/jpeg', [300, 1200]],
  ])('takes %s as a still picture of one frame', (_, data, type, [width, height]) => {
    expect(outlineSource(data)).toEqual({ type, width, height, frames: 1, loopCount: 0 });
  });

  it.each([
    ['a PNG', png(5000, 100), /5000×100.*4096×4096/],
    ['a JPEG', jpeg(4100, 4100), /4100×4100.*4096×4096/],
  ])('refuses %s over the side limit before decoding it', (_, data, message) => {
    expect(() => outlineSource(data)).toThrow(message);
  });

  it.each([
    ['a GIF cut short', gif({ screen: [20, 20], frames: many(2, 10) }).slice(0, 40)],
    ['a JPEG without a frame header', jpeg(10, 10).slice(0, 24)],
    ['none of the four kinds', new TextEncoder().encode('<html></html>')],
  ])('refuses %s', (_, data) => {
    expect(() => outlineSource(data)).toThrow();
  });
});
