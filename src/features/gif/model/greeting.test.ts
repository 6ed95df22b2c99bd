import { describe, expect, it } from 'vitest';
import { fitGreetingText, greetingLength } from './greeting';

describe('the greeting text', () => {
  it.each([
    ['a greeting within the limits, as it is', 'Merry Christmas,\nAnna!', 'Merry Christmas,\nAnna!'],
    ['a third line run on to the second', 'Happy\nbirthday\nAnna\n!', 'Happy\nbirthday Anna !'],
    ['Windows line breaks', 'Eid\r\nMubarak', 'Eid\nMubarak'],
    ['a long paste cut after the 60th character', 'x'.repeat(75), 'x'.repeat(60)],
    ['emoji counted and cut whole', `${'a'.repeat(59)}👨‍👩‍👧🎉`, `${'a'.repeat(59)}👨‍👩‍👧`],
    ['Devanagari letters with their marks', `${'क्षि'.repeat(61)}`, 'क्षि'.repeat(60)],
  ])('keeps %s', (_, typed, kept) => {
    const fitted = fitGreetingText(typed);
    expect(fitted).toBe(kept);
    expect(greetingLength(fitted)).toBeLessThanOrEqual(60);
  });
});
