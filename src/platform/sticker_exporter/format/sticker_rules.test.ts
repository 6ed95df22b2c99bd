import { describe, expect, it } from 'vitest';
import { fitRect, fitTiming, gifFrameMs, mergeFrames } from './sticker_rules';

describe('GIF frame timing', () => {
  it.each([
    [0, 100],
    [10, 100],
    [20, 20],
    [70, 70],
    [Number.NaN, 100],
  ])('a delay of %s ms is shown for %s ms', (delay, shown) => {
    expect(gifFrameMs(delay)).toBe(shown);
  });

  it.each<[string, number[], number[]]>([
    ['a short animation stays as it is', [100, 100, 100], [100, 100, 100]],
    ['one frame becomes two halves', [100], [50, 50]],
    ['a frame of 15 s becomes two halves of 5 s', [15_000], [5000, 5000]],
    ['30 frames of 500 ms are cut at 10 s', Array(30).fill(500), Array(20).fill(500)],
    ['the frame that crosses 10 s is shortened', [4000, 4000, 4000], [4000, 4000, 2000]],
    ['a remainder under 8 ms is dropped', [5000, 4995, 100], [5000, 4995]],
  ])('%s', (_, durations, fitted) => {
    const result = fitTiming(durations);
    expect(result).toEqual(fitted);
    expect(result.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(10_000);
  });

  it.each<[number[], number[], number[]]>([
    [
      [100, 100, 100, 100, 100],
      [0, 2, 4],
      [200, 200, 100],
    ],
    [
      [80, 20],
      [0, 1],
      [80, 20],
    ],
  ])('merging %j keeps frames %j lasting %j', (durations, keep, merged) => {
    expect(mergeFrames(durations)).toEqual({ keep, durationsMs: merged });
  });
});

describe('fitRect', () => {
  it.each([
    [220, 220, { x: 0, y: 0, width: 512, height: 512 }],
    [300, 120, { x: 0, y: 153, width: 512, height: 205 }],
    [120, 300, { x: 153, y: 0, width: 205, height: 512 }],
    [1024, 2048, { x: 128, y: 0, width: 256, height: 512 }],
  ])('%s×%s goes at %j', (w, h, rect) => {
    expect(fitRect(w, h)).toEqual(rect);
  });
});
