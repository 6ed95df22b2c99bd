import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reachability } from '../reachability';
import { FakeReachability } from '../reachability/fake';
import { FakeConnectivity } from './fake';
import type { ConnectivityStatus } from './index';
import { NativeConnectivity } from './native';
import { WebConnectivity } from './web';

/** A reachability checker whose probes a test ends one by one. */
class HeldReachability implements Reachability {
  readonly pending: Array<(reached: boolean) => void> = [];

  hasInternetAccess(): Promise<boolean> {
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

function recorder() {
  const seen: ConnectivityStatus[] = [];
  return { seen, listener: (status: ConnectivityStatus) => seen.push(status) };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebConnectivity', () => {
  function make(reachability: Reachability) {
    const events = new EventTarget();
    return { events, monitor: new WebConnectivity({ reachability, events, intervalMs: 3000 }) };
  }

  it('tells a new listener the probed status first, then only changes', async () => {
    const reachability = new FakeReachability(true);
    const { monitor } = make(reachability);
    const { seen, listener } = recorder();
    monitor.subscribe(listener);
    await settle();
    expect(seen).toEqual(['connected']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(seen).toEqual(['connected']);
    reachability.reachable = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual(['connected', 'disconnected']);
  });

  it('gives a later listener the known status at once, without waiting for a probe', async () => {
    const { monitor } = make(new FakeReachability(false));
    monitor.subscribe(() => {});
    await settle();
    const { seen, listener } = recorder();
    monitor.subscribe(listener);
    expect(seen).toEqual(['disconnected']);
  });

  it('probes at subscribe, on online and offline, and on its timer only while somebody listens', async () => {
    const reachability = new FakeReachability(true);
    const { monitor, events } = make(reachability);
    const stop = monitor.subscribe(() => {});
    await settle();
    expect(reachability.calls).toBe(1);
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    await settle();
    expect(reachability.calls).toBe(3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(reachability.calls).toBe(4);
    stop();
    await vi.advanceTimersByTimeAsync(30_000);
    events.dispatchEvent(new Event('online'));
    expect(reachability.calls).toBe(4);
  });

  it('drops the answer of a probe that ends after a later one', async () => {
    const reachability = new HeldReachability();
    const { monitor, events } = make(reachability);
    const { seen, listener } = recorder();
    monitor.subscribe(listener);
    events.dispatchEvent(new Event('offline'));
    const [first, second] = reachability.pending;
    second(false);
    await settle();
    first(true);
    await settle();
    expect(seen).toEqual(['disconnected']);
  });

  it('forgets its status when the last listener leaves, so the next one waits for a fresh probe', async () => {
    const reachability = new FakeReachability(true);
    const { monitor } = make(reachability);
    monitor.subscribe(() => {})();
    await settle();
    reachability.reachable = false;
    const { seen, listener } = recorder();
    monitor.subscribe(listener);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['disconnected']);
  });
});

describe('NativeConnectivity', () => {
  function make(reachability: Reachability) {
    let onChange: ConnectionStatusChangeListener | undefined;
    const remove = vi.fn(async () => {});
    const network = {
      addListener: async (_event: 'networkStatusChange', listener: ConnectionStatusChangeListener) => {
        onChange = listener;
        return { remove };
      },
    };
    const monitor = new NativeConnectivity({ network, reachability, intervalMs: 3000 });
    const change = (connected: boolean) =>
      onChange?.({ connected, connectionType: connected ? 'wifi' : 'none' } satisfies ConnectionStatus);
    return { monitor, change, remove };
  }

  it('reports a lost network at once and confirms a regained one with the probe', async () => {
    const reachability = new HeldReachability();
    const { monitor, change } = make(reachability);
    const { seen, listener } = recorder();
    monitor.subscribe(listener);
    await settle();
    reachability.pending[0](true);
    await settle();
    change(false);
    expect(seen).toEqual(['connected', 'disconnected']);
    change(true);
    expect(reachability.pending).toHaveLength(2);
    reachability.pending[1](true);
    await settle();
    expect(seen).toEqual(['connected', 'disconnected', 'connected']);
  });

  it('ignores a probe still running when the network was lost', async () => {
    const reachability = new HeldReachability();
    const { monitor, change } = make(reachability);
    const { seen, listener } = recorder();
    monitor.subscribe(listener);
    await settle();
    change(false);
    reachability.pending[0](true);
    await settle();
    expect(seen).toEqual(['disconnected']);
  });

  it('removes its plugin listener when the last listener leaves', async () => {
    const { monitor, remove } = make(new FakeReachability(true));
    const stop = monitor.subscribe(() => {});
    await settle();
    stop();
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('FakeConnectivity', () => {
  it('tells a new listener the current status, then only changes', () => {
    const fake = new FakeConnectivity('connected');
    const { seen, listener } = recorder();
    const stop = fake.subscribe(listener);
    fake.setStatus('connected');
    fake.setStatus('disconnected');
    stop();
    fake.setStatus('connected');
    expect(seen).toEqual(['connected', 'disconnected']);
  });
});
