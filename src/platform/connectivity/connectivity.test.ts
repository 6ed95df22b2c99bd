import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ProbeResult, ProbeResults, type Reachability } from '../reachability';
import { FakeReachability } from '../reachability/fake';
import { FakeConnectivity } from './fake';
import type { ConnectivityStatus } from './index';
import { NativeConnectivity } from './native';
import { WebConnectivity } from './web';

/** A reachability checker whose probes a test ends one by one, with a boolean or a probe result. */
class HeldReachability extends ProbeResults implements Reachability {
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
    reachability.result = 'unreachable';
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
    reachability.result = 'reachable';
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
    reachability.result = 'unreachable';
    await reachability.hasInternetAccess();
    expect(seen).toEqual(['connected', 'disconnected']);
    // From then on it looks again by itself, and sees the internet come back.
    reachability.result = 'reachable';
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(['connected', 'disconnected', 'connected']);
  });

  it.each<[ConnectivityStatus, ProbeResult]>([
    ['connected', 'unreachable'],
    ['disconnected', 'reachable'],
  ])(
    'while %s, keeps its status when another part of the app runs a probe that could not tell',
    async (status, firstProbe) => {
      const reachability = new FakeReachability(status === 'connected' ? 'reachable' : 'unreachable');
      const { monitor } = make(reachability);
      const { seen, listener } = recorder();
      monitor.subscribe(listener);
      await settle();
      // The catalogue client's probe, stuck behind the app's own requests to its host.
      reachability.result = 'unknown';
      expect(await reachability.hasInternetAccess()).toBe(true);
      await settle();
      expect(seen).toEqual([status]);
      // A later probe that can tell still counts.
      reachability.result = firstProbe;
      await reachability.hasInternetAccess();
      expect(seen).toEqual([status, status === 'connected' ? 'disconnected' : 'connected']);
    },
  );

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
    reachability.result = 'unreachable';
    const { seen, listener } = recorder();
    monitor.subscribe(listener);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['disconnected']);
  });
});

describe('the monitor’s looks while the internet is out of reach', () => {
  function make(reachability: Reachability, maxRetryMs = 8000) {
    return new WebConnectivity({
      reachability,
      events: new EventTarget(),
      retryMs: 2000,
      maxRetryMs,
      requestFailures: () => () => {},
    });
  }

  /** The times, from the subscription on, at which the checker was asked. */
  function probeTimes(reachability: FakeReachability): number[] {
    const start = Date.now();
    const times: number[] = [];
    const probe = reachability.probe.bind(reachability);
    reachability.probe = () => {
      times.push(Date.now() - start);
      return probe();
    };
    return times;
  }

  it.each<[string, number | undefined, number | undefined, number[]]>([
    [
      'with nothing blocked, waits longer each time',
      undefined,
      undefined,
      [0, 2000, 6000, 14000, 22000, 30000],
    ],
    [
      'while the user is held from the start, looks every 3 s',
      0,
      undefined,
      [0, 3000, 6000, 9000, 12000, 15000, 18000, 21000, 24000, 27000, 30000],
    ],
    [
      'once the user is held, cuts a long wait already set short',
      10000,
      undefined,
      [0, 2000, 6000, 13000, 16000, 19000, 22000, 25000, 28000],
    ],
    ['once the hold ends, backs off again', 0, 10000, [0, 3000, 6000, 9000, 12000, 14000, 18000, 26000]],
  ])('%s', async (_case, blockAt, releaseAt, expected) => {
    const reachability = new FakeReachability(false);
    const monitor = make(reachability);
    const times = probeTimes(reachability);
    monitor.subscribe(() => {});
    let release: (() => void) | undefined;
    for (let t = 0; t <= 30000; t += 1000) {
      if (t === blockAt) release = monitor.markBlocking();
      if (t === releaseAt) release?.();
      await vi.advanceTimersByTimeAsync(t === 30000 ? 0 : 1000);
    }
    expect(times).toEqual(expected);
  });

  it('under the internet dialog, tells "connected" within 3 s of the end of a 35 s outage', async () => {
    const reachability = new FakeReachability(false);
    // The app's own back-off, which alone would look next only at 62 s.
    const monitor = make(reachability, 60_000);
    let release: (() => void) | undefined;
    const seen: Array<[ConnectivityStatus, number]> = [];
    const start = Date.now();
    monitor.subscribe((status) => {
      seen.push([status, Date.now() - start]);
      // As the landing screen does: the dialog comes up at "disconnected" and goes at "connected".
      if (status === 'disconnected') release = monitor.markBlocking();
      else release?.();
    });
    await vi.advanceTimersByTimeAsync(35_000);
    reachability.result = 'reachable';
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen.map(([status]) => status)).toEqual(['disconnected', 'connected']);
    expect(seen[1][1]).toBeLessThanOrEqual(38_000);
    // Back to quiet: nothing more is sent while the internet stays reachable.
    const calls = reachability.calls;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reachability.calls).toBe(calls);
  });

  it('a hold while the internet is reachable sends nothing', async () => {
    const reachability = new FakeReachability(true);
    const monitor = make(reachability);
    monitor.subscribe(() => {});
    monitor.markBlocking();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reachability.calls).toBe(1);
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
