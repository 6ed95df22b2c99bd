import type { FetchFn } from './fetch';

/** How long a media transfer may go without a byte before it is given up. */
export const mediaReadTimeoutMs = 20_000;

export class ReadTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`GET ${url} sent nothing for ${ms} ms`);
    this.name = 'ReadTimeoutError';
  }
}

/**
 * `fetchFn` with a read time-out: the request is aborted when no answer has begun within `idleMs`,
 * or when its body then goes `idleMs` without a byte. A transfer that trickles on is left alone,
 * however long it takes. The caller's own abort signal still works.
 */
export function withReadTimeout(fetchFn: FetchFn, idleMs: number = mediaReadTimeoutMs): FetchFn {
  return async (input, init = {}) => {
    const controller = new AbortController();
    const given = init.signal;
    if (given) {
      if (given.aborted) controller.abort(given.reason);
      else given.addEventListener('abort', () => controller.abort(given.reason), { once: true });
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    // Set once the body is being read: a stalled body is failed here too, not only through the
    // abort, which a client that ignores its signal would never pass on.
    let failBody: ((error: Error) => void) | undefined;
    const fail = (): void => {
      timedOut = true;
      const error = new ReadTimeoutError(input, idleMs);
      controller.abort(error);
      failBody?.(error);
    };
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(fail, idleMs);
    };
    arm();
    let response: Response;
    try {
      response = await fetchFn(input, { ...init, signal: controller.signal });
    } catch (error) {
      clearTimeout(timer);
      throw timedOut ? new ReadTimeoutError(input, idleMs) : error;
    }
    const body = response.body;
    // Statuses a Response cannot be made with (an opaque answer's 0) are handed on as they are.
    if (!body || response.status < 200) {
      clearTimeout(timer);
      return response;
    }
    arm();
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
            clearTimeout(timer);
            stream.close();
            return;
          }
          if (timedOut) return;
          arm();
          stream.enqueue(value);
        } catch (error) {
          clearTimeout(timer);
          if (!timedOut) stream.error(error);
        }
      },
      cancel(reason) {
        clearTimeout(timer);
        return reader.cancel(reason);
      },
    });
    return new Response(watched, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
