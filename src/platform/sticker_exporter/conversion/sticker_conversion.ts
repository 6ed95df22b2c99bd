import { alphaLevelsOf, shapeAlpha } from '../format/alpha_shaping';
import { changedRect, cropRgba, type Rect } from '../format/frame_rects';
import { SizeFit, stickerQualities } from '../format/size_fit';
import { outlineSource, type SourceOutline } from '../format/source_outline';
import { fitTiming, gifFrameMs, mergeFrames, stickerRules } from '../format/sticker_rules';
import { type AnimationFrame, muxAnimatedWebp } from '../format/webp';
import { type DecoderName, FittedCanvas, type FrameSource, openFrames } from './convert';
import { encodeRgba, type FrameEncoder } from './frame_encoder';

/*
 * A downloaded sticker turned into the messaging app's format: its outline checked against the
 * pixel budgets, the frames within 10 s decoded, each drawn fitted into the 512×512 square with
 * its alpha shaped to the source's kind, cut to what changed since the frame before, encoded, and put together as one
 * animation that plays as often as the source did.
 */

/** How many frames are encoded at once. */
const encodeBatch = 6;

/** The most encodings of the whole sticker before it is given up. */
const maxTries = 12;

/** An unchanged frame still needs a picture: the smallest one there is. */
const unchanged: Rect = { x: 0, y: 0, width: 2, height: 2 };

export interface ConvertedSticker {
  webp: Uint8Array<ArrayBuffer>;
  frames: number;
  quality: number;
  /** How often frames were merged to fit the size limit. */
  merges: number;
  decoder: DecoderName;
}

/** Where each frame is drawn fitted into the sticker's square and read back; one per sticker. */
export interface StickerCanvas {
  /** The frame's pixels; good until the call after the next. */
  pixels(frame: ImageBitmap): Promise<Uint8ClampedArray<ArrayBuffer>>;
  /** Gives the canvas's memory back. */
  release(): void;
}

export interface ConvertOptions {
  /** Forces the fallback decoder, to test it where ImageDecoder exists. */
  decoder?: 'auto' | 'gifuct-js';
  maxBytes?: number;
  encode?: FrameEncoder;
  /** How many frames are given to `encode` at once. */
  batch?: number;
  /** Where each frame's pixels are put for `encode`: a view of that many bytes. */
  buffer?: (bytes: number) => Uint8ClampedArray<ArrayBuffer>;
  /** 'whole' encodes every frame whole, for comparing against the cut frames. */
  frameRects?: 'changed' | 'whole';
  /** The sticker's first `count` frames; by the browser's decoders, as `decoder` says, when left out. */
  decode?: (data: Uint8Array, type: SourceOutline['type'], count: number) => Promise<FrameSource>;
  /** The browser's `FittedCanvas` when left out. */
  canvas?: () => StickerCanvas;
}

interface Pass {
  /** At least this many bytes: a pass stops once it is over the limit. */
  bytes: number;
  webp?: Uint8Array<ArrayBuffer>;
}

/**
 * The sticker as a 512×512 animated WebP within the size and timing rules, the quality and then
 * the frame count lowered as the size-fit policy says until it fits.
 */
export async function convertSticker(
  data: Uint8Array,
  options: ConvertOptions = {},
): Promise<ConvertedSticker> {
  const maxBytes = options.maxBytes ?? stickerRules.maxStickerBytes;
  const source = outlineSource(data);
  const decode = options.decode ?? ((d, type, count) => openFrames(d, type, count, options.decoder));
  const frames = await decode(data, source.type, source.frames);
  const { decoder } = frames;
  let canvas: StickerCanvas | undefined;
  try {
    canvas = options.canvas?.() ?? new FittedCanvas();
    let durations = fitTiming(frames.delaysMs.map(gifFrameMs));
    // The frames drawn, by index: a still picture becomes two frames of the one picture.
    let sources = durations.map((_, i) => Math.min(i, frames.delaysMs.length - 1));
    const policy = new SizeFit({ maxBytes, qualities: stickerQualities, maxTries });
    let merges = 0;
    for (let step: ReturnType<SizeFit['next']> = policy.first(); step; ) {
      for (; merges < step.merges; merges++) {
        const merged = mergeFrames(durations);
        sources = merged.keep.map((i) => sources[i]);
        durations = merged.durationsMs;
      }
      const pass = await encodePass(frames, sources, durations, step.quality, canvas, {
        encode: options.encode ?? encodeRgba,
        batch: Math.max(1, options.batch ?? encodeBatch),
        maxBytes,
        whole: options.frameRects === 'whole',
        buffer: options.buffer,
        loopCount: source.loopCount,
        alphaLevels: alphaLevelsOf(source.type),
      });
      const next = policy.next(step, pass.bytes, sources.length);
      if (!next && pass.webp) {
        return { webp: pass.webp, frames: sources.length, quality: step.quality, merges, decoder };
      }
      step = next;
    }
    throw new Error('the size-fit policy stopped without a sticker');
  } finally {
    frames.close();
    canvas?.release();
  }
}

async function encodePass(
  frames: FrameSource,
  sources: number[],
  durations: number[],
  quality: number,
  canvas: StickerCanvas,
  settings: {
    encode: FrameEncoder;
    batch: number;
    maxBytes: number;
    whole: boolean;
    loopCount: number;
    alphaLevels: number;
    buffer?: (bytes: number) => Uint8ClampedArray<ArrayBuffer>;
  },
): Promise<Pass> {
  const { size } = stickerRules;
  const whole: Rect = { x: 0, y: 0, width: size, height: size };
  const pending: Promise<AnimationFrame>[] = [];
  const done: AnimationFrame[] = [];
  let bytes = 0;
  const settleOldest = async () => {
    const frame = await pending[done.length];
    done.push(frame);
    // The frame's ANMF chunk header and fields.
    bytes += frame.image.chunks.length + 24;
  };
  try {
    await frames.startPass();
    let previous: Uint8ClampedArray | undefined;
    for (let i = 0; i < sources.length && bytes <= settings.maxBytes; i++) {
      const pixels = await frames.withFrame(sources[i], (bitmap) => canvas.pixels(bitmap));
      shapeAlpha(pixels, settings.alphaLevels);
      const rect =
        previous === undefined || settings.whole
          ? whole
          : (changedRect(previous, pixels, size, size) ?? unchanged);
      previous = pixels;
      const crop = cropRgba(pixels, size, rect, settings.buffer?.(rect.width * rect.height * 4));
      const durationMs = durations[i];
      pending.push(
        settings
          .encode(crop, rect.width, rect.height, quality)
          .then((image) => ({ image, durationMs, x: rect.x, y: rect.y })),
      );
      while (pending.length - done.length >= settings.batch && bytes <= settings.maxBytes)
        await settleOldest();
    }
    while (done.length < pending.length && bytes <= settings.maxBytes) await settleOldest();
  } finally {
    // Nothing is left running when the pass ends, also when it stopped early.
    await Promise.allSettled(pending);
  }
  if (bytes > settings.maxBytes || done.length < sources.length) return { bytes };
  const webp = muxAnimatedWebp(size, size, done, settings.loopCount);
  return { bytes: webp.length, webp };
}
