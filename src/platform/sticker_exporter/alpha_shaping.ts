/*
 * The alpha plane shaped before the browser's lossy WebP encoder sees it. That encoder always
 * stores alpha losslessly, and the soft 2–3 px edge the canvas makes when it scales a GIF's 1-bit
 * edge up costs about seven times the bytes of a hard one.
 *
 * SHAPING
 */

/** How many alpha values are kept, evenly spread from 0 to 255; 2 is a hard edge. */
export const alphaLevels = 2;

/** How far (in pixels) the colour of an edge is spread under the transparent pixels next to it. */
const bleedPixels = 4;

/**
 * Shapes a `width`×`height` RGBA picture (straight alpha) in place: the GIF's hard edge back, and
 * the edge's colour under the transparent pixels beside it. Those pixels are black as the canvas
 * reads them back, and the lossy encoder's block transform would smear that black into the edge
 * as a dark halo.
 */
export function shapeAlpha(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  levels: number = alphaLevels,
): void {
  const count = width * height;
  if (levels < 256) {
    const step = 255 / (levels - 1);
    for (let i = 3; i < rgba.length; i += 4) rgba[i] = Math.round(rgba[i] / step) * step;
  }
  // Pixels whose colour counts: opaque ones, then those filled by an earlier pass.
  const filled = new Uint8Array(count);
  for (let p = 0; p < count; p++) filled[p] = rgba[p * 4 + 3] === 0 ? 0 : 1;
  let frontier: number[] = [];
  for (let p = 0; p < count; p++) {
    if (!filled[p] && touchesFilled(filled, p, width, height)) frontier.push(p);
  }
  for (let pass = 0; pass < bleedPixels && frontier.length > 0; pass++) {
    for (const p of frontier) spreadInto(rgba, filled, p, width, height);
    for (const p of frontier) filled[p] = 1;
    const next: number[] = [];
    for (const p of frontier) {
      for (const q of neighbours(p, width, height)) {
        if (filled[q] === 0) {
          filled[q] = 2;
          next.push(q);
        }
      }
    }
    for (const q of next) filled[q] = 0;
    frontier = next;
  }
}

function neighbours(p: number, width: number, height: number): number[] {
  const x = p % width;
  const out: number[] = [];
  if (x > 0) out.push(p - 1);
  if (x < width - 1) out.push(p + 1);
  if (p >= width) out.push(p - width);
  if (p < width * (height - 1)) out.push(p + width);
  return out;
}

function touchesFilled(filled: Uint8Array, p: number, width: number, height: number): boolean {
  return neighbours(p, width, height).some((q) => filled[q] === 1);
}

/** The average colour of the filled neighbours, given to a transparent pixel. */
function spreadInto(
  rgba: Uint8ClampedArray,
  filled: Uint8Array,
  p: number,
  width: number,
  height: number,
): void {
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  for (const q of neighbours(p, width, height)) {
    if (filled[q] !== 1) continue;
    r += rgba[q * 4];
    g += rgba[q * 4 + 1];
    b += rgba[q * 4 + 2];
    n++;
  }
  if (n === 0) return;
  rgba[p * 4] = r / n;
  rgba[p * 4 + 1] = g / n;
  rgba[p * 4 + 2] = b / n;
}
