import { describe, expect, it } from 'vitest';
import { vp8lChunk } from '../fake';
import { muxAnimatedWebp, readWebpInfo, stillWebpFrame, type WebpFrameData } from './webp';

function chunk(type: string, payload: number[]): number[] {
  const size = payload.length;
  const out = [...type].map((c) => c.charCodeAt(0));
  out.push(size & 0xff, (size >> 8) & 0xff, 0, 0, ...payload);
  if (size & 1) out.push(0);
  return out;
}

function riff(body: number[]): Uint8Array {
  const size = body.length + 4;
  return new Uint8Array([
    0x52,
    0x49,
    0x46,
    0x46,
    size & 0xff,
    (size >> 8) & 0xff,
    0,
    0,
    0x57,
    0x45,
    0x42,
    0x50,
    ...body,
  ]);
}

/** A VP8L header of the given size whose alpha_is_used bit (bit 28 after the signature) is set or not. */
function vp8lAlpha(width: number, height: number, alpha: boolean): Uint8Array {
  const out = vp8lChunk(width, height);
  if (alpha) out[8 + 4] |= 0x10;
  return out;
}

/** A lossy key frame header of the given size: frame tag, start code, 14-bit width and height. */
const vp8 = (w: number, h: number) =>
  chunk('VP8 ', [0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, w & 0xff, w >> 8, h & 0xff, h >> 8, 7]);

describe('stillWebpFrame', () => {
  it('keeps the alpha and lossy chunks of what the canvas writes and leaves the colour profile behind', () => {
    const alph = chunk('ALPH', [0, 1, 2]);
    const still = riff([
      ...chunk('VP8X', [0x30, 0, 0, 0, 255, 1, 0, 255, 1, 0]),
      ...chunk('ICCP', [9, 9, 9, 9]),
      ...alph,
      ...vp8(512, 512),
    ]);
    const frame = stillWebpFrame(still);
    expect([...frame.chunks]).toEqual([...alph, ...vp8(512, 512)]);
    expect([frame.width, frame.height]).toEqual([512, 512]);
  });

  it.each([
    [
      'an animated file',
      riff([...chunk('VP8X', [2, 0, 0, 0, 0, 0, 0, 0, 0, 0]), ...chunk('ANIM', [0, 0, 0, 0, 0, 0])]),
    ],
    ['a file cut short', riff([...vp8(8, 8)]).slice(0, 20)],
    ['no WebP at all', new TextEncoder().encode('<html></html>')],
  ])('refuses %s', (_, data) => {
    expect(() => stillWebpFrame(data)).toThrow();
  });
});

/** A lossy frame as the canvas writes it: ALPH when the picture has transparency, then VP8. */
const lossy = (w: number, h: number, alpha: boolean) => ({
  chunks: new Uint8Array([...(alpha ? chunk('ALPH', [0, 1, 2]) : []), ...vp8(w, h)]),
  width: w,
  height: h,
});

describe('muxAnimatedWebp and readWebpInfo', () => {
  it('give back the canvas, the loop count and every frame’s place and duration', () => {
    const image = { chunks: vp8lChunk(512, 512), width: 512, height: 512 };
    const patch = { chunks: vp8lChunk(64, 30), width: 64, height: 30 };
    const webp = muxAnimatedWebp(
      512,
      512,
      [
        { image, durationMs: 100 },
        { image: patch, durationMs: 8, x: 448, y: 482 },
        { image: patch, durationMs: 2500, x: 10, y: 2 },
      ],
      3,
    );
    expect(readWebpInfo(webp)).toEqual({
      width: 512,
      height: 512,
      animated: true,
      frameDurationsMs: [100, 8, 2500],
      loopCount: 3,
      frameRects: [
        { x: 0, y: 0, width: 512, height: 512 },
        { x: 448, y: 482, width: 64, height: 30 },
        { x: 10, y: 2, width: 64, height: 30 },
      ],
    });
  });

  // libwebp refuses a file whose frames carry alpha while the VP8X chunk says there is none.
  it.each<[string, WebpFrameData[], number]>([
    ['lossy frames with ALPH', [lossy(512, 512, false), lossy(64, 64, true)], 0x10],
    ['lossy frames without ALPH', [lossy(512, 512, false), lossy(64, 64, false)], 0],
    [
      'a lossless frame with its alpha bit set',
      [{ chunks: vp8lAlpha(8, 8, true), width: 8, height: 8 }],
      0x10,
    ],
    ['a lossless frame without it', [{ chunks: vp8lAlpha(8, 8, false), width: 8, height: 8 }], 0],
  ])('sets the alpha flag for %s', (_, images, flag) => {
    const webp = muxAnimatedWebp(
      512,
      512,
      images.map((image) => ({ image, durationMs: 100 })),
    );
    // RIFF header (12), VP8X chunk header (8), then the flags byte.
    expect(webp[20] & 0x10).toBe(flag);
    expect(webp[20] & 0x02).toBe(0x02);
  });

  it('reads a still lossy file as one frame', () => {
    expect(readWebpInfo(riff(vp8(300, 120)))).toEqual({
      width: 300,
      height: 120,
      animated: false,
      frameDurationsMs: [0],
      loopCount: 0,
      frameRects: [{ x: 0, y: 0, width: 300, height: 120 }],
    });
  });

  it.each([
    ['bytes after the end', (w: Uint8Array) => new Uint8Array([...w, 0, 0])],
    ['a file cut short', (w: Uint8Array) => w.slice(0, w.length - 3)],
    // The first frame's width field (ANMF payload offset 6) raised past the canvas.
    [
      'a frame wider than the canvas',
      (w: Uint8Array) => {
        const out = w.slice();
        out[12 + 18 + 14 + 8 + 6] = 0xff;
        out[12 + 18 + 14 + 8 + 7] = 0x02;
        return out;
      },
    ],
  ])('refuses %s', (_, damage) => {
    const image = { chunks: vp8lChunk(512, 512), width: 512, height: 512 };
    const webp = muxAnimatedWebp(512, 512, [
      { image, durationMs: 100 },
      { image, durationMs: 100 },
    ]);
    expect(() => readWebpInfo(damage(webp))).toThrow();
  });

  it('refuses a frame outside the canvas, at an odd offset, or a duration or loop count out of range', () => {
    const image = { chunks: vp8lChunk(600, 600), width: 600, height: 600 };
    expect(() => muxAnimatedWebp(512, 512, [{ image, durationMs: 100 }])).toThrow(/larger than the canvas/);
    const small = { chunks: vp8lChunk(8, 8), width: 8, height: 8 };
    expect(() => muxAnimatedWebp(16, 16, [{ image: small, durationMs: 100, x: 10 }])).toThrow(/larger/);
    expect(() => muxAnimatedWebp(16, 16, [{ image: small, durationMs: 100, y: 3 }])).toThrow(/odd/);
    expect(() => muxAnimatedWebp(8, 8, [{ image: small, durationMs: 0 }])).toThrow(/duration/);
    expect(() => muxAnimatedWebp(8, 8, [{ image: small, durationMs: 100 }], 70_000)).toThrow(/loop/);
  });
});
