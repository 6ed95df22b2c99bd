/*
 * The WebP container (RIFF "WEBP", RFC 9649): pulling the image chunks out of a still WebP as the
 * browser's encoder writes it, putting them together as one animated WebP (VP8X, ANIM, one ANMF per
 * frame), and reading a WebP's canvas and frame timing back. The browser encodes only still
 * pictures and has no muxing API, and libwebp's own muxer is C; the part of the container the
 * exporter needs is this small, so it is written here after RFC 9649.
 */

import { u16, u24, u32 } from './little_endian';

export interface WebpFrameData {
  /** The frame's bitstream chunks, whole (header, payload, padding): [ALPH] then VP8 or VP8L. */
  chunks: Uint8Array;
  width: number;
  height: number;
}

export interface AnimationFrame {
  image: WebpFrameData;
  /** Milliseconds, 1 to 2^24 - 1. */
  durationMs: number;
  /** Where the frame goes on the canvas, at even offsets; (0, 0) when not given. */
  x?: number;
  y?: number;
}

export interface WebpInfo {
  width: number;
  height: number;
  animated: boolean;
  /** One per frame; a still picture has one frame of duration 0. */
  frameDurationsMs: number[];
  /** 0 plays for ever, n plays n times; 0 for a still picture. */
  loopCount: number;
  /** Where each frame lies on the canvas. */
  frameRects: { x: number; y: number; width: number; height: number }[];
}

const textDecoder = new TextDecoder('latin1');

function fourCc(data: Uint8Array, at: number): string {
  return textDecoder.decode(data.subarray(at, at + 4));
}

function put24(out: Uint8Array, at: number, value: number): void {
  out[at] = value & 0xff;
  out[at + 1] = (value >> 8) & 0xff;
  out[at + 2] = (value >> 16) & 0xff;
}

function put32(out: Uint8Array, at: number, value: number): void {
  put24(out, at, value);
  out[at + 3] = (value >>> 24) & 0xff;
}

interface Chunk {
  type: string;
  /** Offset of the chunk's header. */
  at: number;
  size: number;
  payload: Uint8Array;
}

function* chunksOf(data: Uint8Array, from: number, to: number): Generator<Chunk> {
  let at = from;
  while (at < to) {
    if (at + 8 > to) throw new Error('a WebP chunk header runs past the end');
    const size = u32(data, at + 4);
    const end = at + 8 + size;
    if (end > to) throw new Error(`the WebP chunk ${fourCc(data, at)} runs past the end`);
    yield { type: fourCc(data, at), at, size, payload: data.subarray(at + 8, end) };
    at = end + (size & 1);
  }
}

function riffBody(data: Uint8Array): number {
  if (data.length < 12 || fourCc(data, 0) !== 'RIFF' || fourCc(data, 8) !== 'WEBP') {
    throw new Error('not a RIFF WebP file');
  }
  const end = 8 + u32(data, 4);
  if (end > data.length) throw new Error('the WebP file is cut short');
  return end;
}

/** Width and height coded in a VP8 (lossy) or VP8L (lossless) bitstream. */
function bitstreamSize(chunk: Chunk): { width: number; height: number } {
  const p = chunk.payload;
  if (chunk.type === 'VP8 ') {
    // Frame tag (3 bytes), start code 9d 01 2a, then 14-bit width and height.
    if (p.length < 10 || p[3] !== 0x9d || p[4] !== 0x01 || p[5] !== 0x2a)
      throw new Error('a broken VP8 frame');
    return { width: u16(p, 6) & 0x3fff, height: u16(p, 8) & 0x3fff };
  }
  // VP8L: signature 0x2f, then 14-bit width - 1 and height - 1.
  if (p.length < 5 || p[0] !== 0x2f) throw new Error('a broken VP8L frame');
  const bits = u32(p, 1);
  return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
}

/** The image chunks of a still WebP; metadata (ICCP, EXIF, XMP) is left behind. */
export function stillWebpFrame(data: Uint8Array): WebpFrameData {
  const end = riffBody(data);
  let alpha: Chunk | undefined;
  for (const chunk of chunksOf(data, 12, end)) {
    if (chunk.type === 'ANIM' || chunk.type === 'ANMF') throw new Error('the WebP is animated already');
    if (chunk.type === 'ALPH') alpha = chunk;
    if (chunk.type === 'VP8 ' || chunk.type === 'VP8L') {
      const first = chunk.type === 'VP8 ' && alpha ? alpha.at : chunk.at;
      const last = chunk.at + 8 + chunk.size + (chunk.size & 1);
      return { chunks: data.slice(first, last), ...bitstreamSize(chunk) };
    }
  }
  throw new Error('the WebP holds no image');
}

/** An ALPH chunk before the bitstream, or a VP8L bitstream whose alpha_is_used bit is set. */
function hasAlpha(image: WebpFrameData): boolean {
  const type = fourCc(image.chunks, 0);
  if (type === 'ALPH') return true;
  return type === 'VP8L' && image.chunks.length >= 13 && (u32(image.chunks, 9) & (1 << 28)) !== 0;
}

function chunk(type: string, payload: Uint8Array): Uint8Array {
  const padded = payload.length + (payload.length & 1);
  const out = new Uint8Array(8 + padded);
  for (let i = 0; i < 4; i++) out[i] = type.charCodeAt(i);
  put32(out, 4, payload.length);
  out.set(payload, 8);
  return out;
}

