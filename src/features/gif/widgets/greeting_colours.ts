import { accent } from '../../../common_widgets/theme';
import type { GreetingColour } from '../model/greeting';

/** Each colour's letters, and an outline that keeps them legible on a light frame and a dark one alike. */
export const greetingInks: Record<GreetingColour, { fill: string; outline: string }> = {
  white: { fill: '#FFFFFF', outline: '#000000' },
  accent: { fill: accent, outline: '#000000' },
  black: { fill: '#000000', outline: '#FFFFFF' },
  gold: { fill: '#FFD700', outline: '#000000' },
};
