import { describe, expect, it } from 'vitest';
import { Canvas } from './canvas';
import { type Color, hex } from './color';
import { encodeGif } from './gif';
import { encodeIndexedPng, encodePng, PNG_SIGNATURE } from './png';
import { decodeGif, decodePng } from './read_back';
import { box, circle } from './shapes';

const RED = hex('#e8344e');
const BLUE = hex('#3d7fe0');
const CREAM = hex('#fff3e0');

/** Flat colours only (no edge blending), so a palette can hold every colour exactly. */
function flatFrame(w: number, h: number, x: number, background: Color, alpha = 1): Canvas {
  const c = new Canvas(w, h);
  for (let y = 0; y < h; y++) {
    for (let i = 0; i < w; i++) {
      const inside = i >= x && i < x + 8 && y >= 6 && y < 14;
      const color = inside ? RED : y < 3 ? BLUE : background;
      const a = inside ? 1 : alpha;
      const o = (y * w + i) * 4;
      c.data[o] = (color[0] / 255) * a;
      c.data[o + 1] = (color[1] / 255) * a;
      c.data[o + 2] = (color[2] / 255) * a;
      c.data[o + 3] = a;
    }
  }
  return c;
}

function closeTo(actual: Uint8Array, expected: Uint8Array, tolerance: number): boolean {
  for (let i = 0; i < actual.length; i++) if (Math.abs(actual[i] - expected[i]) > tolerance) return false;
  return actual.length === expected.length;
}

describe('GIF encoder', () => {
  it('an opaque animation decodes back to every frame, though later frames store only changes', async () => {
    const frames = [0, 10, 20, 30].map((x) => flatFrame(48, 20, x, CREAM));
    const gif = await decodeGif(encodeGif(frames, { delayMs: 80, colors: 16 }));
    expect(gif.frames).toHaveLength(4);
    expect(gif.loops).toBe(0);
    expect(gif.delaysMs).toEqual([80, 80, 80, 80]);
    frames.forEach((f, k) => {
      expect(closeTo(gif.frames[k], f.toRGBA8(CREAM), 4), `frame ${k}`).toBe(true);
    });
  });

  it('a transparent animation keeps its transparent pixels clear in every frame', async () => {
    const frames = [0, 20].map((x) => flatFrame(48, 20, x, CREAM, 0));
    const gif = await decodeGif(encodeGif(frames, { delayMs: 50, transparent: true }));
    frames.forEach((f, k) => {
      const expected = f.toRGBA8();
      const got = gif.frames[k];
      for (let i = 0; i < expected.length; i += 4) {
        const opaque = expected[i + 3] >= 128;
        expect(got[i + 3]).toBe(opaque ? 255 : 0);
        if (opaque) expect(closeTo(got.subarray(i, i + 3), expected.subarray(i, i + 3), 4)).toBe(true);
      }
    });
  });
});

describe('PNG encoder', () => {
  it.each([
    ['with transparency', false, 6],
    ['opaque', true, 2],
  ])('a picture %s reads back unchanged', async (_label, opaque, colorType) => {
    const c = new Canvas(37, 23);
    if (opaque) c.fillAll(CREAM);
    c.fill(circle(12, 11, 9), RED);
    c.fill(box(26, 12, 14, 10, 3), hex('#3d7fe0', 0.6));
    const bytes = encodePng(c);
    expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(bytes[25]).toBe(colorType);
    const back = await decodePng(bytes);
    expect([back.width, back.height]).toEqual([37, 23]);
    expect(back.rgba).toEqual(c.toRGBA8());
  });

  it('a palette picture reads back within the steps of its 4-bit-per-channel palette', async () => {
    const c = new Canvas(40, 30);
    c.fill(circle(14, 15, 10), RED);
    c.fill(box(30, 15, 14, 20, 4), BLUE);
    const bytes = encodeIndexedPng(c);
    expect(bytes[25]).toBe(3);
    const back = await decodePng(bytes);
    expect([back.width, back.height]).toEqual([40, 30]);
    const expected = c.toRGBA8();
    for (let i = 0; i < expected.length; i += 4) {
      // Fully clear pixels may carry any colour; everything else must match closely.
      if (expected[i + 3] === 0) expect(back.rgba[i + 3]).toBe(0);
      else expect(closeTo(back.rgba.subarray(i, i + 4), expected.subarray(i, i + 4), 17)).toBe(true);
    }
  });
});
