import { defineFacility } from '../../foundation/facility';

/**
 * What one live probe found: an answer came back, no probe address could be reached, or no answer
 * came in time while other requests were holding the connections the probe had to wait for.
 */
export type ProbeResult = 'reachable' | 'unreachable' | 'unknown';

/** The internet-reachability checker. */
export interface Reachability {
  /**
   * A live test, not merely whether a network is joined: true unless the probe proved the internet
   * out of reach. A probe stuck behind the app's own requests lets the caller's request go ahead:
   * if the server is really gone, that request's own failure says so.
   */
  hasInternetAccess(): Promise<boolean>;
  /** The same live test, telling a probe that says nothing apart from one that failed. */
  probe(): Promise<ProbeResult>;
  /** Calls `listener` with the result of every live test, whoever asked for it. */
  onResult(listener: (result: ProbeResult) => void): () => void;
}

/** The listeners of a checker's results, told of each one. */
export class ProbeResults {
  private readonly listeners = new Set<(result: ProbeResult) => void>();

  onResult(listener: (result: ProbeResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(result: ProbeResult): ProbeResult {
    for (const listener of [...this.listeners]) listener(result);
    return result;
  }
}

export const reachabilityFacility = defineFacility<Reachability>('reachability');
