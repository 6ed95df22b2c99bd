import type { ConnectivityListener, ConnectivityMonitor, ConnectivityStatus } from './index';

/** A connectivity monitor whose status a test sets. */
export class FakeConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Set<ConnectivityListener>();
  /** How many holds of `markBlocking` are still in place. */
  blocking = 0;

  constructor(private status: ConnectivityStatus = 'connected') {}

  setStatus(status: ConnectivityStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  subscribe(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    listener(this.status);
    return () => {
      this.listeners.delete(listener);
    };
  }

  markBlocking(): () => void {
    this.blocking++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.blocking--;
    };
  }
}
