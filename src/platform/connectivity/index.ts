import { defineFacility } from '../../foundation/facility';

export type ConnectivityStatus = 'connected' | 'disconnected';
export type ConnectivityListener = (status: ConnectivityStatus) => void;

/** The connectivity monitor the landing screen watches for the whole app. */
export interface ConnectivityMonitor {
  /**
   * Reports the current status to `listener` first (at once when it is known, else when the first
   * check ends), then only changes. Gives the function that ends the subscription.
   */
  subscribe(listener: ConnectivityListener): () => void;
  /**
   * Says that the user is held until the internet is back (the internet dialog is up), until the
   * returned function is called: meanwhile the monitor looks again every few seconds instead of
   * waiting longer and longer.
   */
  markBlocking(): () => void;
}

export const connectivityFacility = defineFacility<ConnectivityMonitor>('connectivity');
