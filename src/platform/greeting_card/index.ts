import { defineFacility } from '../../foundation/facility';

/** Where on the card the greeting stands. */
export type GreetingPosition = 'top' | 'middle' | 'bottom';

/** A greeting as it is drawn on a card. */
export interface GreetingLook {
  /** At most two lines, split by "\n"; blank lines are left out. */
  text: string;
  position: GreetingPosition;
  /** CSS hex colours, "#RRGGBB": the letters, and the outline around them. */
  fill: string;
  outline: string;
  /** The interface's language, which picks the fonts of Chinese, Japanese and Korean characters. */
  locale: string;
}

/**
 * Why a greeting could not be written on a card:
 * - `undecodable`: the card's file is no GIF that can be drawn;
 * - `too_large`: the card would unpack to more pixels than a phone should hold at once;
 * - `unavailable`: the work could not be done here (the worker failed to start, died or ran out
 *   of memory).
 */
export type GreetingCardCode = 'undecodable' | 'too_large' | 'unavailable';

export class GreetingCardError extends Error {
  override readonly name = 'GreetingCardError';

  constructor(
    readonly code: GreetingCardCode,
    readonly detail: string,
  ) {
    super(`${code}: ${detail}`);
  }
}

/** Writes greetings on animated GIF cards. */
export interface GreetingCardMaker {
  /**
   * The card's GIF with the greeting drawn on every frame at the card's own size, keeping its
   * size, frame delays and loop count, and the letters' colour exactly. Fails with a
   * `GreetingCardError`. `gif` is left as it is.
   */
  writeGreeting(gif: Uint8Array, look: GreetingLook): Promise<Uint8Array<ArrayBuffer>>;
}

export const greetingCardFacility = defineFacility<GreetingCardMaker>('greeting card maker');
