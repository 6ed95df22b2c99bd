import type { Reachability } from '../reachability';
import { type ProbeSchedule, ProbingConnectivityMonitor } from './probing_monitor';

type EventSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface WebConnectivityOptions extends ProbeSchedule {
  reachability: Reachability;
  /** Where `online` and `offline` are sent; the window in the browser. */
  events?: EventSource;
  /** Where `visibilitychange` is sent, with the page's visibility; the document in the browser. */
  visibility?: EventSource & { readonly visibilityState: DocumentVisibilityState };
}

/**
 * The browser: the probe at subscribe, on `online`, when the page comes back into view and when a
 * request has failed; `offline` is believed at once.
 */
export class WebConnectivity extends ProbingConnectivityMonitor {
  private readonly events: EventSource;
  private readonly visibility:
    | (EventSource & { readonly visibilityState: DocumentVisibilityState })
    | undefined;
  private readonly onOnline = () => this.check();
  private readonly onOffline = () => this.report('disconnected');
  private readonly onVisible = () => {
    if (this.visibility?.visibilityState === 'visible') this.check();
  };

  constructor(options: WebConnectivityOptions) {
    super(options.reachability, options);
    this.events = options.events ?? globalThis;
    this.visibility = options.visibility ?? (options.events ? undefined : globalThis.document);
  }

  protected start(): void {
    this.events.addEventListener('online', this.onOnline);
    this.events.addEventListener('offline', this.onOffline);
    this.visibility?.addEventListener('visibilitychange', this.onVisible);
  }

  protected stop(): void {
    this.events.removeEventListener('online', this.onOnline);
    this.events.removeEventListener('offline', this.onOffline);
    this.visibility?.removeEventListener('visibilitychange', this.onVisible);
  }
}
