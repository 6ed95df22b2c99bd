import { type ConnectionStatus, Network } from '@capacitor/network';
import type { ProbeResult, Reachability } from './index';
import { type ProbeOptions, probeAddresses } from './web';

export interface NetworkStatusSource {
  getStatus(): Promise<ConnectionStatus>;
}

/** Android: no joined network means no internet at once; otherwise the same live probe as the browser. */
export class NativeReachability implements Reachability {
  constructor(
    private readonly network: NetworkStatusSource = Network,
    private readonly probeOptions: ProbeOptions = {},
  ) {}

  async hasInternetAccess(): Promise<boolean> {
    return (await this.probe()) !== 'unreachable';
  }

  async probe(): Promise<ProbeResult> {
    try {
      const status = await this.network.getStatus();
      if (!status.connected) return 'unreachable';
    } catch (error) {
      // The plugin's answer is only a shortcut; the probe decides when it cannot give one.
      console.warn('Network.getStatus failed', error);
    }
    return probeAddresses(this.probeOptions);
  }
}
