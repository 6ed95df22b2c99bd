import { decompressFrame, parseGIF } from 'gifuct-js';
import { fitRect, stickerRules } from './sticker_rules';
import { stillWebpFrame, type WebpFrameData } from './webp';

/*
 * The codecs a sticker's conversion uses, all the browser's own: the frames decoded (WebCodecs'
 * ImageDecoder, gifuct-js where there is none), drawn fitted into the 512×512 transparent square
 * and read back, and pixels encoded as still WebP. Runs wherever OffscreenCanvas does: in the
 * exporter's workers, or on a test page.
 */

/** Bumped whenever the output for the same input changes, so cached conversions are redone. */
export const converterVersion = 2;

export interface DecodedFrame {
  /** The whole picture at this frame, at the source's size. */
  bitmap: ImageBitmap;
  /** As the GIF gives it, before the display rules. */
  delayMs: number;
}

export type DecoderName = 'ImageDecoder' | 'gifuct-js';

type Decoder = (data: Uint8Array, type: string, count: number) => Promise<DecodedFrame[]>;

/** Decodes the first `count` frames; on a failure the frames decoded so far are closed. */
async function decodeWithImageDecoder(
  data: Uint8Array,
  type: string,
  count: number,
): Promise<DecodedFrame[]> {
  const decoder = new ImageDecoder({ data, type });
  const frames: DecodedFrame[] = [];
  try {
    await decoder.tracks.ready;
    for (let i = 0; i < count; i++) {
      const { image } = await decoder.decode({ frameIndex: i, completeFramesOnly: true });
      try {
        // VideoFrame durations are in microseconds.
        frames.push({ bitmap: await createImageBitmap(image), delayMs: (image.duration ?? 0) / 1000 });
      } finally {
        image.close();
      }
    }
    return frames;
  } catch (error) {
    for (const f of frames) f.bitmap.close();
    throw error;
  } finally {
    decoder.close();
  }
}

/** gifuct-js gives the frames as patches; they are laid over each other as the GIF's disposal says. */
async function decodeWithGifuct(data: Uint8Array, count: number): Promise<DecodedFrame[]> {
  const gif = parseGIF(data.slice().buffer);
  const patches = gif.frames
    .filter((f) => 'image' in f)
    .slice(0, count)
    .map((f) => decompressFrame(f, gif.gct, true));
  const { width, height } = gif.lsd;
  if (patches.length === 0 || width === 0 || height === 0) throw new Error('the GIF holds no frame');
  const screen = new Uint8ClampedArray(width * height * 4);
  const frames: DecodedFrame[] = [];
  let restore: Uint8ClampedArray | undefined;
  let previous: (typeof patches)[number] | undefined;
  for (const patch of patches) {
    if (previous?.disposalType === 2) clearRect(screen, width, height, previous.dims);
    if (previous?.disposalType === 3 && restore) screen.set(restore);
    restore = patch.disposalType === 3 ? screen.slice() : undefined;
    const { left, top, width: pw, height: ph } = patch.dims;
    for (let y = 0; y < ph; y++) {
      const sy = top + y;
      if (sy >= height) break;
      for (let x = 0; x < pw; x++) {
        const sx = left + x;
        if (sx >= width) break;
        const from = (y * pw + x) * 4;
        if (patch.patch[from + 3] === 0) continue;
        screen.set(patch.patch.subarray(from, from + 4), (sy * width + sx) * 4);
      }
    }
    frames.push({
      bitmap: await createImageBitmap(new ImageData(screen.slice(), width, height)),
      delayMs: patch.delay,
    });
    previous = patch;
  }
  return frames;
}

function clearRect(
  screen: Uint8ClampedArray,
  width: number,
  height: number,
  dims: { left: number; top: number; width: number; height: number },
): void {
  for (let y = dims.top; y < Math.min(height, dims.top + dims.height); y++) {
    screen.fill(0, (y * width + dims.left) * 4, (y * width + Math.min(width, dims.left + dims.width)) * 4);
  }
}

export function hasImageDecoder(): boolean {
  return typeof ImageDecoder === 'function';
}

/** The sticker's first `count` frames, by the platform decoder where it takes this type. */
export async function decodeFrames(
  data: Uint8Array,
  type: string,
  count: number,
  prefer: 'auto' | 'gifuct-js' = 'auto',
): Promise<{ frames: DecodedFrame[]; decoder: DecoderName }> {
  const platform: Decoder | undefined =
    prefer === 'auto' && hasImageDecoder() && (await ImageDecoder.isTypeSupported(type))
      ? decodeWithImageDecoder
      : undefined;
  if (platform) return { frames: await platform(data, type, count), decoder: 'ImageDecoder' };
  if (type !== 'image/gif') throw new Error(`${type} cannot be decoded here`);
  return { frames: await decodeWithGifuct(data, count), decoder: 'gifuct-js' };
}

/** The sticker's frames as RGBA crops to encode: the pixels, their size, and the lossy quality. */
export type FrameEncoder = (
  rgba: Uint8ClampedArray<ArrayBuffer>,
  width: number,
  height: number,
  quality: number,
) => Promise<WebpFrameData>;

/**
 * Draws pictures fitted into the sticker's square (aspect ratio kept, centred, on transparency)
 * and reads the pixels back, on one canvas for the whole sticker.
 */
export class FittedCanvas {
  private readonly canvas = new OffscreenCanvas(stickerRules.size, stickerRules.size);
  private readonly context: OffscreenCanvasRenderingContext2D;

  constructor() {
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas');
    this.context = context;
    context.imageSmoothingQuality = 'high';
  }

  pixels(bitmap: ImageBitmap): Uint8ClampedArray<ArrayBuffer> {
    const { size } = stickerRules;
    const rect = fitRect(bitmap.width, bitmap.height);
    this.context.clearRect(0, 0, size, size);
    this.context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height);
    return this.context.getImageData(0, 0, size, size).data;
  }

  /** Gives the canvas's memory back now rather than at some later collection. */
  release(): void {
    releaseCanvas(this.canvas);
  }
}

/**
 * A canvas keeps its backing store until it is collected, which a worker may put off for as long
 * as its JavaScript heap stays small; a canvas of 0×0 holds none.
 */
function releaseCanvas(canvas: OffscreenCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** A picture's pixels as a still WebP's image chunks, by the browser's own encoder. */
export const encodeRgba: FrameEncoder = async (rgba, width, height, quality) => {
  const canvas = new OffscreenCanvas(width, height);
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.putImageData(new ImageData(rgba, width, height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
    // A browser without a WebP encoder hands back a PNG instead.
    if (blob.type !== 'image/webp') throw new Error('this browser cannot encode WebP');
    return stillWebpFrame(new Uint8Array(await blob.arrayBuffer()));
  } finally {
    releaseCanvas(canvas);
  }
};

/** The tray icon: the picture fitted into a 96×96 transparent PNG. */
export async function convertTray(data: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
  const bitmap = await createImageBitmap(new Blob([data.slice()]));
  try {
    const size = stickerRules.traySize;
    const canvas = new OffscreenCanvas(size, size);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.imageSmoothingQuality = 'high';
    const rect = fitRect(bitmap.width, bitmap.height, size);
    context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    releaseCanvas(canvas);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
