import type { PluginListenerHandle } from '@capacitor/core';
import { type ConnectionStatusChangeListener, Network } from '@capacitor/network';
import type { Reachability } from '../reachability';
import { type ProbeSchedule, ProbingConnectivityMonitor } from './probing_monitor';

export interface NetworkChangeSource {
  addListener(
    eventName: 'networkStatusChange',
    listener: ConnectionStatusChangeListener,
  ): Promise<PluginListenerHandle>;
}

export interface NativeConnectivityOptions extends ProbeSchedule {
  network?: NetworkChangeSource;
  reachability: Reachability;
}

/**
 * Android: @capacitor/network's change events, a lost network believed at once and a joined one
 * confirmed by the probe.
 */
export class NativeConnectivity extends ProbingConnectivityMonitor {
  private readonly network: NetworkChangeSource;
  private handle: Promise<PluginListenerHandle | undefined> | undefined;

  constructor(options: NativeConnectivityOptions) {
    super(options.reachability, options);
    this.network = options.network ?? Network;
  }

  protected start(): void {
    this.handle = this.network
      .addListener('networkStatusChange', (status) => {
        if (status.connected) this.check();
        else this.report('disconnected');
      })
      .catch((error: unknown) => {
        console.warn('Network.addListener failed; connectivity relies on the probe alone', error);
        return undefined;
      });
  }

  protected stop(): void {
    const handle = this.handle;
    this.handle = undefined;
    void handle?.then((h) => h?.remove());
  }
}
