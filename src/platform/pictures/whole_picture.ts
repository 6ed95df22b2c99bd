/**
 * Whether a body is a whole picture, judged by its container: a captive portal's HTML page, a
 * "200" with garbage, or a transfer that was cut short by a clean close passes none of these.
 * Only the structure is walked (no pixels are decoded), so this is cheap enough for every download.
 */

export type PictureKind = 'gif' | 'png' | 'webp';

function ascii(data: Uint8Array, offset: number, length: number): string {
  let text = '';
  for (let i = offset; i < offset + length && i < data.length; i++) text += String.fromCharCode(data[i]);
  return text;
}

/** Steps over a run of GIF data sub-blocks; the offset after the terminator, or -1 past the end. */
function skipSubBlocks(data: Uint8Array, offset: number): number {
  let at = offset;
  while (at < data.length) {
    const size = data[at];
    at += 1;
    if (size === 0) return at;
    at += size;
  }
  return -1;
}

/** A GIF whose blocks run in order from the header to the trailer byte (0x3B). */
export function isCompleteGif(data: Uint8Array): boolean {
  const signature = ascii(data, 0, 6);
  if (signature !== 'GIF87a' && signature !== 'GIF89a') return false;
  if (data.length < 13) return false;
  const screenFlags = data[10];
  let at = 13;
  if (screenFlags & 0x80) at += 3 * (1 << ((screenFlags & 0x07) + 1));
  let frames = 0;
  while (at < data.length) {
    const introducer = data[at];
    if (introducer === 0x3b) return frames > 0;
    if (introducer === 0x21) {
      at = skipSubBlocks(data, at + 2);
    } else if (introducer === 0x2c) {
      if (at + 10 > data.length) return false;
      const imageFlags = data[at + 9];
      at += 10;
      if (imageFlags & 0x80) at += 3 * (1 << ((imageFlags & 0x07) + 1));
      // The LZW minimum code size, then the image data.
      at = skipSubBlocks(data, at + 1);
      frames += 1;
    } else {
      return false;
    }
    if (at < 0) return false;
  }
  return false;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function uint32be(data: Uint8Array, offset: number): number {
  return ((data[offset] << 24) | (data[offset + 1] << 16) | (data[offset + 2] << 8) | data[offset + 3]) >>> 0;
}

function uint32le(data: Uint8Array, offset: number): number {
  return (data[offset] | (data[offset + 1] << 8) | (data[offset + 2] << 16) | (data[offset + 3] << 24)) >>> 0;
}

/** A PNG whose chunks run from IHDR to IEND, each within the file. */
export function isCompletePng(data: Uint8Array): boolean {
  if (data.length < 8 || !pngSignature.every((b, i) => data[i] === b)) return false;
  let at = 8;
  let first = true;
  while (at + 12 <= data.length) {
    const length = uint32be(data, at);
    const type = ascii(data, at + 4, 4);
    if (first && type !== 'IHDR') return false;
    first = false;
    at += 12 + length;
    if (at > data.length) return false;
    if (type === 'IEND') return true;
  }
  return false;
}

/** A RIFF "WEBP" file whose declared size matches the bytes and whose chunks fit inside it. */
export function isCompleteWebp(data: Uint8Array): boolean {
  if (data.length < 20 || ascii(data, 0, 4) !== 'RIFF' || ascii(data, 8, 4) !== 'WEBP') return false;
  const riffSize = uint32le(data, 4);
  if (riffSize + 8 !== data.length) return false;
  let at = 12;
  let first = true;
  while (at < data.length) {
    if (at + 8 > data.length) return false;
    const type = ascii(data, at, 4);
    if (first && type !== 'VP8 ' && type !== 'VP8L' && type !== 'VP8X') return false;
    first = false;
    const size = uint32le(data, at + 4);
    // Chunks are padded to an even size.
    at += 8 + size + (size & 1);
    if (at > data.length) return false;
  }
  return !first;
}

/** A JPEG marker that stands alone, without a length: the restarts, TEM, SOI and EOI. */
function isStandaloneMarker(marker: number): boolean {
  return (marker >= 0xd0 && marker <= 0xd9) || marker === 0x01;
}

/**
 * A JPEG whose segments run from SOI to EOI, each within the file, with a frame header on the
 * way. The entropy-coded data after each scan header is stepped over to the next marker.
 */
export function isCompleteJpeg(data: Uint8Array): boolean {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return false;
  let at = 2;
  let frame = false;
  while (at + 1 < data.length) {
    if (data[at] !== 0xff) return false;
    const marker = data[at + 1];
    // A marker may be preceded by fill bytes of 0xFF.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    at += 2;
    if (marker === 0xd9) return frame;
    if (isStandaloneMarker(marker)) continue;
    if (at + 2 > data.length) return false;
    const length = (data[at] << 8) | data[at + 1];
    if (length < 2) return false;
    // SOF0 to SOF15, without DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      frame = true;
    at += length;
    if (marker === 0xda) {
      // The scan's data ends at the first marker that is neither a stuffed 0xFF00 nor a restart.
      for (;;) {
        at = data.indexOf(0xff, at);
        if (at < 0 || at + 1 >= data.length) return false;
        const next = data[at + 1];
        if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
        at += 2;
      }
    }
  }
  return false;
}

/** The kind of a whole picture, or undefined when `data` is not one. */
export function pictureKind(data: Uint8Array): PictureKind | undefined {
  if (isCompleteGif(data)) return 'gif';
  if (isCompletePng(data)) return 'png';
  if (isCompleteWebp(data)) return 'webp';
  return undefined;
}

export const pictureMediaTypes: Record<PictureKind, string> = {
  gif: 'image/gif',
  png: 'image/png',
  webp: 'image/webp',
};
