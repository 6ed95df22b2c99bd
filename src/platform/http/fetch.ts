/** The app's HTTP client, in `fetch`'s shape; tests hand in their own. */
export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

const inFlight = new Map<string, number>();
const failureListeners = new Set<() => void>();

function originOf(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return '';
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

/**
 * How many requests sent through `browserFetch` to the origin of `url` have not yet had their
 * answer's head. The browser holds only a few connections per host, so a request sent now may wait
 * behind these without the network being at fault.
 */
export function requestsInFlight(url: string): number {
  return inFlight.get(originOf(url)) ?? 0;
}

/** Calls `listener` each time a request through `browserFetch` fails without any answer. */
export function onRequestFailure(listener: () => void): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

/** Whether a failed request got no answer at all, rather than being called off. */
export function gotNoAnswer(error: unknown): boolean {
  return !isAbort(error);
}

/**
 * Counts a request to `url` as waiting for its answer until `answer` settles, and reports it as
 * one that got no answer when it fails with `noAnswer` true (by default, any failure but an abort).
 * A request sent elsewhere (a worker's) is counted by its page this way.
 */
export async function countWhileWaiting<T>(
  url: string,
  answer: () => Promise<T>,
  noAnswer: (error: unknown) => boolean = gotNoAnswer,
): Promise<T> {
  const origin = originOf(url);
  inFlight.set(origin, (inFlight.get(origin) ?? 0) + 1);
  try {
    return await answer();
  } catch (error) {
    if (noAnswer(error)) for (const listener of [...failureListeners]) listener();
    throw error;
  } finally {
    const left = (inFlight.get(origin) ?? 1) - 1;
    if (left > 0) inFlight.set(origin, left);
    else inFlight.delete(origin);
  }
}

/**
 * The page's `fetch`, looked up at each call: a `fetch` kept apart from the window it belongs to
 * fails with "Illegal invocation", and a replaced global (Capacitor's native HTTP, a test) is used.
 * It counts the requests waiting for an answer per origin and reports those that got none.
 */
export const browserFetch: FetchFn = (input, init) => countWhileWaiting(input, () => fetch(input, init));
