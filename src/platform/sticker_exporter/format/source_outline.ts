import { u16, u24, u32 } from './little_endian';
import { gifFrameMs, StickerSourceError, shownDurations } from './sticker_rules';

/*
 * What a sticker file holds, read from its structure before any pixel is decoded: the picture's
 * size, how many frames fall within the animation's 10 s, and how often the animation plays. A
 * small file can unpack to gigabytes (a GIF of a few hundred KB can hold frames of 4096×4096
 * pixels, or thousands of frames), so the pixel budgets are checked here, before decoding.
 */

export const sourceLimits = {
  /** The widest and highest a frame or the logical screen may be. */
  maxSide: 4096,
  /** The most pixels decoded for one sticker, over every frame within the first 10 s. */
  maxTotalPixels: 50_000_000,
} as const;

export interface SourceOutline {
  /** A PNG or a JPEG is a still picture: its one image is the only frame. */
  type: 'image/gif' | 'image/webp' | 'image/png' | 'image/jpeg';
  width: number;
  height: number;
  /** The frames shown within the sticker's 10 s, the only ones decoded. */
  frames: number;
  /** In the animated WebP's terms: 0 plays for ever, n plays n times. */
  loopCount: number;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function sniffType(data: Uint8Array): SourceOutline['type'] {
  if (data[0] === 0x47 && data[1] === 0x49 && data[2] === 0x46) return 'image/gif';
  if (data[0] === 0x52 && data[1] === 0x49 && data[2] === 0x46 && data[3] === 0x46) return 'image/webp';
  if (pngSignature.every((b, i) => data[i] === b)) return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  throw new StickerSourceError('unknown_type', 'the sticker file is neither a GIF, a WebP, a PNG nor a JPEG');
}

function be16(data: Uint8Array, at: number): number {
  return (data[at] << 8) | data[at + 1];
}

function be32(data: Uint8Array, at: number): number {
  return ((data[at] << 24) | (data[at + 1] << 16) | (data[at + 2] << 8) | data[at + 3]) >>> 0;
}

function checkSide(what: string, width: number, height: number): void {
  const { maxSide } = sourceLimits;
  if (width > maxSide || height > maxSide) {
    throw new StickerSourceError(
      'side_over_limit',
      `${what} of ${width}×${height} pixels is over the limit of ${maxSide}×${maxSide}`,
    );
  }
}

/** A picture's structure as its container states it: nothing checked, nothing decoded. */
interface Structure {
  type: SourceOutline['type'];
  width: number;
  height: number;
  frames: Frame[];
  loopCount: number;
}

interface Frame {
  width: number;
  height: number;
  delayMs: number;
  /** Where the frame's rectangle starts on the picture. */
  left: number;
  top: number;
}

/** The outline from the frames' sizes and delays, with the pixel budgets checked. */
function outline({ type, width, height, frames, loopCount }: Structure): SourceOutline {
  checkSide('the picture', width, height);
  if (frames.length === 0 || width === 0 || height === 0)
    throw new StickerSourceError('no_frame', 'the sticker holds no frame');
  const shown = shownDurations(frames.map((f) => gifFrameMs(f.delayMs))).length;
  let total = 0;
  for (const frame of frames.slice(0, shown)) {
    checkSide('a frame', frame.width, frame.height);
    // Each frame is decoded to the whole picture, and its own rectangle is unpacked first.
    total += width * height + frame.width * frame.height;
  }
  if (total > sourceLimits.maxTotalPixels) {
    throw new StickerSourceError(
      'pixels_over_limit',
      `the sticker's first 10 s come to ${Math.round(total / 1e6)} megapixels, over the limit of ${sourceLimits.maxTotalPixels / 1e6}`,
    );
  }
  return { type, width, height, frames: shown, loopCount };
}

/** Walks the GIF's blocks without unpacking any image data. */
function gifStructure(data: Uint8Array): Structure {
  const cut = () => new StickerSourceError('cut_short', 'the GIF is cut short');
  if (data.length < 13) throw cut();
  const width = u16(data, 6);
  const height = u16(data, 8);
  let at = 13;
  if (data[10] & 0x80) at += 3 * (2 << (data[10] & 7));
  const frames: Frame[] = [];
  let delayMs = 0;
  // Without a loop extension a GIF plays once.
  let loopCount = 1;
  const skipSubBlocks = () => {
    while (at < data.length && data[at] !== 0) at += data[at] + 1;
    if (at >= data.length) throw cut();
    at++;
  };
  while (at < data.length) {
    const block = data[at++];
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = data[at++];
      if (label === 0xf9 && data[at] >= 4) delayMs = u16(data, at + 2) * 10;
      if (label === 0xff && data[at] === 11) {
        const id = String.fromCharCode(...data.subarray(at + 1, at + 12));
        const sub = at + 12;
        if ((id === 'NETSCAPE2.0' || id === 'ANIMEXTS1.0') && data[sub] >= 3 && data[sub + 1] === 1) {
          // The GIF's count is of repeats after the first play; 0 is for ever.
          const repeats = u16(data, sub + 2);
          loopCount = repeats === 0 ? 0 : Math.min(0xffff, repeats + 1);
        }
      }
      skipSubBlocks();
      continue;
    }
    if (block !== 0x2c)
      throw new StickerSourceError('unknown_block', `the GIF has an unknown block 0x${block.toString(16)}`);
    if (at + 9 > data.length) throw cut();
    frames.push({
      left: u16(data, at),
      top: u16(data, at + 2),
      width: u16(data, at + 4),
      height: u16(data, at + 6),
      delayMs,
    });
    const packed = data[at + 8];
    at += 9;
    if (packed & 0x80) at += 3 * (2 << (packed & 7));
    at++; // LZW minimum code size
    skipSubBlocks();
    delayMs = 0;
  }
  return { type: 'image/gif', width, height, frames, loopCount };
}

