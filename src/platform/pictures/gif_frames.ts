import { decompressFrame, type ParsedGif, parseGIF } from 'gifuct-js';

/*
 * A GIF read with gifuct-js, one frame's pixels at a time, and the frames laid over each other as
 * their disposal says. The screen holds whatever values the caller draws with: RGBA words for
 * pictures, or palette indexes for a GIF written again. Only one frame's pixels are unpacked at a
 * time, so a long GIF costs no more memory than its first frame.
 */

type ParsedFrame = Extract<ParsedGif['frames'][number], { image: unknown }>;
type Rgb = [number, number, number];

/** The file is no GIF that can be drawn; `message` says why. */
export class GifFormatError extends Error {
  override readonly name = 'GifFormatError';
}

export interface GifFrame {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The frame's own colour table, or the file's global one. */
  colorTable: readonly Rgb[];
  /** The palette index that leaves its pixel as it was, where the frame names one. */
  transparentIndex: number | undefined;
  /** What becomes of the frame before the next is drawn: 2 clears it, 3 puts back what it covered. */
  disposal: number;
  /** As the file gives it, in hundredths of a second (0 where it gives none). */
  delayCs: number;
  /** The parsed frame, for its pixels. */
  readonly parsed: ParsedFrame;
}

export class GifFile {
  private constructor(
    readonly width: number,
    readonly height: number,
    /** The file's own loop count (0: for ever); undefined when it has no loop extension and plays once. */
    readonly loopCount: number | undefined,
    readonly frames: readonly GifFrame[],
    private readonly globalTable: Rgb[],
  ) {}

  /** The file's structure; its pixels are unpacked frame by frame by `pixels`. */
  static read(data: Uint8Array): GifFile {
    let gif: ParsedGif;
    try {
      gif = parseGIF(data.slice().buffer);
    } catch (error) {
      throw new GifFormatError(`the GIF cannot be read: ${error instanceof Error ? error.message : error}`);
    }
    const { width, height } = gif.lsd ?? { width: 0, height: 0 };
    const globalTable = gif.lsd?.gct?.exists ? gif.gct : [];
    let loopCount: number | undefined;
    const frames: GifFrame[] = [];
    for (const entry of gif.frames ?? []) {
      if ('application' in entry) {
        const { id, blocks } = entry.application;
        if ((id === 'NETSCAPE2.0' || id === 'ANIMEXTS1.0') && blocks?.[0] === 1 && blocks.length >= 3)
          loopCount ??= blocks[1] | (blocks[2] << 8);
        continue;
      }
      if (!('image' in entry) || !entry.image) continue;
      const { descriptor, data: lzw } = entry.image;
      const local = (entry.image as { lct?: Rgb[] }).lct;
      const colorTable = descriptor.lct?.exists && local ? local : globalTable;
      if (colorTable.length === 0) throw new GifFormatError('a frame of the GIF has no colour table');
      // The format allows 2 to 8 bits; anything else is no LZW stream a decoder can follow.
      if (lzw.minCodeSize < 2 || lzw.minCodeSize > 8)
        throw new GifFormatError('a frame of the GIF is damaged');
      // The control extension is missing on some frames, whatever the library's types say.
      const gce = (entry as { gce?: ParsedFrame['gce'] }).gce;
      frames.push({
        left: descriptor.left,
        top: descriptor.top,
        width: descriptor.width,
        height: descriptor.height,
        colorTable,
        transparentIndex: gce?.extras.transparentColorGiven ? gce.transparentColorIndex : undefined,
        disposal: gce?.extras.disposal ?? 0,
        delayCs: gce?.delay ?? 0,
        parsed: entry,
      });
    }
    if (frames.length === 0 || width === 0 || height === 0)
      throw new GifFormatError('the GIF holds no frame');
    return new GifFile(width, height, loopCount, frames, globalTable);
  }

  /** The frame's palette indexes, row by row, de-interlaced; missing ones are 0. */
  pixels(frame: GifFrame): ArrayLike<number> {
    return decompressFrame(frame.parsed, this.globalTable, false).pixels;
  }

  /** Every colour table the frames use, each once. */
  colorTables(): (readonly Rgb[])[] {
    return [...new Set(this.frames.map((f) => f.colorTable))];
  }
}

type Screen = Uint8Array | Uint32Array;

/**
 * The picture as it stands after each frame: a frame's opaque pixels are drawn over what the
 * frames before it left, after the one before it was disposed of (2: its rectangle cleared to
 * `blank`, 3: what it covered put back). Browsers clear to transparency for 2, not to the
 * background colour, and so does this.
 */
export class GifScreen<T extends Screen> {
  private previous: GifFrame | undefined;
  private saved: T | undefined;

  constructor(
    readonly width: number,
    readonly height: number,
    /** Starts as `blank` everywhere. */
    readonly screen: T,
    private readonly blank: number,
  ) {
    screen.fill(blank);
  }

  /** Lays `frame` on the screen; `values` gives the screen value of each of its palette indexes. */
  draw(frame: GifFrame, pixels: ArrayLike<number>, values: ArrayLike<number>): void {
    const { width, height, screen } = this;
    const previous = this.previous;
    if (previous?.disposal === 2) this.clear(previous);
    if (previous?.disposal === 3 && this.saved) screen.set(this.saved);
    this.saved = frame.disposal === 3 ? (screen.slice() as T) : undefined;
    const transparent = frame.transparentIndex ?? -1;
    for (let y = 0; y < frame.height; y++) {
      const sy = frame.top + y;
      if (sy >= height) break;
      const row = y * frame.width;
      const to = sy * width;
      for (let x = 0; x < frame.width; x++) {
        const sx = frame.left + x;
        if (sx >= width) break;
        const index = pixels[row + x];
        if (index === transparent) continue;
        screen[to + sx] = values[index];
      }
    }
    this.previous = frame;
  }

  private clear(frame: GifFrame): void {
    const right = Math.min(this.width, frame.left + frame.width);
    if (right <= frame.left) return;
    for (let y = frame.top; y < Math.min(this.height, frame.top + frame.height); y++) {
      this.screen.fill(this.blank, y * this.width + frame.left, y * this.width + right);
    }
  }
}

/** A colour table as opaque RGBA words (little-endian), with opaque black past its end, as gifuct-js draws. */
export function rgbaWordsOf(table: readonly Rgb[]): Uint32Array {
  const words = new Uint32Array(256).fill(0xff000000);
  table.forEach(([r, g, b], i) => {
    if (i < 256) words[i] = (0xff000000 | (b << 16) | (g << 8) | r) >>> 0;
  });
  return words;
}
