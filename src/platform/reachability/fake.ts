import { type ProbeResult, ProbeResults, type Reachability } from './index';

/** A reachability checker whose answer a test sets; it tells its listeners each answer, as the real ones do. */
export class FakeReachability extends ProbeResults implements Reachability {
  result: ProbeResult;
  calls = 0;

  constructor(reachable: boolean | ProbeResult = true) {
    super();
    this.result = typeof reachable === 'string' ? reachable : reachable ? 'reachable' : 'unreachable';
  }

  async hasInternetAccess(): Promise<boolean> {
    return (await this.probe()) !== 'unreachable';
  }

  async probe(): Promise<ProbeResult> {
    this.calls++;
    return this.tell(this.result);
  }
}
