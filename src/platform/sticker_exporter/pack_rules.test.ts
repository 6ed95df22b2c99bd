import { describe, expect, it } from 'vitest';
import { vp8lChunk } from './fake';
import { checkEmojis, checkStickerFile, defaultEmoji } from './pack_rules';
import { muxAnimatedWebp } from './webp';

function animation(canvas: number, durations: number[], padding = 0): Uint8Array {
  const chunks = new Uint8Array([...vp8lChunk(canvas, canvas), ...new Uint8Array(padding)]);
  // The padding rides in the VP8L chunk's payload so the container stays well formed.
  new DataView(chunks.buffer).setUint32(4, 6 + padding, true);
  const image = { chunks, width: canvas, height: canvas };
  return muxAnimatedWebp(
    canvas,
    canvas,
    durations.map((durationMs) => ({ image, durationMs })),
  );
}

describe('checkStickerFile', () => {
  it('takes a 512×512 animation of two frames within the limits', () => {
    expect(() => checkStickerFile('sticker 1', animation(512, [100, 100]))).not.toThrow();
  });

  it.each<[string, Uint8Array, RegExp]>([
    ['a 256×256 canvas', animation(256, [100, 100]), /sticker 1 must be 512×512, it is 256×256/],
    ['one frame', animation(512, [100]), /sticker 1 must be animated with more than one frame, it has 1/],
    ['a frame of 5 ms', animation(512, [100, 5]), /sticker 1: frame 2 lasts 5 ms, at least 8 ms/],
    ['11 s in all', animation(512, [6000, 5000]), /sticker 1 lasts 11000 ms, at most 10000 ms/],
    ['over 500 KB', animation(512, [100, 100], 512 * 1024), /sticker 1 must be at most 512000 bytes/],
    ['a GIF', new TextEncoder().encode('GIF89a'), /sticker 1 is not a well-formed WebP/],
  ])('refuses %s', (_, data, cause) => {
    expect(() => checkStickerFile('sticker 1', data)).toThrow(cause);
  });
});

describe('checkEmojis', () => {
  it.each([[['🐰']], [['❤️', '🎅', '🇩🇪']]])('takes %j', (emojis) => {
    expect(() => checkEmojis('sticker 2', emojis)).not.toThrow();
  });

  it.each<[string[], RegExp]>([
    [[], /sticker 2 has 0 emojis, 1 to 3 are needed/],
    [['🐰', '🥚', '🌷', '🎃'], /sticker 2 has 4 emojis/],
    [['0'], /sticker 2 has "0" as an emoji, which is none/],
  ])('refuses %j', (emojis, cause) => {
    expect(() => checkEmojis('sticker 2', emojis)).toThrow(cause);
  });

  it.each([
    ['happybunny2.gif', '🐰'],
    ['santaclausbig.gif', '🎅'],
    ['pumpkin.gif', '🎃'],
    ['sticker7.gif', '😀'],
  ])('%s gets %s by default', (name, emoji) => {
    expect(defaultEmoji(name)).toBe(emoji);
  });
});
