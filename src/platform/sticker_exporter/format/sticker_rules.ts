/** The messaging app's published limits for an animated sticker pack. */
export const stickerRules = {
  size: 512,
  maxStickerBytes: 500 * 1024,
  minFrameMs: 8,
  maxAnimationMs: 10_000,
  minStickers: 3,
  maxStickers: 30,
  maxTextLength: 128,
  minEmojis: 1,
  maxEmojis: 3,
  trayMinSize: 24,
  traySize: 96,
  trayMaxSize: 512,
  maxTrayBytes: 50 * 1024,
} as const;

/** Why a sticker file cannot be made into one that keeps the rules. */
export type SourceFault =
  /** None of GIF, WebP, PNG and JPEG. */
  | 'unknown_type'
  /** A still picture whose size cannot be read from its header. */
  | 'no_size'
  /** The file ends inside a block. */
  | 'cut_short'
  /** A GIF block of no kind GIF defines. */
  | 'unknown_block'
  /** A RIFF file that holds no WebP. */
  | 'not_webp'
  /** No frame, or a picture of no pixels. */
  | 'no_frame'
  /** A picture or frame wider or higher than the decoder is let go. */
  | 'side_over_limit'
  /** More pixels within the 10 s than the decoder is let unpack. */
  | 'pixels_over_limit';

/** A sticker file that cannot be converted; `code` says why, the message gives the figures. */
export class StickerSourceError extends Error {
  override readonly name = 'StickerSourceError';

  constructor(
    readonly code: SourceFault,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The shown duration of a GIF frame. Browsers show a delay of 0 or 10 ms as 100 ms (many old GIFs
 * carry 0 and expect the viewer's default), so the sticker does the same.
 */
export function gifFrameMs(delayMs: number): number {
  if (!Number.isFinite(delayMs) || delayMs <= 10) return 100;
  return Math.max(stickerRules.minFrameMs, Math.round(delayMs));
}

/**
 * The durations fitted to the rules: the animation is cut at 10 s (the frame that crosses the end
 * is shortened, later ones dropped), and a single frame becomes two halves, since an animated pack
 * may not hold a still sticker. Returns the durations of the frames that are kept, in order.
 */
export function fitTiming(durationsMs: readonly number[]): number[] {
  if (durationsMs.length === 0)
    throw new StickerSourceError('no_frame', 'a sticker needs at least one frame');
  const kept = shownDurations(durationsMs);
  if (kept.length === 1) {
    const half = Math.max(stickerRules.minFrameMs, Math.floor(kept[0] / 2));
    return [half, half];
  }
  return kept;
}

/** The durations of the frames that begin within the 10 s, the one that crosses the end shortened. */
export function shownDurations(durationsMs: readonly number[]): number[] {
  const { maxAnimationMs, minFrameMs } = stickerRules;
  const kept: number[] = [];
  let total = 0;
  for (const d of durationsMs) {
    const left = maxAnimationMs - total;
    if (left < minFrameMs) break;
    const shown = Math.min(d, left);
    kept.push(shown);
    total += shown;
  }
  return kept;
}

/**
 * Every second frame dropped, its time given to the frame before it; two frames stay two. Returns
 * the indexes of the frames kept and their new durations.
 */
export function mergeFrames(durationsMs: readonly number[]): { keep: number[]; durationsMs: number[] } {
  if (durationsMs.length <= 2) return { keep: durationsMs.map((_, i) => i), durationsMs: [...durationsMs] };
  const keep: number[] = [];
  const merged: number[] = [];
  for (let i = 0; i < durationsMs.length; i += 2) {
    keep.push(i);
    merged.push(durationsMs[i] + (durationsMs[i + 1] ?? 0));
  }
  return { keep, durationsMs: merged };
}

/** Where a picture of this size goes on the square canvas: as large as fits, aspect ratio kept, centred. */
export function fitRect(
  width: number,
  height: number,
  canvas: number = stickerRules.size,
): { x: number; y: number; width: number; height: number } {
  const scale = Math.min(canvas / width, canvas / height);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  return { x: Math.floor((canvas - w) / 2), y: Math.floor((canvas - h) / 2), width: w, height: h };
}
