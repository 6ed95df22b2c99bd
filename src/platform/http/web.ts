import { browserFetch } from '../fetch';
import { withReadTimeout } from '../read_timeout';
import type { FetchFn, Http } from './index';

/** The page's `fetch`, on both sides: Capacitor sends it through native HTTP on Android. */
export class WebHttp implements Http {
  /**
   * No base address, no time-out of its own, no headers. The browser's HTTP cache is bypassed: a
   * request that hangs holds the cache entry of its address, and a retry of the same address
   * would wait behind it instead of going out.
   */
  catalogueClient(): (url: string) => Promise<Response> {
    const fetchFn = globalThis.fetch.bind(globalThis);
    return (url) => fetchFn(url, { cache: 'no-store' });
  }

  mediaClient(): FetchFn {
    return withReadTimeout(browserFetch);
  }
}
