import { describe, expect, it } from 'vitest';
import { calculateTextScaleFactor, h, ScreenSize, w } from './screen_size';

describe('sizing units', () => {
  it('give the number itself on the reference window', () => {
    ScreenSize.instance.init({ width: 392, height: 805 });
    expect(h(20)).toBe(20);
    expect(w(12)).toBe(12);
    expect(ScreenSize.instance.size).toEqual({ width: 392, height: 805 });
  });

  it('scale by division first on a 360 by 780 window', () => {
    ScreenSize.instance.init({ width: 360, height: 780 });
    expect(w(12)).toBe((12 / 392) * 360);
    expect(h(20)).toBe((20 / 805) * 780);
  });

  it('follow the window after the next init', () => {
    ScreenSize.instance.init({ width: 392, height: 805 });
    const before = w(100);
    ScreenSize.instance.init({ width: 784, height: 805 });
    expect(w(100)).toBe(before * 2);
    expect(ScreenSize.instance.screenWidth).toBe(784);
  });

  it('refuse to be read before the first init', () => {
    const fresh = new (ScreenSize as unknown as { new (): ScreenSize })();
    expect(() => fresh.screenWidth).toThrow(/before ScreenSize.init/);
  });
});

describe('calculateTextScaleFactor', () => {
  it.each([
    [360, 1.0],
    [400, 1.0],
    [600, 1.3],
    [800, 1.6],
    [1400, 2.5],
    [2000, 2.5],
  ])('width %d gives %d', (width, factor) => {
    expect(calculateTextScaleFactor({ width, height: 800 })).toBeCloseTo(factor, 10);
  });

  it('makes texts slightly larger one pixel past 400', () => {
    const factor = calculateTextScaleFactor({ width: 401, height: 800 });
    expect(factor).toBeGreaterThan(1);
    expect(factor).toBeLessThan(1.01);
  });
});
