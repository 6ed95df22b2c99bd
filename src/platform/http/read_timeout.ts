import { browserFetch, type FetchFn } from './fetch';

/** How long a media transfer may go without a byte before it is given up. */
export const mediaReadTimeoutMs = 20_000;

/**
 * The least a media transfer must bring, on average, over every stretch of the idle window. A
 * slow but real network (2G gives several times this) still gets a large GIF; a body that
 * trickles a byte now and then is given up as a stalled one would be.
 */
export const mediaMinBytesPerSecond = 2048;

/**
 * How long a whole transfer may take: from its answer's head, `graceMs` plus the time the length
 * its server announced takes at `bytesPerSecond`; and never more than `ceilingMs` from the request.
 */
export interface TransferDeadline {
  graceMs: number;
  bytesPerSecond: number;
  ceilingMs: number;
}

/**
 * A transfer just above the rate floor would hold an undismissable dialog for many minutes (a
 * 2 MB card at 3 KB/s: eleven). 8 KB/s is a weak 2G link; a GIF that needs longer than 90 s is
 * given up as a stalled one, and the user can try again.
 */
export const mediaTransferDeadline: TransferDeadline = {
  graceMs: 10_000,
  bytesPerSecond: 8192,
  ceilingMs: 90_000,
};

export class ReadTimeoutError extends Error {
  constructor(url: string, ms: number, minBytesPerSecond?: number) {
    super(
      minBytesPerSecond === undefined
        ? `GET ${url} sent nothing for ${ms} ms`
        : `GET ${url} sent less than ${minBytesPerSecond} bytes a second over ${ms} ms`,
    );
    this.name = 'ReadTimeoutError';
  }
}

/** A transfer still under way at its deadline: given up, and reported, as a stalled one is. */
export class TransferDeadlineError extends ReadTimeoutError {
  constructor(url: string, ms: number, announcedBytes: number | undefined) {
    super(url, ms);
    this.message =
      announcedBytes === undefined
        ? `GET ${url} took longer than ${ms} ms`
        : `GET ${url} took longer than ${ms} ms for its ${announcedBytes} bytes`;
  }
}

/** The body's length as its answer's head announced it, or undefined. */
function announcedLength(response: Response): number | undefined {
  const declared = response.headers.get('content-length')?.trim();
  return declared && /^\d+$/.test(declared) ? Number(declared) : undefined;
}

/**
 * When a body falls below the rate: keeps, from the start of the body on, when each piece came and
 * how much had come by then, and gives the moment at which the bytes of the last `windowMs` would
 * fall short of `minBytes` if nothing else came.
 */
class RateWatch {
  // [time, bytes received up to and including that piece], oldest first; the first one is the
  // start of the body with nothing received.
  private readonly marks: Array<[number, number]>;
  private received = 0;

  constructor(
    start: number,
    private readonly windowMs: number,
    private readonly minBytes: number,
  ) {
    this.marks = [[start, 0]];
  }

  add(at: number, bytes: number): void {
    this.received += bytes;
    this.marks.push([at, this.received]);
    // A mark whose count is this far behind can no longer be where a short window starts.
    while (this.marks.length > 1 && (this.marks[0]?.[1] ?? 0) <= this.received - this.minBytes)
      this.marks.shift();
  }

  /**
   * A window that starts at the first mark kept holds fewer than `minBytes` once that mark has
   * left it: at that mark's time plus the window. Every earlier start still holds enough.
   */
  deadline(): number {
    return (this.marks[0]?.[0] ?? 0) + this.windowMs;
  }
}

/** A read time-out's limits, as `withReadTimeout` takes them. */
export interface ReadTimeout {
  idleMs: number;
  minBytesPerSecond: number;
  deadline: TransferDeadline;
}

const overBrowserFetch = new WeakMap<FetchFn, ReadTimeout>();

/**
 * The limits of a client that `withReadTimeout` made over `browserFetch`: one that a worker can
 * make again from them, over its own `fetch`. Undefined for any other client.
 */
