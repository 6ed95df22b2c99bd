import { settings } from '../../utils/settings';
import type { Reachability } from './index';

export type ProbeFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface ProbeOptions {
  urls?: readonly string[];
  timeoutMs?: number;
  fetch?: ProbeFetch;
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

async function probeOne(url: string, timeoutMs: number, fetchProbe: ProbeFetch): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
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
    return response.type === 'opaque' || response.status < 500;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** GETs every probe address at once; reachable as soon as any of them answers below 500. */
export async function probeInternet(options: ProbeOptions = {}): Promise<boolean> {
  const urls = options.urls ?? settings.reachabilityProbeUrls;
  const timeoutMs = options.timeoutMs ?? settings.reachabilityTimeoutMs;
  const fetchProbe = options.fetch ?? globalThis.fetch.bind(globalThis);
  if (urls.length === 0) return false;
  return new Promise<boolean>((resolve) => {
    let pending = urls.length;
    for (const url of urls) {
      void probeOne(url, timeoutMs, fetchProbe).then((reached) => {
        pending--;
        if (reached) resolve(true);
        else if (pending === 0) resolve(false);
      });
    }
  });
}

export interface WebReachabilityOptions extends ProbeOptions {
  /** The browser's own view; when it says offline no probe is sent. */
  isOnline?: () => boolean;
}

function browserOnline(): boolean {
  return globalThis.navigator?.onLine !== false;
}

export class WebReachability implements Reachability {
  private readonly options: WebReachabilityOptions;

  constructor(options: WebReachabilityOptions = {}) {
    this.options = options;
  }

  async hasInternetAccess(): Promise<boolean> {
    const isOnline = this.options.isOnline ?? browserOnline;
    if (!isOnline()) return false;
    return probeInternet(this.options);
  }
}
