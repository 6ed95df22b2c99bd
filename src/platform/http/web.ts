import { browserFetch } from './fetch';
import type { FetchFn, Http } from './index';
import { withReadTimeout } from './read_timeout';

/** The page's `fetch`, on both sides: Capacitor sends it through native HTTP on Android. */
export class WebHttp implements Http {
  /**
   * No base address, no time-out of its own, no headers of the app's own: the browser's HTTP cache
   * is used as the catalogue server's cache headers say.
   */
  catalogueClient(): (url: string, signal?: AbortSignal) => Promise<Response> {
    const fetchFn = globalThis.fetch.bind(globalThis);
    return (url, signal) => fetchFn(url, { signal });
  }

  mediaClient(): FetchFn {
    return withReadTimeout(browserFetch);
  }
}