export function browserReadTimeoutOf(client: FetchFn): ReadTimeout | undefined {
  return overBrowserFetch.get(client);
}

/**
 * `fetchFn` with a read time-out: the request is aborted when no answer has begun within `idleMs`,
 * when its body then brings less than `minBytesPerSecond` on average over some stretch of
 * `idleMs` (a body that stops altogether is the plainest case), or when it is still under way at
 * its `deadline`. The caller's own abort signal still works.
 */
export function withReadTimeout(
  fetchFn: FetchFn,
  idleMs: number = mediaReadTimeoutMs,
  minBytesPerSecond: number = mediaMinBytesPerSecond,
  deadline: TransferDeadline = mediaTransferDeadline,
): FetchFn {
  const minBytes = Math.max(1, Math.ceil((minBytesPerSecond * idleMs) / 1000));
  const client: FetchFn = async (input, init = {}) => {
    const controller = new AbortController();
    const given = init.signal;
    if (given) {
      if (given.aborted) controller.abort(given.reason);
      else given.addEventListener('abort', () => controller.abort(given.reason), { once: true });
    }
    const started = performance.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let overall: ReturnType<typeof setTimeout> | undefined;
    const stop = (): void => {
      clearTimeout(timer);
      clearTimeout(overall);
    };
    let failure: ReadTimeoutError | undefined;
    // Set once the body is being read: a stalled body is failed here too, not only through the
    // abort, which a client that ignores its signal would never pass on.
    let failBody: ((error: Error) => void) | undefined;
    const fail = (error: ReadTimeoutError): void => {
      if (failure) return;
      stop();
      failure = error;
      controller.abort(error);
      failBody?.(error);
    };
    const failAt = (at: number, error: () => ReadTimeoutError): void => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(error()), Math.max(0, at - performance.now()));
    };
    failAt(performance.now() + idleMs, () => new ReadTimeoutError(input, idleMs));
    let response: Response;
    try {
      response = await fetchFn(input, { ...init, signal: controller.signal });
    } catch (error) {
      clearTimeout(timer);
      throw failure ?? error;
    }
    const body = response.body;
    // Statuses a Response cannot be made with (an opaque answer's 0) are handed on as they are.
    if (!body || response.status < 200) {
      clearTimeout(timer);
      return response;
    }
    const announced = announcedLength(response);
    const headAt = performance.now();
    const endAt = Math.min(
      started + deadline.ceilingMs,
      announced === undefined
        ? Number.POSITIVE_INFINITY
        : headAt + deadline.graceMs + (announced * 1000) / deadline.bytesPerSecond,
    );
    overall = setTimeout(
      () => fail(new TransferDeadlineError(input, Math.round(endAt - started), announced)),
      Math.max(0, endAt - headAt),
    );
    let lastPieceAt = headAt;
    const rate = new RateWatch(lastPieceAt, idleMs, minBytes);
    const tooSlow = () =>
      performance.now() - lastPieceAt >= idleMs
        ? new ReadTimeoutError(input, idleMs)
        : new ReadTimeoutError(input, idleMs, minBytesPerSecond);
    failAt(rate.deadline(), tooSlow);
    const reader = body.getReader();
    const watched = new ReadableStream<Uint8Array>({
      start(stream) {
        failBody = (error) => {
          stream.error(error);
          reader.cancel(error).catch(() => undefined);
        };
      },
      async pull(stream) {
        try {
          const { done, value } = await reader.read();
          if (done) {
            stop();
            stream.close();
            return;
          }
          if (failure) return;
          lastPieceAt = performance.now();
          rate.add(lastPieceAt, value.byteLength);
          failAt(rate.deadline(), tooSlow);
          stream.enqueue(value);
        } catch (error) {
          stop();
          if (!failure) stream.error(error);
        }
      },
      cancel(reason) {
        stop();
        return reader.cancel(reason);
      },
    });
    return new Response(watched, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
  if (fetchFn === browserFetch) overBrowserFetch.set(client, { idleMs, minBytesPerSecond, deadline });
  return client;
}
