import { onRequestFailure } from '../http/fetch';
import type { ProbeResult, Reachability } from '../reachability';
import type { ConnectivityListener, ConnectivityMonitor, ConnectivityStatus } from './index';

export interface ProbeSchedule {
  /** The first wait before looking again after a failed or inconclusive probe; it doubles each time. */
  retryMs?: number;
  /** The longest wait between two looks while the internet is out of reach. */
  maxRetryMs?: number;
  /** The wait between two looks while an outage blocks the user; it does not grow. */
  blockedRetryMs?: number;
  /** Where the app's failed requests are reported; each may mean the connection was lost. */
  requestFailures?: (listener: () => void) => () => void;
}

/**
 * The shared core of the browser and Android monitors: probes when the state may have changed,
 * keeps the last status and tells each listener only what it has not been told yet. While the
 * internet is reachable it sends nothing; after a failed or inconclusive probe it looks again, since
 * a network that regains (or loses) its internet sends no event. The wait grows while nothing is
 * blocked; while the user is held by the outage it stays short, so that the hold ends soon after the
 * internet is back. Its event sources run only while somebody listens.
 */
export abstract class ProbingConnectivityMonitor implements ConnectivityMonitor {
  private readonly listeners = new Map<ConnectivityListener, ConnectivityStatus | undefined>();
  private current: ConnectivityStatus | undefined;
  private startedProbes = 0;
  private appliedProbe = 0;
  private probing = false;
  private blocking = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private retryWait = 0;
  private nextRetryMs: number;
  private stopFailures: (() => void) | undefined;
  private stopResults: (() => void) | undefined;
  private readonly retryMs: number;
  private readonly maxRetryMs: number;
  private readonly blockedRetryMs: number;
  private readonly requestFailures: (listener: () => void) => () => void;

  constructor(
    protected readonly reachability: Reachability,
    schedule: ProbeSchedule = {},
  ) {
    this.retryMs = schedule.retryMs ?? 2000;
    this.maxRetryMs = schedule.maxRetryMs ?? 60_000;
    this.blockedRetryMs = schedule.blockedRetryMs ?? 3000;
    this.requestFailures = schedule.requestFailures ?? onRequestFailure;
    this.nextRetryMs = this.retryMs;
  }

  /** Starts the event sources; each calls `check()` or `report()`. */
  protected abstract start(): void;
  protected abstract stop(): void;

  subscribe(listener: ConnectivityListener): () => void {
    const first = this.listeners.size === 0;
    this.listeners.set(listener, undefined);
    if (first) {
      this.start();
      this.stopFailures = this.requestFailures(() => this.requestFailed());
      this.stopResults = this.reachability.onResult((result) => this.probedElsewhere(result));
      this.check();
    } else if (this.current !== undefined) {
      this.tell(listener, this.current);
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.stop();
      this.stopFailures?.();
      this.stopFailures = undefined;
      this.stopResults?.();
      this.stopResults = undefined;
      this.cancelRetry();
      this.nextRetryMs = this.retryMs;
      // A status kept while nobody watched would be stale for the next subscriber.
      this.current = undefined;
    };
  }

  markBlocking(): () => void {
    this.blocking++;
    // A longer wait already set runs out at the short one's pace.
    if (this.retry !== undefined && this.retryWait > this.blockedRetryMs) this.scheduleRetry();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.blocking--;
    };
  }

  /** Probes now; results of probes started earlier than one already applied are dropped. */
  protected check(): void {
    this.cancelRetry();
    const probe = ++this.startedProbes;
    this.probing = true;
    void this.reachability
      .probe()
      .catch((): ProbeResult => 'unreachable')
      .then((result) => {
        if (probe === this.startedProbes) this.probing = false;
        if (probe < this.appliedProbe || this.listeners.size === 0) return;
        this.appliedProbe = probe;
        if (result === 'reachable') {
          this.nextRetryMs = this.retryMs;
          this.apply('connected');
          return;
        }
        // Inconclusive: the status stays as it was until a later probe can tell.
        if (result === 'unreachable') this.apply('disconnected');
        if (probe === this.startedProbes) this.scheduleRetry();
      });
  }

  /** A status known without a probe; probes still running then are out of date. */
  protected report(status: ConnectivityStatus): void {
    this.appliedProbe = this.startedProbes + 1;
    this.probing = false;
    this.apply(status);
    if (status === 'disconnected') this.scheduleRetry();
    else this.cancelRetry();
  }

  /**
   * A request found no answer. While the internet counts as reachable that is worth one look; while
   * it does not, the retry already scheduled will look, so a burst of failures sends no burst of probes.
   */
  private requestFailed(): void {
    if (this.probing || this.retry !== undefined) return;
    this.check();
  }

  /**
   * Another part of the app ran the checker (the catalogue client does before each request): its
   * answer is as fresh as one of ours. While a probe of ours runs, that one's answer is awaited.
   */
  private probedElsewhere(result: ProbeResult): void {
    if (this.probing || this.current === undefined || result === 'unknown') return;
    const status: ConnectivityStatus = result === 'reachable' ? 'connected' : 'disconnected';
    if (status !== this.current) this.report(status);
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    let wait: number;
    if (this.blocking > 0) {
      wait = this.blockedRetryMs;
    } else {
      wait = this.nextRetryMs;
      this.nextRetryMs = Math.min(this.nextRetryMs * 2, this.maxRetryMs);
    }
    this.retryWait = wait;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.check();
    }, wait);
  }

  private cancelRetry(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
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
