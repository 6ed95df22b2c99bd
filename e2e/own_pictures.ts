import { createRequire } from 'node:module';
import sharp from 'sharp';
import { Random } from '../draw/random';

// gifenc ships its Node entry as CommonJS without named-export hints, so it is loaded with require.
const { GIFEncoder } = createRequire(import.meta.url)('gifenc') as typeof import('gifenc');

/*
 * Pictures as a user's phone holds them, made here so that each journey and the bench has its own:
 * an animated GIF of a given size, a still PNG with transparency and a photo taken upright.
 */

/** A 6×6×6 colour cube: 216 entries. */
const palette: number[][] = [];
for (let r = 0; r < 6; r++)
  for (let g = 0; g < 6; g++) for (let b = 0; b < 6; b++) palette.push([r * 51, g * 51, b * 51]);

/**
 * An animated GIF of at least `minBytes`: a disc that moves over a gradient with grain in it,
 * which LZW packs about as poorly as it does a clip from a camera. Frames of 100 ms are added
 * until the file is large enough; another `seed` gives another grain.
 */
export function grainyGif(minBytes: number, side = 360, seed = 0): Uint8Array {
  const random = new Random(`grainy-${minBytes}-${seed}`);
  const encoder = GIFEncoder();
  let bytes = 0;
  for (let k = 0; bytes < minBytes; k++) {
    const index = new Uint8Array(side * side);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        const inDisc = (x - 60 - ((k * 23) % (side - 120))) ** 2 + (y - side / 2) ** 2 < 50 ** 2;
        const grain = random.next() < 0.5 ? 0 : 1;
        const r = inDisc ? 5 : Math.min(5, Math.floor((x / side) * 5) + grain);
        const g = inDisc ? 1 : Math.min(5, Math.floor((y / side) * 4) + grain);
        const b = inDisc ? 1 : 3;
        index[y * side + x] = r * 36 + g * 6 + b;
      }
    }
    encoder.writeFrame(index, side, side, { palette: k === 0 ? palette : undefined, delay: 100, repeat: 0 });
    bytes = encoder.bytesView().length;
  }
  encoder.finish();
  return encoder.bytes();
}

/** A still 300×200 PNG: a pink heart on transparency. */
export function stillPng(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200">
    <path d="M150 180 L60 90 A45 45 0 0 1 150 50 A45 45 0 0 1 240 90 Z" fill="#F25E80"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * A 640×320 JPEG stored on its side, as a phone's camera stores a portrait photo: its EXIF
 * orientation (6) turns it a quarter to the right, so it is shown 320 wide and 640 high, with
 * the blue half at the top.
 */
export function sidewaysPhoto(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320">
    <rect width="320" height="320" fill="#2060D0"/><rect x="320" width="320" height="320" fill="#E0C020"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).withMetadata({ orientation: 6 }).toBuffer();
}
