/*
 * How a sticker is brought under the size limit: which encoding comes next, when to stop, and a
 * hard limit on encodes. Pure, so that it is tested without codecs; the converter only encodes.
 */

/** One try: every frame encoded at `quality`, after `merges` rounds of merging frames. */
export interface FitStep {
  quality: number;
  merges: number;
}

export interface SizeFitOptions {
  maxBytes: number;
  /** Lossy qualities, highest first. */
  qualities: readonly number[];
  /** The most tries a sticker may take. */
  maxTries: number;
}

/** Where the encoder's fidelity at its first step meets libwebp's own converter at quality 75. */
export const stickerQualities = [0.75, 0.6, 0.45, 0.3, 0.15] as const;

export class SizeFit {
  private tries = 0;

  constructor(private readonly options: SizeFitOptions) {
    if (options.qualities.length === 0) throw new Error('no quality to try');
  }

  first(): FitStep {
    this.tries = 1;
    return { quality: this.options.qualities[0], merges: 0 };
  }

  /**
   * After `step` came to `bytes` (at least that many, when the pass stopped once it was over) with
   * `frames` frames: undefined when it fits, else the next step. Fails when no step is left.
   */
  next(step: FitStep, bytes: number, frames: number): FitStep | undefined {
    const { maxBytes, qualities, maxTries } = this.options;
    if (bytes <= maxBytes) return undefined;
    if (this.tries >= maxTries) {
      throw new Error(`the sticker stays over ${maxBytes} bytes after ${maxTries} encodings`);
    }
    this.tries++;
    const lower = qualities.find((q) => q < step.quality);
    if (lower !== undefined) return { quality: lower, merges: step.merges };
    if (frames <= 2) {
      throw new Error(`the sticker stays over ${maxBytes} bytes even at two frames of the lowest quality`);
    }
    // Past the lowest quality every second frame is merged into the one before.
    return { quality: qualities[qualities.length - 1], merges: step.merges + 1 };
  }
}
