import type { Reachability } from './index';

/** A reachability checker whose answer a test sets. */
export class FakeReachability implements Reachability {
  reachable: boolean;
  calls = 0;

  constructor(reachable = true) {
    this.reachable = reachable;
  }

  async hasInternetAccess(): Promise<boolean> {
    this.calls++;
    return this.reachable;
  }
}
