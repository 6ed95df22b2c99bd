import { describe, expect, it } from 'vitest';
import { changedRect, cropRgba, type Rect } from './frame_rects';

const W = 16;
const H = 12;

/** A W×H picture, every pixel the same, with the listed pixels set to another colour. */
function picture(changed: [number, number][] = []): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(W * H * 4).fill(200);
  for (const [x, y] of changed) rgba.set([10, 20, 30, 255], (y * W + x) * 4);
  return rgba;
}

describe('changedRect', () => {
  it.each<[string, [number, number][], Rect | undefined]>([
    ['nothing changed', [], undefined],
    ['one pixel at even offsets', [[4, 6]], { x: 4, y: 6, width: 1, height: 1 }],
    // The rectangle starts one pixel early so that it lies at even offsets, and still ends on the change.
    ['one pixel at odd offsets', [[5, 7]], { x: 4, y: 6, width: 2, height: 2 }],
    [
      'pixels far apart',
      [
        [3, 1],
        [14, 10],
        [9, 4],
      ],
      { x: 2, y: 0, width: 13, height: 11 },
    ],
    [
      'the corners',
      [
        [0, 0],
        [W - 1, H - 1],
      ],
      { x: 0, y: 0, width: W, height: H },
    ],
    ['the right column', [[W - 1, 3]], { x: W - 2, y: 2, width: 2, height: 2 }],
  ])('%s', (_, changed, rect) => {
    expect(changedRect(picture(), picture(changed), W, H)).toEqual(rect);
  });

  it('sees a change in alpha alone', () => {
    const current = picture();
    current[(5 * W + 8) * 4 + 3] = 0;
    expect(changedRect(picture(), current, W, H)).toEqual({ x: 8, y: 4, width: 1, height: 2 });
  });

  it('refuses frames of another size', () => {
    expect(() => changedRect(picture(), new Uint8ClampedArray(8), W, H)).toThrow(/canvas size/);
  });
});

describe('cropRgba', () => {
  it('laid back at its rectangle over the frame before, gives the new frame', () => {
    const previous = picture([[1, 1]]);
    const current = picture([
      [1, 1],
      [6, 3],
      [11, 8],
    ]);
    const rect = changedRect(previous, current, W, H);
    if (!rect) throw new Error('no change found');
    const crop = cropRgba(current, W, rect);
    expect(crop.length).toBe(rect.width * rect.height * 4);
    const shown = previous.slice();
    for (let y = 0; y < rect.height; y++) {
      shown.set(crop.subarray(y * rect.width * 4, (y + 1) * rect.width * 4), ((rect.y + y) * W + rect.x) * 4);
    }
    expect(rect).toEqual({ x: 6, y: 2, width: 6, height: 7 });
    expect([...shown]).toEqual([...current]);
  });
});
