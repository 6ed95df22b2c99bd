import { type ProbeResult, ProbeResults, type Reachability } from './index';
import { type ProbeOptions, probeAddresses } from './probe';

export interface WebReachabilityOptions extends ProbeOptions {
  /** The browser's own view; when it says offline no probe is sent. */
  isOnline?: () => boolean;
}

function browserOnline(): boolean {
  return globalThis.navigator?.onLine !== false;
}

export class WebReachability extends ProbeResults implements Reachability {
  private readonly options: WebReachabilityOptions;

  constructor(options: WebReachabilityOptions) {
    super();
    this.options = options;
  }

  async hasInternetAccess(): Promise<boolean> {
    return (await this.probe()) !== 'unreachable';
  }

  async probe(): Promise<ProbeResult> {
    const isOnline = this.options.isOnline ?? browserOnline;
    if (!isOnline()) return this.tell('unreachable');
    return this.tell(await probeAddresses(this.options));
  }
}
