import type { PluginListenerHandle } from '@capacitor/core';
import { type ConnectionStatusChangeListener, Network } from '@capacitor/network';
import type { Reachability } from '../reachability';
import { NativeReachability } from '../reachability/native';
import { ProbingConnectivityMonitor } from './web';

export interface NetworkChangeSource {
  addListener(
    eventName: 'networkStatusChange',
    listener: ConnectionStatusChangeListener,
  ): Promise<PluginListenerHandle>;
}

export interface NativeConnectivityOptions {
  network?: NetworkChangeSource;
  reachability?: Reachability;
  intervalMs?: number;
}

/** Android: @capacitor/network's change events, each confirmed by the probe, and the probe on a timer. */
export class NativeConnectivity extends ProbingConnectivityMonitor {
  private readonly network: NetworkChangeSource;
  private handle: Promise<PluginListenerHandle | undefined> | undefined;

  constructor(options: NativeConnectivityOptions = {}) {
    super(options.reachability ?? new NativeReachability(), options.intervalMs);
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
