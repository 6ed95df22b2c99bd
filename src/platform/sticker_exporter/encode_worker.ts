/// <reference lib="webworker" />
import { drawFitted, encodeCanvas } from './convert';
import type { WebpFrameData } from './webp';

/** One frame to encode: the decoded picture at its own size and the lossy quality. */
export interface EncodeRequest {
  id: number;
  bitmap: ImageBitmap;
  quality: number;
}

export type EncodeReply =
  | { id: number; ok: true; frame: WebpFrameData }
  | { id: number; ok: false; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async ({ data: { id, bitmap, quality } }: MessageEvent<EncodeRequest>) => {
  try {
    const frame = await encodeCanvas(drawFitted(bitmap), quality);
    const reply: EncodeReply = { id, ok: true, frame };
    scope.postMessage(reply, [frame.chunks.buffer]);
  } catch (error) {
    const reply: EncodeReply = {
      id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    };
    scope.postMessage(reply);
  } finally {
    bitmap.close();
  }
};