/**
 * One animated WebP of the given canvas, played `loopCount` times (0: for ever). Every frame
 * replaces its rectangle without blending and is not disposed, so what is shown is the frame's
 * rectangle over the frames before it: a frame that covers what changed shows the whole picture.
 */
export function muxAnimatedWebp(
  width: number,
  height: number,
  frames: AnimationFrame[],
  loopCount = 0,
): Uint8Array<ArrayBuffer> {
  if (frames.length === 0) throw new Error('an animation needs a frame');
  const vp8x = new Uint8Array(10);
  // Flags: animation (0x02), and alpha (0x10) only when a frame carries it, as readers check.
  vp8x[0] = 0x02 | (frames.some((f) => hasAlpha(f.image)) ? 0x10 : 0);
  put24(vp8x, 4, width - 1);
  put24(vp8x, 7, height - 1);
  // Background transparent (BGRA 0,0,0,0), then the loop count.
  if (!Number.isInteger(loopCount) || loopCount < 0 || loopCount > 0xffff) {
    throw new Error(`a loop count of ${loopCount}`);
  }
  const anim = new Uint8Array([0, 0, 0, 0, loopCount & 0xff, loopCount >> 8]);
  const parts: Uint8Array[] = [chunk('VP8X', vp8x), chunk('ANIM', anim)];
  for (const frame of frames) {
    const { image, x = 0, y = 0 } = frame;
    if (x % 2 || y % 2 || x < 0 || y < 0) throw new Error(`a frame at odd or negative offsets (${x}, ${y})`);
    if (x + image.width > width || y + image.height > height) {
      throw new Error('a frame is larger than the canvas');
    }
    const duration = Math.round(frame.durationMs);
    if (duration < 1 || duration > 0xffffff) throw new Error(`a frame duration of ${duration} ms`);
    const header = new Uint8Array(16);
    put24(header, 0, x / 2);
    put24(header, 3, y / 2);
    put24(header, 6, image.width - 1);
    put24(header, 9, image.height - 1);
    put24(header, 12, duration);
    // Blending bit (0x02) set: do not blend; disposal bit (0x01) clear: keep.
    header[15] = 0x02;
    const payload = new Uint8Array(16 + image.chunks.length);
    payload.set(header);
    payload.set(image.chunks, 16);
    parts.push(chunk('ANMF', payload));
  }
  const size = parts.reduce((sum, p) => sum + p.length, 4);
  const out = new Uint8Array(8 + size);
  out.set([0x52, 0x49, 0x46, 0x46]);
  put32(out, 4, size);
  out.set([0x57, 0x45, 0x42, 0x50], 8);
  let at = 12;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The canvas and frame timing of a WebP; fails on anything that is not a well-formed one. */
export function readWebpInfo(data: Uint8Array): WebpInfo {
  const end = riffBody(data);
  if (end !== data.length) throw new Error('the WebP file has bytes after its end');
  const chunks = [...chunksOf(data, 12, end)];
  const first = chunks[0];
  if (!first) throw new Error('the WebP holds no chunk');
  if (first.type === 'VP8 ' || first.type === 'VP8L') {
    const size = bitstreamSize(first);
    return {
      ...size,
      animated: false,
      frameDurationsMs: [0],
      loopCount: 0,
      frameRects: [{ x: 0, y: 0, ...size }],
    };
  }
  if (first.type !== 'VP8X' || first.size < 10) throw new Error(`the WebP begins with ${first.type}`);
  const flags = first.payload[0];
  const width = u24(first.payload, 4) + 1;
  const height = u24(first.payload, 7) + 1;
  if (!(flags & 0x02)) {
    const image = chunks.find((c) => c.type === 'VP8 ' || c.type === 'VP8L');
    if (!image) throw new Error('the WebP holds no image');
    return {
      width,
      height,
      animated: false,
      frameDurationsMs: [0],
      loopCount: 0,
      frameRects: [{ x: 0, y: 0, width, height }],
    };
  }
  const anim = chunks.find((c) => c.type === 'ANIM');
  if (!anim || anim.size < 6) throw new Error('the animated WebP has no ANIM chunk');
  const frameDurationsMs: number[] = [];
  const frameRects: WebpInfo['frameRects'] = [];
  for (const c of chunks) {
    if (c.type !== 'ANMF') continue;
    if (c.size < 24) throw new Error('an ANMF chunk is too short');
    const p = c.payload;
    const x = u24(p, 0) * 2;
    const y = u24(p, 3) * 2;
    const w = u24(p, 6) + 1;
    const h = u24(p, 9) + 1;
    if (x + w > width || y + h > height) throw new Error('a frame lies outside the canvas');
    const inner = [...chunksOf(p, 16, p.length)];
    const image = inner.find((i) => i.type === 'VP8 ' || i.type === 'VP8L');
    if (!image) throw new Error('a frame holds no image');
    const size = bitstreamSize(image);
    if (size.width !== w || size.height !== h) throw new Error('a frame’s image does not match its size');
    frameDurationsMs.push(u24(p, 12));
    frameRects.push({ x, y, width: w, height: h });
  }
  return { width, height, animated: true, frameDurationsMs, loopCount: u16(anim.payload, 4), frameRects };
}
