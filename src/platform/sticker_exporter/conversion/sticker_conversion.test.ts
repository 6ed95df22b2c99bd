import { describe, expect, it } from 'vitest';
import { vp8lChunk } from '../fake';
import { readWebpInfo } from '../format/webp';
import { type DecodedFrame, heldFrames } from './convert';
import type { FrameEncoder } from './frame_encoder';
import { convertSticker, type StickerCanvas } from './sticker_conversion';

/*
 * The conversion's loop with its codecs faked: the decoder hands out numbered frames, the canvas
 * gives each frame's pixels as its number, and the encoder makes each frame as many bytes as its
 * quality says, answering on a later turn as the browser's does.
 */

const le16 = (v: number) => [v & 0xff, v >> 8];

/** The structure of a GIF of `count` frames of 100 ms, the image data a token: enough for its outline. */
function gifOf(count: number): Uint8Array {
  const out = [...'GIF89a'].map((c) => c.charCodeAt(0));
  out.push(...le16(64), ...le16(64), 0x80, 0, 0, 0, 0, 0, 255, 255, 255);
  for (let i = 0; i < count; i++) {
    out.push(0x21, 0xf9, 4, 0, ...le16(10), 0, 0);
    out.push(0x2c, 0, 0, 0, 0, ...le16(64), ...le16(64), 0, 2, 2, 0x4c, 0x01, 0);
  }
  out.push(0x3b);
  return new Uint8Array(out);
}

interface FakeBitmap {
  id: number;
  width: number;
  height: number;
  closed: boolean;
  close(): void;
}

function fakeCodecs(bytesAtQuality: (quality: number) => number) {
  const bitmaps: FakeBitmap[] = [];
  const encoded: { quality: number; width: number; height: number }[] = [];
  /** The frames drawn, by number, in order. */
  const drawn: number[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  let released = false;
  let passes = 0;
  const decode = async (_data: Uint8Array, _type: string, count: number) => {
    const frames: DecodedFrame[] = Array.from({ length: count }, (_, id) => {
      const bitmap: FakeBitmap = {
        id,
        width: 64,
        height: 64,
        closed: false,
        close: () => (bitmap.closed = true),
      };
      bitmaps.push(bitmap);
      return { bitmap: bitmap as unknown as ImageBitmap, delayMs: 100 };
    });
    const held = heldFrames(frames, 'gifuct-js');
    return {
      ...held,
      startPass: () => {
        passes++;
        return held.startPass();
      },
    };
  };
  const canvas = (): StickerCanvas => ({
    pixels: async (frame) => {
      const { id } = frame as unknown as FakeBitmap;
      drawn.push(id);
      return new Uint8ClampedArray(512 * 512 * 4).fill(id + 1);
    },
    release: () => {
      released = true;
    },
  });
  const encode: FrameEncoder = async (_rgba, width, height, quality) => {
    encoded.push({ quality, width, height });
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    await new Promise((resolve) => setTimeout(resolve, 0));
    inFlight--;
    const chunks = new Uint8Array([...vp8lChunk(width, height), ...new Uint8Array(bytesAtQuality(quality))]);
    // The padding rides in the VP8L chunk's payload, so the container stays well formed.
    new DataView(chunks.buffer).setUint32(4, chunks.length - 8, true);
    return { chunks, width, height };
  };
  return {
    options: { decode, canvas, encode },
    encoded,
    drawn,
    bitmaps,
    mostInFlight: () => mostInFlight,
    released: () => released,
    passes: () => passes,
  };
}

describe('convertSticker', () => {
  it('takes the highest quality at which the sticker fits in 500 KB', async () => {
    // Thirty frames: 675 KB at 0.75, 540 KB at 0.6, 405 KB at 0.45.
    const codecs = fakeCodecs((quality) => Math.round(quality * 30_000));
    const sticker = await convertSticker(gifOf(30), codecs.options);
    expect(sticker).toMatchObject({ quality: 0.45, merges: 0, frames: 30 });
    expect(sticker.webp.length).toBeLessThanOrEqual(500 * 1024);
    expect(readWebpInfo(sticker.webp)).toMatchObject({
      width: 512,
      height: 512,
      frameDurationsMs: Array(30).fill(100),
    });
    // The pass at 0.75 stopped once it was over the limit, with the frames already in the encoder.
    expect(codecs.encoded.filter((e) => e.quality === 0.75).length).toBeLessThan(30);
    // Each of the three passes started the frames anew (a decoder is renewed for each).
    expect(codecs.passes()).toBe(3);
    expect(codecs.bitmaps.every((b) => b.closed)).toBe(true);
    expect(codecs.released()).toBe(true);
  });

  it('merges every second frame into the one before once the lowest quality is over the limit', async () => {
    // 90 KB a frame at the lowest quality: ten frames are over, five fit.
    const codecs = fakeCodecs((quality) => Math.round(quality * 600_000));
    const sticker = await convertSticker(gifOf(10), codecs.options);
    expect(sticker).toMatchObject({ quality: 0.15, merges: 1, frames: 5 });
    expect(readWebpInfo(sticker.webp).frameDurationsMs).toEqual(Array(5).fill(200));
    expect(codecs.drawn.slice(-5)).toEqual([0, 2, 4, 6, 8]);
  });

  it('fails, with every frame closed, a sticker that stays over the limit at two frames of the lowest quality', async () => {
    const codecs = fakeCodecs(() => 300_000);
    await expect(convertSticker(gifOf(4), codecs.options)).rejects.toThrow(/over 512000 bytes/);
    expect(codecs.bitmaps.every((b) => b.closed)).toBe(true);
    expect(codecs.released()).toBe(true);
  });

  it.each([
    ['the default batch', undefined, 6],
    ['a batch of 3', 3, 3],
    ['a batch of 1', 1, 1],
  ])('%s keeps at most %s frames in the encoder at once', async (_, batch, most) => {
    const codecs = fakeCodecs(() => 1000);
    await convertSticker(gifOf(20), { ...codecs.options, batch });
    expect(codecs.mostInFlight()).toBe(most);
  });
});
