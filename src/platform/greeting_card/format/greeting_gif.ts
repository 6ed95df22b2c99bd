import { GIFEncoder, nearestColorIndex, quantize } from 'gifenc';
import { GifFile, GifFormatError, GifScreen } from '../../pictures/gif_frames';
import { GreetingCardError } from '../index';

/*
 * A card's GIF written again with a picture laid over every frame (the greeting's letters, drawn
 * at the card's own size). All of it works on palette indexes: the card's frames are laid over
 * each other as indexes into the new palette, the overlay's pixels are looked up once, and each
 * frame after the first keeps only what changed (the rest transparent over the frame before), as
 * the sample cards are stored. So the source's colours stay exactly as they were while they fit
 * the palette, and the letters' fill and outline colours always do.
 */

type Rgb = [number, number, number];

export interface GreetingGifLimits {
  /** The most pixels of the card's picture or of any one frame. */
  framePixels: number;
  /** The most pixels of all frames together. */
  totalPixels: number;
}

/** 2048×2048 a frame; the 480×640 cards of 40 frames are 12 million pixels in all. */
export const greetingGifLimits: GreetingGifLimits = { framePixels: 2048 * 2048, totalPixels: 100_000_000 };

/** At most this many palette entries go to the overlay's own colours: its edges, an emoji. */
const overlayColours = 32;
/** Fewer than this left for the overlay, and the card's own colours are reduced to make room. */
const fewestOverlayColours = 16;

