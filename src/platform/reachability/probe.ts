import { requestsInFlight } from '../http/fetch';
import type { ProbeResult } from './index';

export type ProbeFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface ProbeOptions {
  urls: readonly string[];
  timeoutMs: number;
  fetch?: ProbeFetch;
  /** How many of the app's own requests to the address's origin are still waiting for an answer. */
  busy?: (url: string) => number;
}

function isCrossOrigin(url: string): boolean {
  const origin = globalThis.location?.origin;
  if (!origin || origin === 'null') return false;
  try {
    return new URL(url, origin).origin !== origin;
  } catch {
    return false;
  }
}

async function probeOne(
  url: string,
  timeoutMs: number,
  fetchProbe: ProbeFetch,
  busy: (url: string) => number,
): Promise<ProbeResult> {
  const controller = new AbortController();
  let timedOut = false;
  let busyAtTimeOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    busyAtTimeOut = busy(url) > 0;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetchProbe(url, {
      method: 'GET',
      cache: 'no-store',
      // A public address of another origin sends no CORS headers; its opaque answer still proves
      // that the internet was reached.
      mode: isCrossOrigin(url) ? 'no-cors' : 'cors',
      signal: controller.signal,
    });
    void response.body?.cancel().catch(() => {});
    // Any answer at all, whatever its status, came over the internet.
    return 'reachable';
  } catch {
    // A probe that waited its whole time while the app's own requests to that host were still
    // open may never have left the browser's queue: that proves nothing about the network.
    return timedOut && busyAtTimeOut ? 'unknown' : 'unreachable';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The live probe of the browser and Android checkers. GETs every probe address at once: reachable
 * as soon as any of them answers; unknown when none answered but one of them only ran out of time
 * behind other requests; unreachable otherwise.
 */
export async function probeAddresses(options: ProbeOptions): Promise<ProbeResult> {
  const { urls, timeoutMs } = options;
  const fetchProbe = options.fetch ?? globalThis.fetch.bind(globalThis);
  const busy = options.busy ?? requestsInFlight;
  if (urls.length === 0) return 'unreachable';
  return new Promise<ProbeResult>((resolve) => {
    let pending = urls.length;
    let unknown = false;
    for (const url of urls) {
      void probeOne(url, timeoutMs, fetchProbe, busy).then((result) => {
        pending--;
        if (result === 'reachable') resolve('reachable');
        if (result === 'unknown') unknown = true;
        if (pending === 0) resolve(unknown ? 'unknown' : 'unreachable');
      });
    }
  });
}
