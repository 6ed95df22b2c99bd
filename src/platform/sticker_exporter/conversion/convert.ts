import { GifFile, GifScreen, rgbaWordsOf } from '../../pictures/gif_frames';
import { fitRect, stickerRules } from '../format/sticker_rules';
import { releaseCanvas } from './frame_encoder';

export { encodeRgba, type FrameEncoder } from './frame_encoder';

/*
 * The codecs a sticker's conversion uses, all the browser's own: the frames decoded (WebCodecs'
 * ImageDecoder, gifuct-js where there is none), drawn fitted into the 512×512 transparent square
 * and read back, and pixels encoded as still WebP. Runs wherever OffscreenCanvas does: in the
 * exporter's worker, or on a test page.
 */

/** Bumped whenever the output for the same input changes, so cached conversions are redone. */
export const converterVersion = 3;

export interface DecodedFrame {
  /** The whole picture at this frame, at the source's size. */
  bitmap: ImageBitmap;
  /** As the GIF gives it, before the display rules. */
  delayMs: number;
}

export type DecoderName = 'ImageDecoder' | 'gifuct-js' | 'createImageBitmap';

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

/** gifuct-js gives each frame's palette indexes; they are laid over each other as the GIF's disposal says. */
async function decodeWithGifuct(data: Uint8Array, count: number): Promise<DecodedFrame[]> {
  const gif = GifFile.read(data);
  const { width, height } = gif;
  const screen = new GifScreen(width, height, new Uint32Array(width * height), 0);
  const words = new Map<unknown, Uint32Array>();
  const frames: DecodedFrame[] = [];
  for (const frame of gif.frames.slice(0, count)) {
    const values = words.get(frame.colorTable) ?? rgbaWordsOf(frame.colorTable);
    words.set(frame.colorTable, values);
    screen.draw(frame, gif.pixels(frame), values);
    const rgba = new Uint8ClampedArray(screen.screen.buffer.slice(0));
    frames.push({
      bitmap: await createImageBitmap(new ImageData(rgba, width, height)),
      delayMs: frame.delayCs * 10,
    });
  }
  return frames;
}

export function hasImageDecoder(): boolean {
  return typeof ImageDecoder === 'function';
}

/**
 * A PNG or JPEG as the one frame of a still picture. createImageBitmap turns a photo as its EXIF
 * orientation says, as an <img> of it does, so the sticker stands the way the picture is shown.
 */
async function decodeStill(data: Uint8Array): Promise<DecodedFrame[]> {
  return [{ bitmap: await createImageBitmap(new Blob([data.slice()])), delayMs: 0 }];
}

/** The sticker's first `count` frames, by the platform decoder where it takes this type. */
export async function decodeFrames(
  data: Uint8Array,
  type: string,
  count: number,
  prefer: 'auto' | 'gifuct-js' = 'auto',
): Promise<{ frames: DecodedFrame[]; decoder: DecoderName }> {
  if (type === 'image/png' || type === 'image/jpeg') {
    return { frames: await decodeStill(data), decoder: 'createImageBitmap' };
  }
  if (await takesImageDecoder(type, prefer)) {
    return { frames: await decodeWithImageDecoder(data, type, count), decoder: 'ImageDecoder' };
  }
  if (type !== 'image/gif') throw new Error(`${type} cannot be decoded here`);
  return { frames: await decodeWithGifuct(data, count), decoder: 'gifuct-js' };
}

async function takesImageDecoder(type: string, prefer: 'auto' | 'gifuct-js'): Promise<boolean> {
  return prefer === 'auto' && hasImageDecoder() && (await ImageDecoder.isTypeSupported(type));
}

/**
 * A sticker's frames as its conversion draws them: each size-fit pass asks for them in order, one
 * at a time.
 */
export interface FrameSource {
  decoder: DecoderName;
  /** Each frame's delay as the file gives it, before the display rules. */
  delaysMs: number[];
  /** Readies the source for a pass through the frames, from the first one asked for. */
  startPass(): Promise<void>;
  /** Lends frame `index`'s whole picture to `use`, for as long as `use` runs. */
  withFrame<T>(index: number, use: (bitmap: ImageBitmap) => Promise<T>): Promise<T>;
  /** Ends the decoding and closes what it holds. */
  close(): void;
}

/** Frames decoded once and held for every pass. */
export function heldFrames(frames: DecodedFrame[], decoder: DecoderName): FrameSource {
  return {
    decoder,
    delaysMs: frames.map((f) => f.delayMs),
    startPass: async () => undefined,
    withFrame: (index, use) => use(frames[index].bitmap),
    close: () => {
      for (const f of frames) f.bitmap.close();
    },
  };
}

