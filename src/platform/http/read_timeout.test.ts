import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFetch, type FetchFn } from './fetch';
import {
  browserReadTimeoutOf,
  mediaMinBytesPerSecond,
  mediaReadTimeoutMs,
  mediaTransferDeadline,
  ReadTimeoutError,
  type TransferDeadline,
  withReadTimeout,
} from './read_timeout';

/**
 * A body that sends `pieces` pieces of `size` bytes, one every `everyMs`, the first at once;
 * with `announced`, its head gives that length.
 */
function trickling(pieces: number, size: number, everyMs: number, announced?: number): Response {
  let sent = 0;
  return new Response(
    new ReadableStream<Uint8Array>({
      async pull(stream) {
        if (sent > 0) await new Promise((resolve) => setTimeout(resolve, everyMs));
        if (sent === pieces) {
          stream.close();
          return;
        }
        sent += 1;
        stream.enqueue(new Uint8Array(size).fill(sent));
      },
    }),
    announced === undefined ? undefined : { headers: { 'content-length': String(announced) } },
  );
}

type Outcome = { bytes: number } | { error: unknown } | 'still reading after a minute';

/** Reads the whole body on fake time; gives the bytes read or the error, and when it ended. */
async function readOnFakeTime(response: Response): Promise<{ outcome: Outcome; atMs: number }> {
  const start = Date.now();
  let outcome: Outcome | undefined;
  const give = (ended: Outcome) => {
    outcome ??= ended;
  };
  response.arrayBuffer().then(
    (body) => give({ bytes: body.byteLength }),
    (error: unknown) => give({ error }),
  );
  while (outcome === undefined) {
    if (Date.now() - start > 60_000) give('still reading after a minute');
    else await vi.advanceTimersByTimeAsync(10);
  }
  return { outcome, atMs: Date.now() - start };
}

describe('withReadTimeout on a body that keeps coming', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // An idle window of 1 s and a floor of 1,000 bytes/s: every second must bring 1,000 bytes.
  const idleMs = 1000;
  const minBytesPerSecond = 1000;

  it.each([
    // A fixed deadline, or a timer that is not started again at each piece, cuts this one.
    ['at a good rate for five idle windows', 50, 100, 50, 5000],
    ['slowly but whole within one idle window', 5, 100, 150, 500],
    ['in one piece', 1, 30_000, 0, 30_000],
  ])('is handed on whole when it comes %s', async (_label, pieces, size, everyMs, total) => {
    const fetchFn = withReadTimeout(async () => trickling(pieces, size, everyMs), idleMs, minBytesPerSecond);
    const { outcome } = await readOnFakeTime(await fetchFn('http://media/a.gif'));
    expect(outcome).toEqual({ bytes: total });
  });

  it.each([
    // Never a gap as long as the idle window, so only a floor on the rate stops these.
    ['a byte every 400 ms', () => trickling(100, 1, 400)],
    ['900 bytes a second', () => trickling(100, 90, 100)],
    ['20 KB at once, then a byte every 300 ms', goodStartThenTrickle],
  ])('is given up within two idle windows when it brings %s', async (_label, respond) => {
    const fetchFn = withReadTimeout(async () => respond(), idleMs, minBytesPerSecond);
    const { outcome, atMs } = await readOnFakeTime(await fetchFn('http://media/b.gif'));
    expect(outcome).toEqual({ error: expect.any(ReadTimeoutError) });
    expect(atMs).toBeLessThanOrEqual(2 * idleMs);
  });

  it('lets the body it gave up on go: the source is cancelled', async () => {
    const cancelled = vi.fn();
    const source = new ReadableStream<Uint8Array>({
      async pull(stream) {
        await new Promise((resolve) => setTimeout(resolve, 300));
        stream.enqueue(new Uint8Array(1));
      },
      cancel: cancelled,
    });
    const fetchFn = withReadTimeout(async () => new Response(source), idleMs, minBytesPerSecond);
    const { outcome } = await readOnFakeTime(await fetchFn('http://media/c.gif'));
    expect(outcome).toEqual({ error: expect.any(ReadTimeoutError) });
    expect(cancelled).toHaveBeenCalledWith(expect.any(ReadTimeoutError));
  });
});

describe('withReadTimeout on a body that comes steadily, above the floor', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Every second must bring 1,000 bytes; a transfer may take 1 s plus its length at 10,000
  // bytes a second, 5 s at most. Each body here brings 2,000 bytes a second.
  const deadline: TransferDeadline = { graceMs: 1000, bytesPerSecond: 10_000, ceilingMs: 5000 };
  const client = (respond: () => Response) => withReadTimeout(async () => respond(), 1000, 1000, deadline);

  it.each([
    ['10,000 bytes announced: 1 s and the length’s 1 s', 10_000, 10_000, 2000, 'for its 10000 bytes'],
    ['1 MB announced: the ceiling', 1_000_000, 1_000_000, 5000, 'for its 1000000 bytes'],
    ['no length announced: the ceiling', undefined, 20_000, 5000, ''],
  ])('is given up at its deadline with %s', async (_label, announced, size, atMs, detail) => {
    const fetchFn = client(() => trickling(size / 200, 200, 100, announced));
    const { outcome, atMs: ended } = await readOnFakeTime(await fetchFn('http://media/big.gif'));
    expect(outcome).toEqual({ error: expect.any(ReadTimeoutError) });
    expect((outcome as { error: Error }).error.message).toBe(
      `GET http://media/big.gif took longer than ${atMs} ms${detail ? ` ${detail}` : ''}`,
    );
    expect(ended).toBeGreaterThanOrEqual(atMs);
    expect(ended).toBeLessThan(atMs + 100);
  });

  it('hands on a body that its length and the rate let come within its deadline', async () => {
    const fetchFn = client(() => trickling(10, 200, 100, 2000));
    const { outcome } = await readOnFakeTime(await fetchFn('http://media/small.gif'));
    expect(outcome).toEqual({ bytes: 2000 });
  });
});

/** 20 KB at once, then a byte every 300 ms: the first window is fine, a later one is not. */
function goodStartThenTrickle(): Response {
  let sent = 0;
  return new Response(
    new ReadableStream<Uint8Array>({
      async pull(stream) {
        if (sent === 0) {
          sent = 1;
          stream.enqueue(new Uint8Array(20_000));
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, 300));
        stream.enqueue(new Uint8Array(1));
      },
    }),
  );
}

describe('browserReadTimeoutOf', () => {
  const other: FetchFn = async () => new Response('');
  it.each([
    [
      'a client over the browser’s fetch',
      withReadTimeout(browserFetch, 500, 10, { graceMs: 1, bytesPerSecond: 2, ceilingMs: 3 }),
      { idleMs: 500, minBytesPerSecond: 10, deadline: { graceMs: 1, bytesPerSecond: 2, ceilingMs: 3 } },
    ],
    [
      'one with the default limits',
      withReadTimeout(browserFetch),
      {
        idleMs: mediaReadTimeoutMs,
        minBytesPerSecond: mediaMinBytesPerSecond,
        deadline: mediaTransferDeadline,
      },
    ],
    ['a client over any other fetch', withReadTimeout(other, 500, 10), undefined],
    ['the browser’s fetch itself', browserFetch, undefined],
  ])('gives the limits of %s, which a worker can make again', (_, client, limits) => {
    expect(browserReadTimeoutOf(client)).toEqual(limits);
  });
});
