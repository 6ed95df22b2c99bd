/// <reference lib="webworker" />
import { drawGreeting } from '../drawing/greeting_text';
import { rgbOfHex, writeGreetingGif } from '../format/greeting_gif';
import { GreetingCardError, type GreetingLook } from '../index';
import type { GreetingReply, GreetingRequest } from './greeting_messages';

// The card's own thread: unpacking, drawing and packing forty frames would hold the page's for
// a second and more.
const scope = self as unknown as DedicatedWorkerGlobalScope;

/** The greeting drawn alone on a transparent canvas of the card's size, as RGBA. */
function overlayOf(look: GreetingLook) {
  return (width: number, height: number): Uint8ClampedArray => {
    const canvas = new OffscreenCanvas(width, height);
    try {
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new GreetingCardError('unavailable', 'no 2D canvas');
      drawGreeting(context, look, width, height);
      return context.getImageData(0, 0, width, height).data;
    } finally {
      // Its memory goes back now rather than at a later collection.
      canvas.width = 0;
      canvas.height = 0;
    }
  };
}

scope.onmessage = (event: MessageEvent<GreetingRequest>) => {
  const { id, gif, look } = event.data;
  const started = performance.now();
  try {
    const out = writeGreetingGif(gif, overlayOf(look), {
      fill: rgbOfHex(look.fill),
      outline: rgbOfHex(look.outline),
    });
    const reply: GreetingReply = { id, ok: true, gif: out, ms: performance.now() - started };
    scope.postMessage(reply, [out.buffer]);
  } catch (error) {
    const reply: GreetingReply = {
      id,
      ok: false,
      // Anything unforeseen (no memory left, a canvas refused) means the work cannot be done here.
      code: error instanceof GreetingCardError ? error.code : 'unavailable',
      error: error instanceof Error ? error.message : String(error),
    };
    scope.postMessage(reply);
  }
};
