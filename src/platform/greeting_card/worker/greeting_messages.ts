import type { GreetingCardCode, GreetingLook } from '../index';

/** The page asks the worker to write `look` on the card `gif`, whose buffer it hands over. */
export interface GreetingRequest {
  id: number;
  gif: Uint8Array<ArrayBuffer>;
  look: GreetingLook;
}

/** `ms`: the worker's own time on the card. */
export type GreetingReply =
  | { id: number; ok: true; gif: Uint8Array<ArrayBuffer>; ms: number }
  | { id: number; ok: false; code: GreetingCardCode; error: string };
