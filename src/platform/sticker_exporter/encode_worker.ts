/// <reference lib="webworker" />
import { encodeRgba } from './convert';
import type { WebpFrameData } from './webp';

/** One frame to encode: its fitted, shaped pixels (or the rectangle of them that changed) and the lossy quality. */
export interface EncodeRequest {
  id: number;
  rgba: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
  quality: number;
}

export type EncodeReply =
  | { id: number; ok: true; frame: WebpFrameData }
  | { id: number; ok: false; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async ({ data: { id, rgba, width, height, quality } }: MessageEvent<EncodeRequest>) => {
  try {
    const frame = await encodeRgba(rgba, width, height, quality);
    const reply: EncodeReply = { id, ok: true, frame };
    scope.postMessage(reply, [frame.chunks.buffer]);
  } catch (error) {
    const reply: EncodeReply = {
      id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    };
    scope.postMessage(reply);
  }
};