/**
 * Frames the platform decoder decodes again for each pass, each held only while it is drawn: a
 * camera clip of 74 frames of 360×360 is 38 MB as bitmaps, and decoding all of them again takes
 * about 30 ms. The delays are read in a first run through the frames. A decoder keeps part of what
 * it has decoded until it is closed (some 15 MB over the seven passes such a clip takes), so each
 * pass decodes with a new one.
 */
async function decodingFrames(data: Uint8Array, type: string, count: number): Promise<FrameSource> {
  let decoder = new ImageDecoder({ data, type });
  try {
    await decoder.tracks.ready;
    const delaysMs: number[] = [];
    for (let i = 0; i < count; i++) {
      const { image } = await decoder.decode({ frameIndex: i, completeFramesOnly: true });
      // VideoFrame durations are in microseconds.
      delaysMs.push((image.duration ?? 0) / 1000);
      image.close();
    }
    return {
      decoder: 'ImageDecoder',
      delaysMs,
      startPass: async () => {
        decoder.close();
        decoder = new ImageDecoder({ data, type });
        await decoder.tracks.ready;
      },
      withFrame: async (index, use) => {
        const { image } = await decoder.decode({ frameIndex: index, completeFramesOnly: true });
        let bitmap: ImageBitmap;
        try {
          bitmap = await createImageBitmap(image);
        } finally {
          image.close();
        }
        try {
          return await use(bitmap);
        } finally {
          bitmap.close();
        }
      },
      close: () => decoder.close(),
    };
  } catch (error) {
    decoder.close();
    throw error;
  }
}

/** The sticker's first `count` frames, as `decodeFrames` would decode them, for a conversion. */
export async function openFrames(
  data: Uint8Array,
  type: string,
  count: number,
  prefer: 'auto' | 'gifuct-js' = 'auto',
): Promise<FrameSource> {
  if (type !== 'image/png' && type !== 'image/jpeg' && (await takesImageDecoder(type, prefer))) {
    return decodingFrames(data, type, count);
  }
  const { frames, decoder } = await decodeFrames(data, type, count, prefer);
  return heldFrames(frames, decoder);
}

/**
 * Draws pictures fitted into the sticker's square (aspect ratio kept, centred, on transparency)
 * and reads the pixels back, on one canvas for the whole sticker. The pixels are read into two
 * arrays of its own in turn, so a result stays good until the call after the next: `getImageData`
 * makes a new megabyte a frame, which a worker collects late (it held 54 MB of them in a cold
 * export of 20 stickers), while a `VideoFrame` copies into a given array and is closed at once.
 */
export class FittedCanvas {
  private readonly canvas = new OffscreenCanvas(stickerRules.size, stickerRules.size);
  private readonly context: OffscreenCanvasRenderingContext2D;
  /** Arrays that released canvases left, for the next sticker's canvas. */
  private static readonly spare: Uint8ClampedArray<ArrayBuffer>[] = [];
  private readonly reads = [0, 1].map(
    () => FittedCanvas.spare.pop() ?? new Uint8ClampedArray(stickerRules.size ** 2 * 4),
  );
  private turn = 0;

  constructor() {
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas');
    this.context = context;
    context.imageSmoothingQuality = 'high';
  }

  async pixels(bitmap: ImageBitmap): Promise<Uint8ClampedArray<ArrayBuffer>> {
    const { size } = stickerRules;
    const rect = fitRect(bitmap.width, bitmap.height);
    this.context.clearRect(0, 0, size, size);
    this.context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height);
    if (typeof VideoFrame !== 'function') return this.context.getImageData(0, 0, size, size).data;
    this.turn ^= 1;
    const out = this.reads[this.turn];
    if (!out) throw new Error('the canvas has been released');
    // Straight alpha, as getImageData gives it: the canvas's premultiplied pixels lose the colour
    // of faint ones.
    const snapshot = await createImageBitmap(this.canvas, { premultiplyAlpha: 'none' });
    try {
      const frame = new VideoFrame(snapshot, { timestamp: 0 });
      try {
        await frame.copyTo(out, { format: 'RGBA' });
      } finally {
        frame.close();
      }
    } finally {
      snapshot.close();
    }
    return out;
  }

  /** Gives the canvas's memory back now rather than at some later collection. */
  release(): void {
    releaseCanvas(this.canvas);
    if (FittedCanvas.spare.length < 2) FittedCanvas.spare.push(...this.reads);
    this.reads.length = 0;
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
    releaseCanvas(canvas);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
