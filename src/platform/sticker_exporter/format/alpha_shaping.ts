/*
 * The alpha plane shaped before the browser's lossy WebP encoder sees it. That encoder always
 * stores alpha losslessly, and the soft 2–3 px edge the canvas makes when it scales a sticker up
 * costs more than the colour does.
 *
 * A GIF's pixel is either transparent or opaque, so the soft edge of a fitted GIF is only the
 * scaler's: it is cut at half, and the sticker keeps the source's kind of edge, drawn at 512 px.
 * Chosen by measurement, with the sticker bench's comparison of the app's path run once for each
 * setting: the first 8 catalogue stickers converted from their 220×220 GIFs at quality 0.75;
 * bytes against ImageMagick's fit (`-coalesce -resize 512x512 -gravity center -extent 512x512`)
 * followed by `gif2webp -lossy -q 75 -m 4`; PSNR of both against the source, drawn back at its
 * own size, over white and over black; medians:
 *
 *   alpha levels   canvas smoothing 'high'   'medium'          'low'
 *   9              1.15× its bytes −0.37 dB   1.15× −0.53 dB   1.15× −0.71 dB
 *   5              1.09×           −0.29 dB
 *   3              1.03×           −0.21 dB
 *   2 (cut at 1/2) 0.99×           +0.04 dB   0.99× −0.17 dB   0.99× −0.38 dB
 *
 * `createImageBitmap`'s resizeQuality gave the canvas's figures ('high', 'medium') or close to them
 * ('low'); 'pixelated' came closest to the source (−0.04 dB) at 1.37× the bytes. Over all 20
 * stickers the cut edge with 'high' smoothing comes to 0.98× the bytes at +0.04 dB.
 *
 * A source that may hold partial alpha (a WebP) keeps it, rounded to nine evenly spread levels: on
 * the same GIFs against the canvas's own soft drawing, nine levels cost 0.26 dB against the alpha
 * as drawn and saved 31 % of the bytes. The canvas keeps its pixels premultiplied, so no colour
 * survives under alpha 0, and the encoder itself leaves no halo (the export journey checks the
 * edge over black).
 */

/** How many alpha values a source with partial alpha keeps, evenly spread from 0 to 255. */
export const alphaLevels = 9;

/** The alpha levels a sticker keeps from a source of `type`: a GIF's two, or `alphaLevels`. */
export function alphaLevelsOf(type: string): number {
  return type === 'image/gif' ? 2 : alphaLevels;
}

/** Rounds the alpha of an RGBA picture (straight alpha) to the nearest of `levels` levels, in place. */
export function shapeAlpha(rgba: Uint8ClampedArray, levels: number = alphaLevels): void {
  const step = 255 / (levels - 1);
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = Math.round(rgba[i] / step) * step;
}
