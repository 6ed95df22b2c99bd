import { describe, expect, it } from 'vitest';
import { vp8lChunk } from '../fake';
import { checkEmojis, checkStickerFile, defaultEmoji, type PackRule } from './pack_rules';
import { muxAnimatedWebp } from './webp';

/** What `check` threw. */
function thrown(check: () => void): unknown {
  try {
    check();
  } catch (error) {
    return error;
  }
  throw new Error('the check took it');
}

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

  it.each<[string, Uint8Array, PackRule]>([
    ['a 256×256 canvas', animation(256, [100, 100]), 'sticker_dimensions'],
    ['one frame', animation(512, [100]), 'sticker_still'],
    ['a frame of 5 ms', animation(512, [100, 5]), 'frame_too_short'],
    ['11 s in all', animation(512, [6000, 5000]), 'animation_too_long'],
    ['over 500 KB', animation(512, [100, 100], 500 * 1024), 'sticker_bytes'],
    ['a GIF', new TextEncoder().encode('GIF89a'), 'sticker_not_webp'],
  ])('refuses %s', (_, data, rule) => {
    expect(thrown(() => checkStickerFile('sticker 1', data))).toMatchObject({ code: 'rule', rule });
  });
});

describe('checkEmojis', () => {
  it.each([[['🐰']], [['❤️', '🎅', '🇩🇪']]])('takes %j', (emojis) => {
    expect(() => checkEmojis('sticker 2', emojis)).not.toThrow();
  });

  it.each<[string[], PackRule]>([
    [[], 'emoji_count'],
    [['🐰', '🥚', '🌷', '🎃'], 'emoji_count'],
    [['0'], 'not_emoji'],
  ])('refuses %j', (emojis, rule) => {
    expect(thrown(() => checkEmojis('sticker 2', emojis))).toMatchObject({ code: 'rule', rule });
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
