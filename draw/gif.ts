import { createRequire } from 'node:module';
import type { Canvas } from './canvas';
import type { Color } from './color';

// gifenc ships its Node entry as CommonJS without named-export hints, so it is loaded with require.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)(
  'gifenc',
) as typeof import('gifenc');

export interface GifOptions {
  /** Delay of every frame, or of each frame, in milliseconds. */
  delayMs: number | readonly number[];
  /** Largest palette, the reserved transparent entry included. */
  colors?: number;
  /** Keep the canvas's transparency (1-bit: alpha below one half becomes transparent). */
  transparent?: boolean;
  /** Colour that an opaque GIF is flattened onto. */
  matte?: Color;
  /** Strength of the ordered dither that hides banding in gradients, in 8-bit levels. */
  dither?: number;
}

const BAYER4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/** Largest number of pixels handed to the quantiser; bigger inputs are sampled evenly. */
const QUANTIZE_SAMPLE = 120_000;

/**
 * Encodes the frames as one looping animated GIF with a palette shared by all frames. Opaque
 * animations store each frame after the first as its difference from the one before (unchanged
 * pixels transparent, previous frame kept), which keeps static backgrounds cheap.
 */
export function encodeGif(frames: readonly Canvas[], options: GifOptions): Uint8Array {
  const { width, height } = frames[0];
  const transparent = options.transparent ?? false;
  const matte = options.matte ?? [0, 0, 0, 1];
  const pixels = frames.map((f) => (transparent ? f.toRGBA8() : f.toRGBA8(matte)));
  const reserved = transparent || frames.length > 1 ? 1 : 0;

  const total = pixels.length * width * height;
  const step = Math.max(1, Math.ceil(total / QUANTIZE_SAMPLE));
  const sample = new Uint8Array(Math.ceil(total / step) * 4);
  let count = 0;
  for (let k = 0; k < total; k += step) {
    const frame = pixels[Math.floor(k / (width * height))];
    const o = (k % (width * height)) * 4;
    if (frame[o + 3] < 128) continue;
    sample.set(frame.subarray(o, o + 4), count * 4);
    count++;
  }
  if (count === 0) sample.set([0, 0, 0, 255], 0);
  const colors = quantize(sample.subarray(0, Math.max(count, 1) * 4), (options.colors ?? 128) - reserved, {
    format: 'rgb565',
  });
  const transparentIndex = colors.length;
  const palette = reserved ? [...colors, [0, 0, 0]] : colors;
  const colorDepth = Math.max(2, Math.ceil(Math.log2(palette.length)));

  const dither = options.dither ?? 0;
  const indexed = pixels.map((rgba) => {
    const src = dither > 0 ? ditherCopy(rgba, width, dither) : rgba;
    const index = applyPalette(src, colors, 'rgb565');
    if (transparent) {
      for (let i = 0; i < index.length; i++) if (rgba[i * 4 + 3] < 128) index[i] = transparentIndex;
    }
    return index;
  });

  const gif = GIFEncoder();
  indexed.forEach((index, k) => {
    const delay = typeof options.delayMs === 'number' ? options.delayMs : options.delayMs[k];
    let data = index;
    let frameTransparent = transparent;
    if (!transparent && k > 0) {
      data = new Uint8Array(index);
      const prev = indexed[k - 1];
      for (let i = 0; i < data.length; i++) if (data[i] === prev[i]) data[i] = transparentIndex;
      frameTransparent = true;
    }
    gif.writeFrame(data, width, height, {
      palette: k === 0 ? palette : undefined,
      delay,
      repeat: 0,
      colorDepth,
      transparent: frameTransparent,
      transparentIndex,
      // Transparent stickers clear each frame before the next; difference frames build on the last one.
      dispose: transparent ? 2 : 1,
    });
  });
  gif.finish();
  return gif.bytes();
}

function ditherCopy(rgba: Uint8Array, width: number, amount: number): Uint8Array {
  const out = new Uint8Array(rgba.length);
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
    const x = p % width;
    const y = (p / width) | 0;
    const offset = ((BAYER4[(y & 3) * 4 + (x & 3)] + 0.5) / 16 - 0.5) * amount;
    out[i] = clamp(rgba[i] + offset);
    out[i + 1] = clamp(rgba[i + 1] + offset);
    out[i + 2] = clamp(rgba[i + 2] + offset);
    out[i + 3] = rgba[i + 3];
  }
  return out;
}

function clamp(v: number): number {
  return v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
}