export function rgbOfHex(hex: string): Rgb {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`${hex} is not a colour of the form #RRGGBB`);
  const value = Number.parseInt(match[1], 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

const keyOf = (r: number, g: number, b: number) => (r << 16) | (g << 8) | b;

/** The opaque colours of RGBA pixels, each once, as pixels of their own (which the quantiser takes). */
function distinctColours(colours: Iterable<Rgb>): Uint8Array {
  const seen = new Set<number>();
  const out: number[] = [];
  for (const [r, g, b] of colours) {
    const key = keyOf(r, g, b);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(r, g, b, 255);
  }
  return Uint8Array.from(out);
}

function* rgbOf(pixels: Uint8Array): Generator<Rgb> {
  for (let i = 0; i < pixels.length; i += 4) yield [pixels[i], pixels[i + 1], pixels[i + 2]];
}

/** The pixels of the overlay that draw something, in three lists by how they are drawn. */
interface OverlayPixels {
  /** Opaque: the same palette entry on every frame. */
  solid: { at: Int32Array; index: Uint8Array };
  /** Partly transparent: blended with the frame beneath. */
  soft: { at: Int32Array; rgba: Uint8Array };
}

/**
 * Builds the palette: the card's colours (reduced by the quantiser only when they and the
 * overlay's do not fit), the fill and outline colours exactly, up to `overlayColours` more for
 * the overlay's other colours, and a transparent entry last.
 */
function buildPalette(gif: GifFile, overlay: Uint8ClampedArray, fill: Rgb, outline: Rgb) {
  const source = distinctColours(gif.colorTables().flat());
  const exact = new Set([keyOf(...fill), keyOf(...outline)]);
  const others: Rgb[] = [];
  for (let i = 0; i < overlay.length; i += 4) {
    if (overlay[i + 3] < 128) continue;
    const colour: Rgb = [overlay[i], overlay[i + 1], overlay[i + 2]];
    if (!exact.has(keyOf(...colour))) others.push(colour);
  }
  const overlayOthers = distinctColours(others);
  const fixed: Rgb[] = [fill, outline];
  // 255 entries to draw with, and the transparent one.
  const room = 255 - fixed.length;
  let card: Rgb[] = [...rgbOf(source)];
  if (card.length + Math.min(overlayOthers.length / 4, fewestOverlayColours) > room) {
    card = quantize(source, room - fewestOverlayColours, { format: 'rgb565' }) as Rgb[];
  }
  const extraRoom = Math.min(room - card.length, overlayColours);
  const extraCount = overlayOthers.length / 4;
  const extra: Rgb[] =
    extraCount === 0 || extraRoom <= 0
      ? []
      : extraCount <= extraRoom
        ? [...rgbOf(overlayOthers)]
        : (quantize(overlayOthers, extraRoom, { format: 'rgb565' }) as Rgb[]);
  const colours = [...card, ...fixed, ...extra];
  return { colours, fillIndex: card.length, outlineIndex: card.length + 1, transparent: colours.length };
}

/**
 * The card's GIF with `overlayOf(width, height)` — straight-alpha RGBA of the card's size —
 * laid over every frame; the overlay's pixels of exactly `fill` or `outline` stay exactly so.
 * Keeps the card's size, frame count, delays and loop count. Fails with a `GreetingCardError`.
 */
export function writeGreetingGif(
  data: Uint8Array,
  overlayOf: (width: number, height: number) => Uint8ClampedArray,
  textColours: { fill: Rgb; outline: Rgb },
  limits: GreetingGifLimits = greetingGifLimits,
): Uint8Array<ArrayBuffer> {
  let gif: GifFile;
  try {
    gif = GifFile.read(data);
  } catch (error) {
    if (error instanceof GifFormatError) throw new GreetingCardError('undecodable', error.message);
    throw error;
  }
  const { width, height } = gif;
  const pixels = width * height;
  if (
    pixels > limits.framePixels ||
    gif.frames.some((f) => f.width * f.height > limits.framePixels) ||
    pixels * gif.frames.length > limits.totalPixels
  ) {
    throw new GreetingCardError('too_large', `${gif.frames.length} frames of ${width}×${height}`);
  }
  const overlay = overlayOf(width, height);
  if (overlay.length !== pixels * 4) throw new Error('the overlay is not of the card’s size');

  const { fill, outline } = textColours;
  const palette = buildPalette(gif, overlay, fill, outline);
  const { colours, transparent } = palette;
  const exact = new Map<number, number>();
  colours.forEach(([r, g, b], i) => {
    if (!exact.has(keyOf(r, g, b))) exact.set(keyOf(r, g, b), i);
  });
  exact.set(keyOf(...fill), palette.fillIndex);
  exact.set(keyOf(...outline), palette.outlineIndex);
  const indexOf = (rgb: Rgb) => exact.get(keyOf(...rgb)) ?? nearestColorIndex(colours, rgb);

  // Each colour table's indexes as indexes of the new palette.
  const tables = new Map<unknown, Uint8Array>();
  for (const table of gif.colorTables()) {
    const map = new Uint8Array(256).fill(indexOf([0, 0, 0]));
    table.forEach((rgb, i) => {
      if (i < 256) map[i] = indexOf(rgb);
    });
    tables.set(table, map);
  }

  const drawn = overlayPixels(overlay, indexOf);
  const blends = new Map<number, number>();
  const lay = (frame: Uint8Array) => {
    const { solid, soft } = drawn;
    for (let k = 0; k < solid.at.length; k++) frame[solid.at[k]] = solid.index[k];
    for (let k = 0; k < soft.at.length; k++) {
      const at = soft.at[k];
      const under = frame[at];
      const key = k * 256 + under;
      let index = blends.get(key);
      if (index === undefined) {
        const o = k * 4;
        const a = soft.rgba[o + 3] / 255;
        if (under === transparent) {
          // A GIF's pixel is either there or not: the half-covered edge over nothing is drawn or left out.
          index = a >= 0.5 ? indexOf([soft.rgba[o], soft.rgba[o + 1], soft.rgba[o + 2]]) : transparent;
        } else {
          const [r, g, b] = colours[under];
          index = indexOf([
            Math.round(soft.rgba[o] * a + r * (1 - a)),
            Math.round(soft.rgba[o + 1] * a + g * (1 - a)),
            Math.round(soft.rgba[o + 2] * a + b * (1 - a)),
          ]);
        }
        blends.set(key, index);
      }
      frame[at] = index;
    }
  };

  const gifColours = [...colours, [0, 0, 0] as Rgb];
  const colorDepth = Math.max(2, Math.ceil(Math.log2(gifColours.length)));
  const encoder = GIFEncoder();
  const screen = new GifScreen(width, height, new Uint8Array(pixels), transparent);
  let previous = new Uint8Array(pixels);
  let current = new Uint8Array(pixels);
  // Each frame is written once the next is known: that decides what becomes of it.
  const waiting = new Uint8Array(pixels);
  let waitingDelayCs = 0;
  let waitingTransparent = false;
  let first = true;
  const write = (dispose: number) => {
    encoder.writeFrame(waiting, width, height, {
      palette: first ? gifColours : undefined,
      delay: waitingDelayCs * 10,
      repeat: gif.loopCount ?? -1,
      colorDepth,
      transparent: waitingTransparent,
      transparentIndex: transparent,
      dispose,
    });
    first = false;
  };

  gif.frames.forEach((frame, k) => {
    const map = tables.get(frame.colorTable) as Uint8Array;
    screen.draw(frame, gif.pixels(frame), map);
    current.set(screen.screen);
    lay(current);
    if (k > 0) {
      // A pixel that turns transparent cannot be drawn over the frame before: that one is cleared
      // after it is shown, and this frame is written whole.
      let clears = false;
      for (let i = 0; i < pixels; i++) {
        if (current[i] === transparent && previous[i] !== transparent) {
          clears = true;
          break;
        }
      }
      write(clears ? 2 : 1);
      if (clears) {
        waiting.set(current);
        waitingTransparent = current.includes(transparent);
      } else {
        for (let i = 0; i < pixels; i++) waiting[i] = current[i] === previous[i] ? transparent : current[i];
        waitingTransparent = true;
      }
    } else {
      waiting.set(current);
      waitingTransparent = current.includes(transparent);
    }
    waitingDelayCs = frame.delayCs;
    [previous, current] = [current, previous];
  });
  write(1);
  encoder.finish();
  return encoder.bytes() as Uint8Array<ArrayBuffer>;
}

function overlayPixels(overlay: Uint8ClampedArray, indexOf: (rgb: Rgb) => number): OverlayPixels {
  const solidAt: number[] = [];
  const solidIndex: number[] = [];
  const softAt: number[] = [];
  const softRgba: number[] = [];
  const solids = new Map<number, number>();
  for (let i = 0, at = 0; i < overlay.length; i += 4, at++) {
    const a = overlay[i + 3];
    if (a === 0) continue;
    const [r, g, b] = [overlay[i], overlay[i + 1], overlay[i + 2]];
    if (a === 255) {
      const key = keyOf(r, g, b);
      const index = solids.get(key) ?? indexOf([r, g, b]);
      solids.set(key, index);
      solidAt.push(at);
      solidIndex.push(index);
    } else {
      softAt.push(at);
      softRgba.push(r, g, b, a);
    }
  }
  return {
    solid: { at: Int32Array.from(solidAt), index: Uint8Array.from(solidIndex) },
    soft: { at: Int32Array.from(softAt), rgba: Uint8Array.from(softRgba) },
  };
}
