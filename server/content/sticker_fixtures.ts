import { createRequire } from 'node:module';
import { Random } from '../../draw/random';

// gifenc ships its Node entry as CommonJS without named-export hints, so it is loaded with require.
const { GIFEncoder } = createRequire(import.meta.url)('gifenc') as typeof import('gifenc');

/*
 * Small GIFs that each carry one awkward trait a sticker converter has to handle. They are not in
 * any catalogue; tests list them in a catalogue of their own through the control API. Pixels are
 * written as palette indexes straight away, so the whole set takes a few milliseconds.
 */

export const STICKER_FIXTURE_FOLDER = 'fixtures/stickers';

/** A 256-entry palette: a 6×6×6 colour cube, then greys; the last entry is the transparent one. */
const PALETTE: number[][] = (() => {
  const colours: number[][] = [];
  for (let r = 0; r < 6; r++)
    for (let g = 0; g < 6; g++) for (let b = 0; b < 6; b++) colours.push([r * 51, g * 51, b * 51]);
  while (colours.length < 255) {
    const v = Math.round(((colours.length - 216) / 38) * 255);
    colours.push([v, v, v]);
  }
  colours.push([0, 0, 0]);
  return colours;
})();
const TRANSPARENT = 255;
const cube = (r: number, g: number, b: number) => r * 36 + g * 6 + b;

interface FixtureFrame {
  index: Uint8Array;
  width: number;
  height: number;
  left?: number;
  top?: number;
  delay: number;
  dispose?: number;
}

function gif(
  width: number,
  height: number,
  frames: FixtureFrame[],
  transparent = false,
  repeat = 0,
): Uint8Array {
  const encoder = GIFEncoder();
  frames.forEach((f, k) => {
    // gifenc writes no frame offset, so partial frames are padded to the screen with transparency.
    let index = f.index;
    if (f.width !== width || f.height !== height) {
      index = new Uint8Array(width * height).fill(TRANSPARENT);
      for (let y = 0; y < f.height; y++) {
        index.set(
          f.index.subarray(y * f.width, (y + 1) * f.width),
          ((f.top ?? 0) + y) * width + (f.left ?? 0),
        );
      }
    }
    encoder.writeFrame(index, width, height, {
      palette: k === 0 ? PALETTE : undefined,
      delay: f.delay,
      // -1 writes no loop extension: the GIF plays once.
      repeat,
      colorDepth: 8,
      transparent: transparent || f.width !== width || f.height !== height,
      transparentIndex: TRANSPARENT,
      dispose: f.dispose ?? 0,
    });
  });
  encoder.finish();
  return encoder.bytes();
}

function filled(width: number, height: number, paint: (x: number, y: number) => number): Uint8Array {
  const index = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) index[y * width + x] = paint(x, y);
  return index;
}

/** A bar that slides across a wide 300×120 picture. */
function wide(): Uint8Array {
  const frames = Array.from({ length: 6 }, (_, k) => ({
    index: filled(300, 120, (x) => (Math.abs(x - 25 - k * 50) < 20 ? cube(5, 1, 2) : cube(1, 3, 5))),
    width: 300,
    height: 120,
    delay: 100,
  }));
  return gif(300, 120, frames);
}

/** One frame only. */
function still(): Uint8Array {
  const index = filled(160, 160, (x, y) =>
    (x - 80) ** 2 + (y - 80) ** 2 < 60 ** 2 ? cube(5, 4, 0) : cube(0, 2, 1),
  );
  return gif(160, 160, [{ index, width: 160, height: 160, delay: 0 }]);
}

/** Five frames whose delay is 0, which browsers show as 100 ms each. */
function zeroDelay(): Uint8Array {
  const frames = Array.from({ length: 5 }, (_, k) => ({
    index: filled(128, 128, (_x, y) => (Math.floor(y / 26) === k ? cube(5, 5, 5) : cube(2, 0, 4))),
    width: 128,
    height: 128,
    delay: 0,
  }));
  return gif(128, 128, frames);
}

/** 30 frames of half a second: 15 s, more than an animated sticker may last. */
function long(): Uint8Array {
  const frames = Array.from({ length: 30 }, (_, k) => ({
    index: filled(96, 96, (x, y) => ((x + y + k * 6) % 48 < 24 ? cube(0, 4, 4) : cube(4, 0, 0))),
    width: 96,
    height: 96,
    delay: 500,
  }));
  return gif(96, 96, frames);
}

/**
 * A transparent picture whose frames use each disposal in turn: 0 and 1 keep the frame, 2 clears
 * it to transparency, 3 puts back what was there before it. Every frame covers the whole picture
 * (its outside transparent), so 2 empties the picture and 3 brings the emptied one back.
 */
