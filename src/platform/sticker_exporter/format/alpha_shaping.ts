/*
 * The alpha plane shaped before the browser's lossy WebP encoder sees it. That encoder always
 * stores alpha losslessly, and the soft 2–3 px edge the canvas makes when it scales a GIF's 1-bit
 * edge up costs more than the colour does. Rounding alpha to a few evenly spread levels keeps the
 * edge smooth and makes the alpha plane cheap to store.
 *
 * Chosen by measurement, with the sticker bench's comparison run once for each setting: the first 8
 * catalogue stickers converted from their 220×220 GIFs at quality 0.75; bytes against gif2webp
 * -lossy -q 75 -m 4 on the same GIFs fitted into 512×512; PSNR against the GIF drawn fitted as the
 * converter draws it, over white and over black; medians:
 *
 *   alpha kept as drawn (256 levels)    1.49× gif2webp's bytes   38.29 dB
 *   9 levels                            1.03×                    38.03 dB
 *   9 levels, rounded up                1.11×                    37.12 dB
 *   7 levels                            1.00×                    37.85 dB
 *   5 levels                            0.97×                    37.37 dB
 *   hard edge (2 levels, cut at half)   0.88×                    31.61 dB
 *
 * Nine levels cost 0.26 dB against the alpha as drawn and save 31 % of the bytes; a hard edge
 * saves more but loses 6.7 dB, all of it at the sticker's outline over white and black. Spreading
 * the edge's colour under the transparent pixels beside it was tried against a dark halo and
 * changed no byte: the canvas keeps its pixels premultiplied, so no colour survives under alpha 0,
 * and the encoder itself leaves no halo (the export journey checks the edge over black).
 */

/** How many alpha values are kept, evenly spread from 0 to 255. */
export const alphaLevels = 9;

/** Rounds the alpha of an RGBA picture (straight alpha) to the nearest of `levels` levels, in place. */
export function shapeAlpha(rgba: Uint8ClampedArray, levels: number = alphaLevels): void {
  const step = 255 / (levels - 1);
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = Math.round(rgba[i] / step) * step;
}
