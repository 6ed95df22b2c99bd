import { stillWebpFrame, type WebpFrameData } from '../format/webp';

/** Encodes a picture's RGBA pixels (straight alpha) at a lossy quality as a still WebP's image chunks. */
export type FrameEncoder = (
  rgba: Uint8ClampedArray<ArrayBuffer>,
  width: number,
  height: number,
  quality: number,
) => Promise<WebpFrameData>;

/**
 * A canvas keeps its backing store until it is collected, which a worker may put off for as long
 * as its JavaScript heap stays small; a canvas of 0×0 holds none.
 */
export function releaseCanvas(canvas: OffscreenCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}

/**
 * By the browser's own encoder, on `canvas`, which is sized to the picture: the still WebP as the
 * encoder's blob, whose bytes stay with the browser until they are read. The canvas is free for
 * the next picture as soon as this returns its promise: the encoder takes a copy of the pixels
 * when it is asked.
 */
export function encodeWebpOn(
  canvas: OffscreenCanvas,
  rgba: Uint8ClampedArray<ArrayBuffer>,
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.putImageData(new ImageData(rgba, width, height), 0, 0);
  return canvas.convertToBlob({ type: 'image/webp', quality }).then((webp) => {
    // A browser without a WebP encoder hands back a PNG instead.
    if (webp.type !== 'image/webp') throw new Error('this browser cannot encode WebP');
    return webp;
  });
}

/** The image chunks of a still WebP that `encodeWebpOn` gave. */
export async function webpFrameOf(webp: Blob): Promise<WebpFrameData> {
  return stillWebpFrame(new Uint8Array(await webp.arrayBuffer()));
}

/** By the browser's own encoder, through a canvas of its own. */
export const encodeRgba: FrameEncoder = async (rgba, width, height, quality) => {
  const canvas = new OffscreenCanvas(width, height);
  try {
    return await webpFrameOf(await encodeWebpOn(canvas, rgba, width, height, quality));
  } finally {
    releaseCanvas(canvas);
  }
};
