import { GIFEncoder } from 'gifenc';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { GreetingCardError } from '../index';
import { rgbOfHex, writeGreetingGif } from './greeting_gif';

type Rgb = [number, number, number];

interface Frame {
  index: Uint8Array;
  delay: number;
  dispose?: number;
  transparent?: boolean;
  /** A local colour table. */
  palette?: Rgb[];
}

const W = 48;
const H = 36;

function gif(frames: Frame[], global: Rgb[] | undefined, repeat = 0): Uint8Array {
  const encoder = GIFEncoder();
  frames.forEach((f, k) => {
    encoder.writeFrame(f.index, W, H, {
      palette: k === 0 ? (global ?? f.palette) : f.palette,
      delay: f.delay,
      repeat,
      transparent: f.transparent ?? false,
      transparentIndex: 255,
      dispose: f.dispose ?? 1,
    });
  });
  encoder.finish();
  return encoder.bytes();
}

const filled = (paint: (x: number, y: number) => number) => {
  const index = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) index[y * W + x] = paint(x, y);
  return index;
};

/** 64 colours in steps, and the transparent entry 255 past them (as black). */
const cardPalette: Rgb[] = [
  ...Array.from({ length: 64 }, (_, i): Rgb => [i * 4, 255 - i * 3, (i * 37) % 256]),
  ...Array.from({ length: 192 }, (): Rgb => [0, 0, 0]),
];

/** As the sample cards are stored: one palette, each frame after the first only what changed. */
function diffCard(): Uint8Array {
  const whole = [0, 1, 2].map((k) => filled((x, y) => (x + y * 3 + k * 5) % 64));
  return gif(
    whole.map((index, k) => ({
      index: k === 0 ? index : index.map((v, i) => (v === whole[k - 1][i] ? 255 : v)),
      transparent: k > 0,
      delay: 100,
    })),
    cardPalette,
  );
}

/** Every frame with a table of its own, 256 colours each: more than one palette holds. */
function manyColours(): Uint8Array {
  const frames = [0, 1].map((k) => ({
    index: filled((x, y) => (x * 5 + y * 7 + k) % 256),
    palette: Array.from({ length: 256 }, (_, i): Rgb => [(i * 7 + k * 50) % 256, (i * 13) % 256, i]),
    delay: 70,
  }));
  return gif(frames, undefined);
}

/** A square on transparency that moves: its old place turns transparent again. */
function movingOnTransparency(): Uint8Array {
  const square = (left: number) =>
    filled((x, y) => (x >= left && x < left + 12 && y >= 8 && y < 20 ? 5 : 255));
  return gif(
    [
      { index: square(2), transparent: true, dispose: 2, delay: 200 },
      { index: square(30), transparent: true, dispose: 2, delay: 300 },
    ],
    cardPalette,
  );
}

/** Played once, with frames of no delay. */
function playedOnce(): Uint8Array {
  return gif(
    [0, 1, 2].map((k) => ({ index: filled((x) => (x + k) % 4), delay: 0, dispose: 0 })),
    cardPalette,
    -1,
  );
}

const fill = rgbOfHex('#FFD700');
const outline = rgbOfHex('#000000');

/** A filled block in a ring of outline, in a ring of half-covered outline, at the card's middle. */
function overlay(): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(W * H * 4);
  for (let y = 10; y < 26; y++) {
    for (let x = 10; x < 38; x++) {
      const ring = Math.min(x - 10, 37 - x, y - 10, 25 - y);
      const o = (y * W + x) * 4;
      if (ring >= 4) rgba.set([...fill, 255], o);
      else if (ring >= 1) rgba.set([...outline, 255], o);
      else rgba.set([...outline, 128], o);
    }
  }
  return rgba;
}

async function decode(data: Uint8Array) {
  const image = sharp(data, { animated: true });
  const meta = await image.metadata();
  const raw = await image.ensureAlpha().raw().toBuffer();
  const frame = W * H * 4;
  return {
    meta: {
      pages: meta.pages,
      delay: meta.delay,
      loop: meta.loop,
      width: meta.width,
      height: meta.pageHeight,
    },
    frames: Array.from({ length: meta.pages ?? 1 }, (_, k) => raw.subarray(k * frame, (k + 1) * frame)),
  };
}

const cases = [
  { name: 'a card stored as changes from frame to frame', make: diffCard, exactCard: true },
  { name: 'frames of 256 colours each', make: manyColours, exactCard: false },
  { name: 'a square moving on transparency', make: movingOnTransparency, exactCard: true },
  { name: 'a card played once, without delays', make: playedOnce, exactCard: true },
];

describe('writing a greeting on a GIF card', () => {
  it.each(cases)(
    '$name keeps its size, frames, delays and loop, and the letters their exact colours',
    async ({ make, exactCard }) => {
      const source = make();
      const drawn = overlay();
      const out = writeGreetingGif(source, () => drawn, { fill, outline });
      const [before, after] = await Promise.all([decode(source), decode(out)]);
      expect(after.meta).toEqual(before.meta);

      let cardDiffers = 0;
      let cardError = 0;
      after.frames.forEach((pixels, k) => {
        for (let at = 0; at < W * H; at++) {
          const o = at * 4;
          const got = [...pixels.subarray(o, o + 4)];
          const a = drawn[o + 3];
          if (a === 255) {
            expect(got, `frame ${k}, pixel ${at}`).toEqual([drawn[o], drawn[o + 1], drawn[o + 2], 255]);
          } else if (a === 0) {
            const want = [...before.frames[k].subarray(o, o + 4)];
            if (want[3] === 0) expect(got[3], `frame ${k}, pixel ${at} stays transparent`).toBe(0);
            else {
              if (got.some((v, i) => v !== want[i])) cardDiffers++;
              cardError +=
                Math.abs(got[0] - want[0]) + Math.abs(got[1] - want[1]) + Math.abs(got[2] - want[2]);
            }
          }
        }
      });
      if (exactCard) expect(cardDiffers).toBe(0);
      // Reduced to fewer colours, the card stays close to what it was.
      else expect(cardError / (after.frames.length * W * H * 3)).toBeLessThan(12);
    },
  );

  it('leaves the source bytes as they were', () => {
    const source = diffCard();
    const copy = source.slice();
    writeGreetingGif(source, overlay, { fill, outline });
    expect(source).toEqual(copy);
  });

  const noColourTable = Uint8Array.from([
    ...Buffer.from('GIF89a'),
    ...[W, 0, H, 0, 0x00, 0, 0],
    ...[0x2c, 0, 0, 0, 0, W, 0, H, 0, 0x00],
    ...[2, 2, 0x4c, 0x01, 0],
    0x3b,
  ]);
  it.each([
    ['a file that is no GIF', Uint8Array.from(Buffer.from('<html>portal</html>')), 'undecodable'],
    ['a GIF whose frame has no colour table', noColourTable, 'undecodable'],
    ['a GIF larger than a phone should unpack', diffCard(), 'too_large'],
  ])('refuses %s with a code', (_, data, code) => {
    const limits = code === 'too_large' ? { framePixels: 1000, totalPixels: 1e6 } : undefined;
    let thrown: unknown;
    try {
      writeGreetingGif(data, overlay, { fill, outline }, limits);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(GreetingCardError);
    expect((thrown as GreetingCardError).code).toBe(code);
  });
});
