import type { Reachability } from '../reachability';
import { WebReachability } from '../reachability/web';
import type { ConnectivityListener, ConnectivityMonitor, ConnectivityStatus } from './index';

/**
 * The shared core of the browser and Android monitors: probes when asked, keeps the last status
 * and tells each listener only what it has not been told yet. Its event sources run only while
 * somebody listens.
 */
export abstract class ProbingConnectivityMonitor implements ConnectivityMonitor {
  private readonly listeners = new Map<ConnectivityListener, ConnectivityStatus | undefined>();
  private current: ConnectivityStatus | undefined;
  private startedProbes = 0;
  private appliedProbe = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  /**
   * `intervalMs`: how often the probe also runs by itself, since a joined network without internet
   * sends no events.
   */
  constructor(
    protected readonly reachability: Reachability,
    private readonly intervalMs = 3000,
  ) {}

  /** Starts the event sources; each calls `check()` or `report()`. */
  protected abstract start(): void;
  protected abstract stop(): void;

  subscribe(listener: ConnectivityListener): () => void {
    const first = this.listeners.size === 0;
    this.listeners.set(listener, undefined);
    if (first) {
      this.start();
      this.timer = setInterval(() => this.check(), this.intervalMs);
      this.check();
    } else if (this.current !== undefined) {
      this.tell(listener, this.current);
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.stop();
      clearInterval(this.timer);
      this.timer = undefined;
      // A status kept while nobody watched would be stale for the next subscriber.
      this.current = undefined;
    };
  }

  /** Probes now; results of probes started earlier than one already applied are dropped. */
  protected check(): void {
    const probe = ++this.startedProbes;
    void this.reachability
      .hasInternetAccess()
      .catch(() => false)
      .then((reached) => {
        if (probe < this.appliedProbe || this.listeners.size === 0) return;
        this.appliedProbe = probe;
        this.apply(reached ? 'connected' : 'disconnected');
      });
  }

  /** A status known without a probe; probes still running then are out of date. */
  protected report(status: ConnectivityStatus): void {
    this.appliedProbe = this.startedProbes + 1;
    this.apply(status);
  }

  private apply(status: ConnectivityStatus): void {
    this.current = status;
    for (const listener of [...this.listeners.keys()]) this.tell(listener, status);
  }

  private tell(listener: ConnectivityListener, status: ConnectivityStatus): void {
    if (!this.listeners.has(listener) || this.listeners.get(listener) === status) return;
    this.listeners.set(listener, status);
    listener(status);
  }
}

export interface WebConnectivityOptions {
  reachability?: Reachability;
  /** Where `online` and `offline` are sent; the window in the browser. */
  events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  intervalMs?: number;
}

/** The browser: the probe at subscribe, on `online` and `offline`, and every few seconds. */
export class WebConnectivity extends ProbingConnectivityMonitor {
  private readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  private readonly onChange = () => this.check();

  constructor(options: WebConnectivityOptions = {}) {
    super(options.reachability ?? new WebReachability(), options.intervalMs);
    this.events = options.events ?? globalThis;
  }

  protected start(): void {
    this.events.addEventListener('online', this.onChange);
    this.events.addEventListener('offline', this.onChange);
  }

  protected stop(): void {
    this.events.removeEventListener('online', this.onChange);
    this.events.removeEventListener('offline', this.onChange);
  }
}