/** Reads the RIFF chunks' headers; a number past the end reads as 0. */
function webpStructure(data: Uint8Array): Structure {
  if (String.fromCharCode(...data.subarray(8, 12)) !== 'WEBP') {
    throw new StickerSourceError('not_webp', 'not a RIFF WebP file');
  }
  const end = Math.min(data.length, 8 + u32(data, 4));
  let width = 0;
  let height = 0;
  let loopCount = 0;
  const frames: Frame[] = [];
  for (let at = 12; at + 8 <= end; ) {
    const type = String.fromCharCode(...data.subarray(at, at + 4));
    const size = u32(data, at + 4);
    const p = at + 8;
    if (type === 'VP8X') {
      width = u24(data, p + 4) + 1;
      height = u24(data, p + 7) + 1;
    } else if (type === 'ANIM') loopCount = u16(data, p + 4);
    else if (type === 'ANMF') {
      frames.push({
        left: 2 * u24(data, p),
        top: 2 * u24(data, p + 3),
        width: u24(data, p + 6) + 1,
        height: u24(data, p + 9) + 1,
        delayMs: u24(data, p + 12),
      });
    } else if (type === 'VP8 ' && width === 0) {
      width = u16(data, p + 6) & 0x3fff;
      height = u16(data, p + 8) & 0x3fff;
    } else if (type === 'VP8L' && width === 0) {
      const bits = u32(data, p + 1);
      width = (bits & 0x3fff) + 1;
      height = ((bits >> 14) & 0x3fff) + 1;
    }
    at = p + size + (size & 1);
  }
  if (frames.length === 0) frames.push({ left: 0, top: 0, width, height, delayMs: 0 });
  return { type: 'image/webp', width, height, frames, loopCount };
}

/** A still picture's structure: its one image, shown as long as a GIF frame without a delay. */
function stillStructure(type: SourceOutline['type'], width: number, height: number): Structure {
  return { type, width, height, frames: [{ left: 0, top: 0, width, height, delayMs: 0 }], loopCount: 0 };
}

/** The size from the PNG's IHDR, which comes first; an animated PNG is taken as its first image. */
function pngStructure(data: Uint8Array): Structure {
  if (data.length < 24 || String.fromCharCode(...data.subarray(12, 16)) !== 'IHDR') {
    throw new StickerSourceError('no_size', 'the PNG has no IHDR');
  }
  return stillStructure('image/png', be32(data, 16), be32(data, 20));
}

/** The size from the JPEG's frame header, found by stepping over the segments before it. */
function jpegStructure(data: Uint8Array): Structure {
  for (let at = 2; at + 4 <= data.length; ) {
    if (data[at] !== 0xff) throw new StickerSourceError('no_size', 'the JPEG has a broken segment');
    const marker = data[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = be16(data, at + 2);
    // SOF0 to SOF15, without DHT (C4), JPG (C8) and DAC (CC): height, then width, after the precision.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > data.length) break;
      return stillStructure('image/jpeg', be16(data, at + 7), be16(data, at + 5));
    }
    if (marker === 0xda || marker === 0xd9) break;
    at += 2 + length;
  }
  throw new StickerSourceError('no_size', 'the JPEG has no frame header');
}

/** The sticker file's outline; fails, before anything is decoded, on a file over the budgets. */
export function outlineSource(data: Uint8Array): SourceOutline {
  switch (sniffType(data)) {
    case 'image/gif':
      return outline(gifStructure(data));
    case 'image/webp':
      if (data.length < 30) throw new StickerSourceError('not_webp', 'not a RIFF WebP file');
      return outline(webpStructure(data));
    case 'image/png':
      return outline(pngStructure(data));
    case 'image/jpeg':
      return outline(jpegStructure(data));
  }
}

/** Whether the outline refused a file for its size rather than for being broken. */
export function isOverBudget(error: unknown): boolean {
  return (
    error instanceof StickerSourceError &&
    (error.code === 'side_over_limit' || error.code === 'pixels_over_limit')
  );
}

/**
 * Fails when a picture, or any one of its frames however late in the animation, is wider or higher
 * than the converter's limit: a picture on screen decodes every frame it reaches to whole pixels,
 * so a few hundred KB stating 20000×20000 take 1.6 GB there. The 10 s pixel budget is the
 * converter's alone: it decodes a sticker's frames all at once, a picture on screen one after
 * another. Only the container's headers are read (for a GIF, its blocks' headers and lengths; for a
 * PNG, its first chunk; for a JPEG, its segments up to the frame header). Anything else passes.
 */
export function checkShowableSize(data: Uint8Array): void {
  let structure: Structure;
  try {
    const type = sniffType(data);
    structure =
      type === 'image/gif'
        ? gifStructure(data)
        : type === 'image/webp'
          ? webpStructure(data)
          : type === 'image/png'
            ? pngStructure(data)
            : jpegStructure(data);
  } catch {
    return;
  }
  checkSide('the picture', structure.width, structure.height);
  // A frame that reaches past the picture's edge makes some decoders grow the picture to hold it.
  for (const f of structure.frames) checkSide('a frame', f.left + f.width, f.top + f.height);
}
