import { ProbeResults, type Reachability } from './index';

/** A reachability checker whose answer a test sets; it tells its listeners each answer, as the real ones do. */
export class FakeReachability extends ProbeResults implements Reachability {
  reachable: boolean;
  calls = 0;

  constructor(reachable = true) {
    super();
    this.reachable = reachable;
  }

  async hasInternetAccess(): Promise<boolean> {
    this.calls++;
    this.tell(this.reachable ? 'reachable' : 'unreachable');
    return this.reachable;
  }
}
