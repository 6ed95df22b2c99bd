import { defineFacility } from '../facility';

/** The internet-reachability checker. */
export interface Reachability {
  /** A live test: true when a probe address answered now, not merely when a network is joined. */
  hasInternetAccess(): Promise<boolean>;
}

export const reachabilityFacility = defineFacility<Reachability>('reachability');
