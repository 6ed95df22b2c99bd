/// <reference lib="webworker" />
import { convertSticker, convertTray } from './convert';
import type { ConvertReply, ConvertRequest } from './converter';

// The conversion's own thread: decoding and encoding twenty stickers would otherwise hold the
// page's thread for seconds.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<ConvertRequest>) => {
  const { id, kind, data } = event.data;
  try {
    const out = kind === 'tray' ? await convertTray(data) : (await convertSticker(data)).webp;
    const reply: ConvertReply = { id, ok: true, data: out };
    scope.postMessage(reply, [out.buffer]);
  } catch (error) {
    const reply: ConvertReply = {
      id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    };
    scope.postMessage(reply);
  }
};
