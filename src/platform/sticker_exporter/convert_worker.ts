/// <reference lib="webworker" />
import { zipSync } from 'fflate';
import { convertTray, encodeRgba, type FrameEncoder } from './convert';
import type { ConvertReply, ConvertRequest } from './converter';
import type { EncodeReply, EncodeRequest } from './encode_worker';
import { convertSticker } from './sticker_conversion';

// The conversion's own thread: decoding and encoding twenty stickers would otherwise hold the
// page's thread for seconds.
const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * In a worker the canvas encodes WebP on the worker's own thread, about 35 ms a frame, so the
 * frames are spread over a few encoder workers of their own.
 */
function encoderPool(size: number): { encode: FrameEncoder; size: number } {
  const waiting = new Map<number, { resolve: (frame: EncodeReply) => void }>();
  let workers: Worker[] = [];
  let next = 0;
  let nextId = 1;
  try {
    workers = Array.from({ length: size }, () => {
      const worker = new Worker(new URL('./encode_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = ({ data }: MessageEvent<EncodeReply>) => {
        waiting.get(data.id)?.resolve(data);
        waiting.delete(data.id);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        // A pool that cannot start encodes here instead.
        workers = [];
        for (const [id, waiter] of waiting) waiter.resolve({ id, ok: false, error: 'the encoder stopped' });
        waiting.clear();
      };
      return worker;
    });
  } catch {
    workers = [];
  }
  const encode: FrameEncoder = async (rgba, width, height, quality) => {
    if (workers.length === 0) return encodeRgba(rgba, width, height, quality);
    const id = nextId++;
    const worker = workers[next++ % workers.length];
    // Kept here until the reply, in case the pool stops and the frame is encoded here after all.
    const copy = rgba.slice();
    const reply = await new Promise<EncodeReply>((resolve) => {
      waiting.set(id, { resolve });
      const request: EncodeRequest = { id, rgba: copy, width, height, quality };
      worker.postMessage(request, [copy.buffer]);
    });
    if (reply.ok) return reply.frame;
    if (workers.length === 0) return encodeRgba(rgba, width, height, quality);
    throw new Error(reply.error);
  };
  return { encode, size: Math.max(1, workers.length) };
}

const pool = encoderPool(Math.max(1, Math.min(4, (navigator.hardwareConcurrency || 2) - 1)));

async function work(request: ConvertRequest): Promise<Uint8Array<ArrayBuffer>> {
  if (request.kind === 'zip') return zipSync(request.files);
  if (request.kind === 'tray') return convertTray(request.data);
  return (await convertSticker(request.data, { encode: pool.encode, batch: pool.size * 2 })).webp;
}

async function handle(request: ConvertRequest): Promise<void> {
  const { id } = request;
  const started = performance.now();
  try {
    const out = await work(request);
    const reply: ConvertReply = { id, ok: true, data: out, ms: performance.now() - started };
    scope.postMessage(reply, [out.buffer]);
  } catch (error) {
    const reply: ConvertReply = {
      id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    };
    scope.postMessage(reply);
  }
}

// One file at a time, so files finish in the order they were asked for and the export's count
// moves steadily; each file keeps the encoders busy by itself.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<ConvertRequest>) => {
  queue = queue.then(() => handle(event.data));
};
