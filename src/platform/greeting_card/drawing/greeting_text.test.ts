import { describe, expect, it } from 'vitest';
import type { GreetingLook } from '../index';
import { layOutGreeting, type TextMeasure, textDirection } from './greeting_text';

/** Every character half as wide as the font is high, whatever the script. */
const measure: TextMeasure = (text, font) => [...text].length * 0.5 * Number(/([\d.]+)px/.exec(font)?.[1]);

const look = (text: string, position: GreetingLook['position'] = 'bottom'): GreetingLook => ({
  text,
  position,
  fill: '#FFFFFF',
  outline: '#000000',
  locale: 'en',
});

describe('laying a greeting out on a card', () => {
  it.each([
    ['one short line', 'Hi Anna!', ['Hi Anna!']],
    ['two lines as written', 'Merry Christmas,\nAnna!', ['Merry Christmas,', 'Anna!']],
    [
      'one long line, broken where its halves are most even',
      'Happy birthday to the best friend in the whole world',
      ['Happy birthday to the best', 'friend in the whole world'],
    ],
    ['blank lines left out', '\n  Joyeux Noël  \n', ['Joyeux Noël']],
    [
      'a line broken at a space, not before its punctuation',
      'Merry Christmas, Anna!',
      ['Merry Christmas,', 'Anna!'],
    ],
    [
      'Japanese broken between words, its comma kept on the first line',
      'メリークリスマス、アンナさん',
      ['メリークリスマス、', 'アンナさん'],
    ],
  ])('%s', (_, text, lines) => {
    const layout = layOutGreeting(look(text), 240, 320, measure);
    expect(layout?.lines).toEqual(lines);
    const size = layout?.fontSize ?? 0;
    // The widest line, its outline included, fits 90 % of the width, and a short one stays modest.
    const widest = Math.max(...lines.map((l) => measure(l, `700 ${size}px x`))) + (layout?.lineWidth ?? 0);
    expect(widest).toBeLessThanOrEqual(240 * 0.9 + 0.01);
    expect(size).toBeLessThanOrEqual(240 * 0.16 + 0.01);
  });

  it('puts the lines at the top, the middle or the bottom of the card, clear of its edges', () => {
    const ys = (position: GreetingLook['position']) =>
      layOutGreeting(look('Eid Mubarak\nAnna', position), 240, 320, measure)?.ys ?? [];
    const [top, middle, bottom] = [ys('top'), ys('middle'), ys('bottom')];
    expect(top[0]).toBeGreaterThan(0.05 * 320);
    expect((middle[0] + middle[1]) / 2).toBeCloseTo(160);
    expect(bottom[1]).toBeLessThan(0.95 * 320);
    expect(top[1]).toBeLessThan(middle[0]);
    expect(middle[1]).toBeLessThan(bottom[0]);
  });

  it('draws nothing for blank text', () => {
    expect(layOutGreeting(look(' \n '), 240, 320, measure)).toBeUndefined();
  });

  it.each([
    ['عيد مبارك يا آنا', 'en', 'rtl'],
    ['Happy Eid, آنا', 'ar', 'ltr'],
    ['2025 🎉', 'ar', 'rtl'],
    ['दिवाली की शुभकामनाएं', 'hi', 'ltr'],
  ])('reads %s in the direction of its first letter (%s interface)', (text, locale, direction) => {
    expect(textDirection(text, locale)).toBe(direction);
  });
});
