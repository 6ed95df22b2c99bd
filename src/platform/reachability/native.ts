import type { ConnectionStatus } from '@capacitor/network';
import { type ProbeResult, ProbeResults, type Reachability } from './index';
import { type ProbeOptions, probeAddresses } from './probe';

export interface NetworkStatusSource {
  getStatus(): Promise<ConnectionStatus>;
}

/** Android: no joined network means no internet at once; otherwise the same live probe as the browser. */
export class NativeReachability extends ProbeResults implements Reachability {
  constructor(
    private readonly network: NetworkStatusSource,
    private readonly probeOptions: ProbeOptions,
  ) {
    super();
  }

  async hasInternetAccess(): Promise<boolean> {
    return (await this.probe()) !== 'unreachable';
  }

  async probe(): Promise<ProbeResult> {
    try {
      const status = await this.network.getStatus();
      if (!status.connected) return this.tell('unreachable');
    } catch (error) {
      // The plugin's answer is only a shortcut; the probe decides when it cannot give one.
      console.warn('Network.getStatus failed', error);
    }
    return this.tell(await probeAddresses(this.probeOptions));
  }
}
