import { describe, expect, it } from 'vitest';
import { type FitStep, SizeFit } from './size_fit';

/** Runs the policy against a fake encoder: bytes of a sticker at a quality and frame count. */
function run(
  bytesOf: (step: FitStep, frames: number) => number,
  frames = 12,
  maxTries = 12,
): { tries: FitStep[]; fitted?: FitStep; error?: string } {
  const policy = new SizeFit({ maxBytes: 1000, qualities: [0.75, 0.5, 0.25], maxTries });
  const tries: FitStep[] = [];
  try {
    let count = frames;
    for (let step: FitStep | undefined = policy.first(); step; ) {
      tries.push(step);
      const bytes = bytesOf(step, count);
      const next = policy.next(step, bytes, count);
      if (!next) return { tries, fitted: step };
      if (next.merges > step.merges) count = Math.ceil(count / 2);
      step = next;
    }
  } catch (error) {
    return { tries, error: (error as Error).message };
  }
  return { tries };
}

describe('SizeFit', () => {
  it('stops at the first step that fits', () => {
    const result = run(() => 900);
    expect(result.tries).toEqual([{ quality: 0.75, merges: 0 }]);
    expect(result.fitted).toEqual({ quality: 0.75, merges: 0 });
  });

  it('lowers the quality step by step, then merges frames at the lowest', () => {
    // Bytes grow with quality and frame count: 12 frames fit only at 0.25 once merged to 6.
    const result = run((step, frames) => step.quality * 400 + frames * 80);
    expect(result.tries).toEqual([
      { quality: 0.75, merges: 0 },
      { quality: 0.5, merges: 0 },
      { quality: 0.25, merges: 0 },
      { quality: 0.25, merges: 1 },
    ]);
    expect(result.fitted).toEqual({ quality: 0.25, merges: 1 });
  });

  it.each([
    ['a sticker already down to two frames', 2, 12, /two frames of the lowest quality/],
    ['a sticker past the limit on encodes', 400, 5, /after 5 encodings/],
  ])('gives up on %s', (_, frames, maxTries, message) => {
    const result = run(() => 5000, frames, maxTries);
    expect(result.error).toMatch(message);
    expect(result.tries.length).toBeLessThanOrEqual(maxTries);
  });
});
