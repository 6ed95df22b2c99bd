import { Readable } from 'node:stream';
import type { Dribble } from './state';

async function* chunksOf(payload: unknown): AsyncGenerator<Buffer> {
  if (payload === null || payload === undefined) return;
  if (typeof payload === 'string' || payload instanceof Uint8Array) {
    yield Buffer.from(payload);
    return;
  }
  for await (const chunk of payload as AsyncIterable<string | Uint8Array>) yield Buffer.from(chunk);
}

const pause = (ms: number) =>
  new Promise<void>((resolve) => {
    // A dribble left behind by a client that went away must not keep the process alive.
    setTimeout(resolve, ms).unref();
  });

/**
 * The body of an answer (text, bytes or a stream, as a reply hook gets it) sent as a slow network
 * would: the first piece at once, then one piece of `bytes` every `everyMs`. A client that goes
 * away ends it at the next piece.
 */
export function dribbled(payload: unknown, { bytes, everyMs }: Dribble): Readable {
  async function* pieces(): AsyncGenerator<Buffer> {
    let first = true;
    for await (const chunk of chunksOf(payload)) {
      for (let at = 0; at < chunk.length; at += bytes) {
        if (!first) await pause(everyMs);
        first = false;
        yield chunk.subarray(at, at + bytes);
      }
    }
  }
  return Readable.from(pieces(), { objectMode: false });
}

/** The first `limit` bytes of an answer's body (text, bytes or a stream, as a reply hook gets it). */
export function cutShortAfter(payload: unknown, limit: number): Readable {
  async function* pieces(): AsyncGenerator<Buffer> {
    let left = limit;
    for await (const chunk of chunksOf(payload)) {
      if (left <= 0) break;
      yield chunk.subarray(0, left);
      left -= chunk.length;
    }
  }
  return Readable.from(pieces(), { objectMode: false });
}
