import { decompressFrames, parseGIF } from 'gifuct-js';
import { fitRect, fitTiming, gifFrameMs, mergeFrames, stickerRules } from './sticker_rules';
import { type AnimationFrame, muxAnimatedWebp, stillWebpFrame, type WebpFrameData } from './webp';

/*
 * Turns a downloaded sticker into the messaging app's format with the browser's own codecs:
 * every frame decoded (WebCodecs' ImageDecoder, gifuct-js where there is none), fitted into a
 * 512×512 transparent square, encoded as WebP by the canvas and put together as one animation.
 * Runs wherever OffscreenCanvas does: in the exporter's worker, or on a test page.
 */

/** Bumped whenever the output for the same input changes, so cached conversions are redone. */
export const converterVersion = 1;

/** How many frames are encoded at once. */
const encodeBatch = 6;

/** Lossy qualities tried in turn until the sticker fits; past the last one frames are merged. */
export const qualitySteps = [0.8, 0.65, 0.5, 0.35, 0.2] as const;

export interface DecodedFrame {
  /** The whole picture at this frame, at the source's size. */
  bitmap: ImageBitmap;
  /** As the GIF gives it, before the display rules. */
  delayMs: number;
}

export interface ConvertedSticker {
  webp: Uint8Array<ArrayBuffer>;
  frames: number;
  quality: number;
  /** How often frames were merged to fit the size limit. */
  merges: number;
  decoder: 'ImageDecoder' | 'gifuct-js';
}

type Decoder = (data: Uint8Array, type: string) => Promise<DecodedFrame[]>;

async function decodeWithImageDecoder(data: Uint8Array, type: string): Promise<DecodedFrame[]> {
  const decoder = new ImageDecoder({ data, type });
  try {
    await decoder.tracks.ready;
    await decoder.completed;
    const track = decoder.tracks.selectedTrack;
    const count = track?.frameCount ?? 1;
    const frames: DecodedFrame[] = [];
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
  } finally {
    decoder.close();
  }
}

/** gifuct-js gives the frames as patches; they are laid over each other as the GIF's disposal says. */
async function decodeWithGifuct(data: Uint8Array): Promise<DecodedFrame[]> {
  const gif = parseGIF(data.slice().buffer);
  const patches = decompressFrames(gif, true);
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

/** The sticker's frames, by the platform decoder where it takes this type. */
export async function decodeFrames(
  data: Uint8Array,
  type: string,
  prefer: 'auto' | 'gifuct-js' = 'auto',
): Promise<{ frames: DecodedFrame[]; decoder: ConvertedSticker['decoder'] }> {
  const platform: Decoder | undefined =
    prefer === 'auto' && hasImageDecoder() && (await ImageDecoder.isTypeSupported(type))
      ? decodeWithImageDecoder
      : undefined;
  if (platform) return { frames: await platform(data, type), decoder: 'ImageDecoder' };
  if (type !== 'image/gif') throw new Error(`${type} cannot be decoded here`);
  return { frames: await decodeWithGifuct(data), decoder: 'gifuct-js' };
}

/** Encodes one decoded frame, fitted onto the 512×512 canvas, as a still WebP's image chunks. */
export type FrameEncoder = (bitmap: ImageBitmap, quality: number) => Promise<WebpFrameData>;

/** The picture fitted into the sticker's square, aspect ratio kept, centred, on transparency. */
export function drawFitted(bitmap: ImageBitmap): OffscreenCanvas {
  const { size } = stickerRules;
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.imageSmoothingQuality = 'high';
  const rect = fitRect(bitmap.width, bitmap.height);
  context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height);
  return canvas;
}

export async function encodeCanvas(canvas: OffscreenCanvas, quality: number): Promise<WebpFrameData> {
  const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
  // A browser without a WebP encoder hands back a PNG instead.
  if (blob.type !== 'image/webp') throw new Error('this browser cannot encode WebP');
  return stillWebpFrame(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * Encoding on this thread. On a page the canvas encodes off the thread, so several frames at once
 * take little longer than one; in a worker it encodes on the worker's own thread.
 */
export const encodeHere: FrameEncoder = (bitmap, quality) => encodeCanvas(drawFitted(bitmap), quality);

function sniffType(data: Uint8Array): string {
  if (data[0] === 0x47 && data[1] === 0x49 && data[2] === 0x46) return 'image/gif';
  if (data[0] === 0x52 && data[1] === 0x49 && data[2] === 0x46 && data[3] === 0x46) return 'image/webp';
  throw new Error('the sticker file is neither a GIF nor a WebP');
}

export interface ConvertOptions {
  /** Forces the fallback decoder, to test it where ImageDecoder exists. */
  decoder?: 'auto' | 'gifuct-js';
  maxBytes?: number;
  encode?: FrameEncoder;
  /** How many frames are given to `encode` at once. */
  batch?: number;
}

/**
 * The sticker as a 512×512 animated WebP within the size and timing rules: the quality is lowered
 * step by step, then every second frame is merged into the one before, until it fits.
 */
export async function convertSticker(
  data: Uint8Array,
  options: ConvertOptions = {},
): Promise<ConvertedSticker> {
  const maxBytes = options.maxBytes ?? stickerRules.maxStickerBytes;
  const { frames, decoder } = await decodeFrames(data, sniffType(data), options.decoder);
  try {
    let durations = fitTiming(frames.map((f) => gifFrameMs(f.delayMs)));
    // A still picture becomes two frames of the one bitmap.
    let sources = durations.map((_, i) => frames[Math.min(i, frames.length - 1)].bitmap);
    const { size } = stickerRules;
    const encodeFrame = options.encode ?? encodeHere;
    const batch = Math.max(1, options.batch ?? encodeBatch);
    const encoded = new Map<ImageBitmap, Map<number, Promise<WebpFrameData>>>();
    const encode = (bitmap: ImageBitmap, quality: number): Promise<WebpFrameData> => {
      const byQuality = encoded.get(bitmap) ?? new Map<number, Promise<WebpFrameData>>();
      encoded.set(bitmap, byQuality);
      let frame = byQuality.get(quality);
      if (!frame) {
        frame = encodeFrame(bitmap, quality);
        byQuality.set(quality, frame);
      }
      return frame;
    };
    for (let merges = 0; ; merges++) {
      const steps = merges === 0 ? qualitySteps : qualitySteps.slice(-1);
      for (const quality of steps) {
        const images: WebpFrameData[] = [];
        let bytes = 0;
        // A pass stops as soon as what it has encoded is over the limit already.
        for (let from = 0; from < sources.length && bytes <= maxBytes; from += batch) {
          const done = await Promise.all(
            sources.slice(from, from + batch).map((bitmap) => encode(bitmap, quality)),
          );
          images.push(...done);
          bytes += done.reduce((sum, image) => sum + image.chunks.length + 24, 0);
        }
        if (bytes > maxBytes) continue;
        const animation = images.map((image, i): AnimationFrame => ({ image, durationMs: durations[i] }));
        const webp = muxAnimatedWebp(size, size, animation);
        if (webp.length <= maxBytes) return { webp, frames: animation.length, quality, merges, decoder };
      }
      if (sources.length <= 2) {
        throw new Error(`the sticker stays over ${maxBytes} bytes even at two frames of the lowest quality`);
      }
      const merged = mergeFrames(durations);
      sources = merged.keep.map((i) => sources[i]);
      durations = merged.durationsMs;
    }
  } finally {
    for (const f of frames) f.bitmap.close();
  }
}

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
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
