/** The app's HTTP client, in `fetch`'s shape; tests hand in their own. */
export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The page's `fetch`, looked up at each call: a `fetch` kept apart from the window it belongs to
 * fails with "Illegal invocation", and a replaced global (Capacitor's native HTTP, a test) is used.
 */
export const browserFetch: FetchFn = (input, init) => fetch(input, init);
