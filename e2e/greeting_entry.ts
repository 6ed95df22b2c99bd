// What the greeting check page gets, as `window.greetingCheck`: the greeting's own drawing, and a
// comparison of a card with the card shared with a greeting, by the browser's own GIF decoder.
import { drawGreeting } from '../src/platform/greeting_card/drawing/greeting_text';
import type { GreetingLook } from '../src/platform/greeting_card/index';

export interface GifSummary {
  width: number;
  height: number;
  frames: number;
  /** Each frame's delay in milliseconds. */
  durations: number[];
  repetitionCount: number;
}

export interface GreetingComparison {
  source: GifSummary;
  shared: GifSummary;
  /** The letters' inner pixels: drawn opaque in the fill colour, as are all eight around them. */
  letters: number;
  /** Their extent, as shares of the card's height. */
  lettersTop: number;
  lettersBottom: number;
  /** For each frame, how many of those pixels are exactly the fill colour. */
  lettersExact: number[];
  /** Pixels the greeting does not touch that differ from the card's, all frames together. */
  changedElsewhere: number;
}

async function decode(bytes: Uint8Array): Promise<{ summary: GifSummary; frames: Uint8ClampedArray[] }> {
  const decoder = new ImageDecoder({ data: bytes, type: 'image/gif' });
  try {
    await decoder.tracks.ready;
    const track = decoder.tracks.selectedTrack;
    if (!track) throw new Error('the GIF has no track');
    const frames: Uint8ClampedArray[] = [];
    const durations: number[] = [];
    let width = 0;
    let height = 0;
    for (let i = 0; i < track.frameCount; i++) {
      const { image } = await decoder.decode({ frameIndex: i });
      width = image.displayWidth;
      height = image.displayHeight;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      frames.push(context.getImageData(0, 0, width, height).data);
      durations.push((image.duration ?? 0) / 1000);
      image.close();
    }
    return {
      summary: { width, height, frames: frames.length, durations, repetitionCount: track.repetitionCount },
      frames,
    };
  } finally {
    decoder.close();
  }
}

/** Compares the card `source` with `shared`, the card shared with `look` written on it. */
export async function compareGreeting(
  source: Uint8Array,
  shared: Uint8Array,
  look: GreetingLook,
): Promise<GreetingComparison> {
  const [before, after] = [await decode(source), await decode(shared)];
  const { width, height } = before.summary;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  drawGreeting(context, look, width, height);
  const drawn = context.getImageData(0, 0, width, height).data;
  const fill = [1, 3, 5].map((i) => Number.parseInt(look.fill.slice(i, i + 2), 16));
  const isFill = (rgba: Uint8ClampedArray, at: number) =>
    rgba[at * 4] === fill[0] && rgba[at * 4 + 1] === fill[1] && rgba[at * 4 + 2] === fill[2];
  const letters: number[] = [];
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      let inner = true;
      for (let dy = -1; dy <= 1 && inner; dy++)
        for (let dx = -1; dx <= 1 && inner; dx++) {
          const at = (y + dy) * width + x + dx;
          inner = drawn[at * 4 + 3] === 255 && isFill(drawn, at);
        }
      if (inner) letters.push(y * width + x);
    }
  }
  let changedElsewhere = 0;
  after.frames.forEach((frame, k) => {
    const card = before.frames[k];
    if (!card) return;
    for (let at = 0; at < width * height; at++) {
      if (drawn[at * 4 + 3] !== 0) continue;
      for (let c = 0; c < 4; c++)
        if (frame[at * 4 + c] !== card[at * 4 + c]) {
          changedElsewhere++;
          break;
        }
    }
  });
  const rows = letters.map((at) => Math.floor(at / width));
  return {
    source: before.summary,
    shared: after.summary,
    letters: letters.length,
    lettersTop: Math.min(...rows) / height,
    lettersBottom: Math.max(...rows) / height,
    lettersExact: after.frames.map((frame) => letters.filter((at) => isFill(frame, at)).length),
    changedElsewhere,
  };
}
