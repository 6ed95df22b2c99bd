import { defineFacility } from '../facility';

/**
 * What one live probe found: an answer came back, no probe address could be reached, or no answer
 * came in time while other requests were holding the connections the probe had to wait for.
 */
export type ProbeResult = 'reachable' | 'unreachable' | 'unknown';

/** The internet-reachability checker. */
export interface Reachability {
  /** A live test: true when a probe address answered now, not merely when a network is joined. */
  hasInternetAccess(): Promise<boolean>;
  /** The same live test, telling a probe that says nothing apart from one that failed. */
  probe?(): Promise<ProbeResult>;
}

export const reachabilityFacility = defineFacility<Reachability>('reachability');
