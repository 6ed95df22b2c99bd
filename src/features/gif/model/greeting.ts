import type { GreetingPosition } from '../../../platform/greeting_card';

/** What the greeting editor lets the user write: two lines of 60 characters in all. */
export const greetingLimits = { lines: 2, characters: 60 } as const;

export const greetingPositions: readonly GreetingPosition[] = ['top', 'middle', 'bottom'];

export type GreetingColour = 'white' | 'accent' | 'black' | 'gold';

export const greetingColourNames: readonly GreetingColour[] = ['white', 'accent', 'black', 'gold'];

/** A greeting as the user chose it. */
export interface GreetingChoice {
  text: string;
  position: GreetingPosition;
  colour: GreetingColour;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters a user counts: an emoji or a letter with its marks is one; line breaks are none. */
export function greetingLength(text: string): number {
  return [...graphemes.segment(text.replace(/\n/g, ''))].length;
}

/**
 * `text` within the limits, as typed or pasted: Windows line breaks as plain ones, only the first
 * line break kept (later ones run the lines on with a space), and cut after the 60th character,
 * never inside one.
 */
export function fitGreetingText(text: string): string {
  const [first, ...rest] = text.replace(/\r\n?/g, '\n').split('\n');
  const joined = rest.length > 0 ? `${first}\n${rest.join(' ')}` : first;
  let out = '';
  let count = 0;
  for (const { segment } of graphemes.segment(joined)) {
    if (segment !== '\n') {
      if (count === greetingLimits.characters) break;
      count++;
    }
    out += segment;
  }
  return out;
}

/** A greeting with nothing to draw: the card is shared as it is. */
export function isBlankGreeting(text: string): boolean {
  return text.trim() === '';
}