function disposals(): Uint8Array {
  const base = filled(120, 120, (x, y) => (x < 60 && y < 60 ? cube(5, 0, 0) : TRANSPARENT));
  const square = (colour: number) => filled(40, 40, () => colour);
  return gif(
    120,
    120,
    [
      { index: base, width: 120, height: 120, delay: 200, dispose: 1 },
      { index: square(cube(0, 5, 0)), width: 40, height: 40, left: 70, top: 10, delay: 200, dispose: 0 },
      { index: square(cube(0, 0, 5)), width: 40, height: 40, left: 10, top: 70, delay: 200, dispose: 2 },
      { index: square(cube(5, 5, 0)), width: 40, height: 40, left: 40, top: 40, delay: 200, dispose: 3 },
      { index: square(cube(5, 0, 5)), width: 40, height: 40, left: 70, top: 70, delay: 200, dispose: 1 },
    ],
    true,
  );
}

/** 20 frames of busy, noisy detail: over 500 KB as WebP until its quality is lowered. */
function large(): Uint8Array {
  const random = new Random(4242);
  const size = 160;
  const noise = Uint8Array.from({ length: size * size }, () => random.int(0, 3));
  const frames = Array.from({ length: 20 }, (_, k) => ({
    index: filled(size, size, (x, y) => {
      const n = noise[((y + k * 3) % size) * size + ((x + k * 5) % size)];
      const r = Math.floor(2.5 + 2.5 * Math.sin((x + k * 4) / 9));
      const g = Math.floor(2.5 + 2.5 * Math.cos((y - k * 3) / 7));
      return cube(r, g, n);
    }),
    width: size,
    height: size,
    delay: 80,
  }));
  return gif(size, size, frames);
}

/** A square that moves over a background that never changes: only the square's path differs. */
function stillBackground(): Uint8Array {
  const frames = Array.from({ length: 8 }, (_, k) => ({
    index: filled(200, 200, (x, y) => {
      if (Math.abs(x - 30 - k * 18) < 12 && Math.abs(y - 100) < 12) return cube(5, 0, 1);
      return (Math.floor(x / 25) + Math.floor(y / 25)) % 2 ? cube(1, 4, 2) : cube(4, 5, 3);
    }),
    width: 200,
    height: 200,
    delay: 100,
  }));
  return gif(200, 200, frames);
}

/** Three frames without a loop extension: played once. */
function playOnce(): Uint8Array {
  const frames = Array.from({ length: 3 }, (_, k) => ({
    index: filled(64, 64, (x) => (x < 20 * (k + 1) ? cube(0, 3, 5) : cube(5, 5, 5))),
    width: 64,
    height: 64,
    delay: 300,
  }));
  return gif(64, 64, frames, false, -1);
}

/** A light disc on transparency, small, so that the edge scaled up is a wide soft one. */
function softEdge(): Uint8Array {
  const frames = Array.from({ length: 2 }, (_, k) => ({
    index: filled(40, 40, (x, y) =>
      (x - 20 - k) ** 2 + (y - 20) ** 2 < 14 ** 2 ? cube(5, 5, 4) : TRANSPARENT,
    ),
    width: 40,
    height: 40,
    delay: 200,
  }));
  return gif(40, 40, frames, true);
}

/**
 * 300 KB that unpack to 20 frames of 4096×4096 pixels, 335 megapixels: each frame one colour,
 * which LZW packs into a few kilobytes.
 */
function lzwBomb(): Uint8Array {
  const side = 4096;
  const one = gif(side, side, [
    { index: new Uint8Array(side * side), width: side, height: side, delay: 100 },
  ]);
  // Header, screen, palette and loop extension; then the frame's control extension, descriptor and data.
  const head = 6 + 7 + 3 * 256 + 19;
  const frame = one.subarray(head, one.length - 1);
  const out = new Uint8Array(head + frame.length * 20 + 1);
  out.set(one.subarray(0, head));
  for (let k = 0; k < 20; k++) out.set(frame, head + k * frame.length);
  out[out.length - 1] = 0x3b;
  return out;
}

/** 5,000 small frames of 20 ms, 100 s in all: only the first 10 s are shown. */
function manyFrames(): Uint8Array {
  const frames = Array.from({ length: 5000 }, (_, k) => ({
    index: filled(96, 96, (x, y) =>
      Math.abs(x - (k % 96)) < 4 && Math.abs(y - 48) < 4 ? cube(5, 1, 0) : cube(0, 1, 3),
    ),
    width: 96,
    height: 96,
    delay: 20,
  }));
  return gif(96, 96, frames);
}

/** The fixture files, by path under the media folder. */
export function stickerFixtures(): [path: string, bytes: Uint8Array][] {
  const at = (name: string) => `${STICKER_FIXTURE_FOLDER}/${name}`;
  return [
    [at('wide.gif'), wide()],
    [at('still.gif'), still()],
    [at('zero_delay.gif'), zeroDelay()],
    [at('long.gif'), long()],
    [at('disposals.gif'), disposals()],
    [at('large.gif'), large()],
    [at('still_background.gif'), stillBackground()],
    [at('play_once.gif'), playOnce()],
    [at('soft_edge.gif'), softEdge()],
    [at('lzw_bomb.gif'), lzwBomb()],
    [at('many_frames.gif'), manyFrames()],
  ];
}
