import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProbeResult, Reachability } from '../reachability';
import { FakeReachability } from '../reachability/fake';
import { FakeConnectivity } from './fake';
import type { ConnectivityStatus } from './index';
import { NativeConnectivity } from './native';
import { WebConnectivity } from './web';

/** A reachability checker whose probes a test ends one by one, with a boolean or a probe result. */
class HeldReachability implements Reachability {
  readonly pending: Array<(result: boolean | ProbeResult) => void> = [];

  hasInternetAccess(): Promise<boolean> {
    return this.probe().then((result) => result !== 'unreachable');
  }

  probe(): Promise<ProbeResult> {
    return new Promise((resolve) =>
      this.pending.push((result) =>
        resolve(typeof result === 'string' ? result : result ? 'reachable' : 'unreachable'),
      ),
    );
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
    const failures = new Set<() => void>();
    const monitor = new WebConnectivity({
      reachability,
      events,
      retryMs: 2000,
      maxRetryMs: 8000,
      requestFailures: (listener) => {
        failures.add(listener);
        return () => failures.delete(listener);
      },
    });
    const requestFailed = () => {
      for (const listener of failures) listener();
    };
    return { events, monitor, requestFailed };
  }

  it('tells a new listener the probed status first, then only changes', async () => {
    const reachability = new FakeReachability(true);
    const { monitor, requestFailed } = make(reachability);
    const { seen, listener } = recorder();
    monitor.subscribe(listener);
    await settle();
    expect(seen).toEqual(['connected']);
    reachability.reachable = false;
    requestFailed();
    await settle();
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

  it('sends no probe while the internet stays reachable and nothing happens', async () => {
    const reachability = new FakeReachability(true);
    const { monitor } = make(reachability);
    monitor.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(reachability.calls).toBe(1);
  });

  it('believes offline at once and confirms online with a probe, only while somebody listens', async () => {
    const reachability = new FakeReachability(true);
    const { monitor, events } = make(reachability);
    const { seen, listener } = recorder();
    const stop = monitor.subscribe(listener);
    await settle();
    events.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['connected', 'disconnected']);
    events.dispatchEvent(new Event('online'));
    await settle();
    expect(seen).toEqual(['connected', 'disconnected', 'connected']);
    expect(reachability.calls).toBe(2);
    stop();
    await vi.advanceTimersByTimeAsync(30_000);
    events.dispatchEvent(new Event('online'));
    expect(reachability.calls).toBe(2);
  });

  it('while unreachable, looks again with a doubling wait up to its longest, and stops once reached', async () => {
    const reachability = new FakeReachability(false);
    const { monitor } = make(reachability);
    const { seen, listener } = recorder();
    monitor.subscribe(listener);
    const callsAt: number[] = [];
    for (const wait of [0, 2000, 4000, 8000, 8000]) {
      await vi.advanceTimersByTimeAsync(wait);
      callsAt.push(reachability.calls);
    }
    expect(callsAt).toEqual([1, 2, 3, 4, 5]);
    reachability.reachable = true;
    await vi.advanceTimersByTimeAsync(8000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reachability.calls).toBe(6);
    expect(seen).toEqual(['disconnected', 'connected']);
  });

  it('probes once for a burst of failed requests, and not again while a retry is due', async () => {
    const reachability = new FakeReachability(false);
    const { monitor, requestFailed } = make(reachability);
    monitor.subscribe(() => {});
    await settle();
    expect(reachability.calls).toBe(1);
    for (let i = 0; i < 5; i++) requestFailed();
    await settle();
    expect(reachability.calls).toBe(1);
  });

  it('follows a live test that another part of the app ran', async () => {
    const reachability = new FakeReachability(true);
    const { monitor } = make(reachability);
    const { seen, listener } = recorder();
    monitor.subscribe(listener);
    await settle();
    reachability.reachable = false;
    await reachability.hasInternetAccess();
    expect(seen).toEqual(['connected', 'disconnected']);
    // From then on it looks again by itself, and sees the internet come back.
    reachability.reachable = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(['connected', 'disconnected', 'connected']);
  });

  it('keeps its status through a probe that could not tell, and looks again later', async () => {
    const reachability = new HeldReachability();
    const { monitor, requestFailed } = make(reachability);
    const { seen, listener } = recorder();
    monitor.subscribe(listener);
    reachability.pending[0]('reachable');
    await settle();
    requestFailed();
    reachability.pending[1]('unknown');
    await settle();
    expect(seen).toEqual(['connected']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(reachability.pending).toHaveLength(3);
    reachability.pending[2]('unreachable');
    await settle();
    expect(seen).toEqual(['connected', 'disconnected']);
  });

  it('drops the answer of a probe that ends after a later one', async () => {
    const reachability = new HeldReachability();
    const { monitor, events } = make(reachability);
    const { seen, listener } = recorder();
    monitor.subscribe(listener);
    events.dispatchEvent(new Event('online'));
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
    const monitor = new NativeConnectivity({ network, reachability, requestFailures: () => () => {} });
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
