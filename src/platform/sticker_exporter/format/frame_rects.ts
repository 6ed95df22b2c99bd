/*
 * Frame arithmetic on the sticker's 512×512 RGBA frames (straight alpha, as the canvas reads them
 * back): which rectangle of a frame differs from the frame before it, and that rectangle cut out.
 * An animated WebP places a frame only at even offsets, so a rectangle starts on even pixels.
 */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function words(rgba: Uint8ClampedArray): Uint32Array {
  return new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length >> 2);
}

/**
 * The smallest rectangle at even offsets that holds every pixel in which `current` differs from
 * `previous`, both `width`×`height` RGBA; undefined when the two are the same.
 */
export function changedRect(
  previous: Uint8ClampedArray,
  current: Uint8ClampedArray,
  width: number,
  height: number,
): Rect | undefined {
  if (previous.length !== width * height * 4 || current.length !== previous.length) {
    throw new Error('the frames are not of the canvas size');
  }
  const a = words(previous);
  const b = words(current);
  let top = -1;
  let bottom = -1;
  let left = width;
  let right = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let first = -1;
    for (let x = 0; x < width; x++) {
      if (a[row + x] !== b[row + x]) {
        first = x;
        break;
      }
    }
    if (first < 0) continue;
    if (top < 0) top = y;
    bottom = y;
    if (first < left) left = first;
    for (let x = width - 1; x > right; x--) {
      if (a[row + x] !== b[row + x]) {
        right = x;
        break;
      }
    }
  }
  if (top < 0) return undefined;
  const x = left & ~1;
  const y = top & ~1;
  return { x, y, width: right + 1 - x, height: bottom + 1 - y };
}

/**
 * The pixels of `rect` out of a `width`-wide RGBA picture, as a picture of their own: in `into`
 * when given (of the rectangle's size), else in a new array.
 */
export function cropRgba(
  rgba: Uint8ClampedArray,
  width: number,
  rect: Rect,
  into?: Uint8ClampedArray<ArrayBuffer>,
): Uint8ClampedArray<ArrayBuffer> {
  const out = into ?? new Uint8ClampedArray(rect.width * rect.height * 4);
  if (out.length !== rect.width * rect.height * 4) throw new Error('the crop is not of the rectangle’s size');
  for (let row = 0; row < rect.height; row++) {
    const from = ((rect.y + row) * width + rect.x) * 4;
    out.set(rgba.subarray(from, from + rect.width * 4), row * rect.width * 4);
  }
  return out;
}
