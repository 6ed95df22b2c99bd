import { type ConnectionStatus, Network } from '@capacitor/network';
import type { Reachability } from './index';
import { type ProbeOptions, probeInternet } from './web';

export interface NetworkStatusSource {
  getStatus(): Promise<ConnectionStatus>;
}

/** Android: no joined network means no internet at once; otherwise the same live probe as the browser. */
export class NativeReachability implements Reachability {
  constructor(
    private readonly network: NetworkStatusSource = Network,
    private readonly probe: ProbeOptions = {},
  ) {}

  async hasInternetAccess(): Promise<boolean> {
    try {
      const status = await this.network.getStatus();
      if (!status.connected) return false;
    } catch (error) {
      // The plugin's answer is only a shortcut; the probe decides when it cannot give one.
      console.warn('Network.getStatus failed', error);
    }
    return probeInternet(this.probe);
  }
}
