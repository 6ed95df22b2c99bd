import { describe, expect, it, vi } from 'vitest';
import { NativeReachability } from './native';
import { type ProbeFetch, probeAddresses } from './probe';
import { WebReachability } from './web';

type Answer = number | 'opaque' | 'refused' | 'hang';

function answer(kind: Answer, signal?: AbortSignal | null): Promise<Response> {
  if (kind === 'opaque') return Promise.resolve({ type: 'opaque', status: 0, body: null } as Response);
  if (kind === 'refused') return Promise.reject(new TypeError('fetch failed'));
  if (kind === 'hang') {
    return new Promise((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  }
  return Promise.resolve(new Response(kind === 204 ? null : 'x', { status: kind }));
}

/** A fetch that answers each probe address as listed. */
function stub(answers: Record<string, Answer>) {
  return vi.fn<ProbeFetch>((url, init) => answer(answers[url], init.signal));
}

describe('the reachability probe', () => {
  it.each<[Answer, string]>([
    [204, 'reachable'],
    [200, 'reachable'],
    [404, 'reachable'],
    [499, 'reachable'],
    ['opaque', 'reachable'],
    [500, 'reachable'],
    [503, 'reachable'],
    ['refused', 'unreachable'],
    ['hang', 'unreachable'],
  ])('counts an answer %s as %s', async (kind, expected) => {
    const fetch = stub({ 'http://probe/a': kind });
    expect(await probeAddresses({ urls: ['http://probe/a'], timeoutMs: 20, fetch, busy: () => 0 })).toBe(
      expected,
    );
  });

  it('is reached when any address answers and not when all fail', async () => {
    const urls = ['http://probe/a', 'http://probe/b'];
    expect(
      await probeAddresses({ urls, timeoutMs: 3000, fetch: stub({ [urls[0]]: 'refused', [urls[1]]: 502 }) }),
    ).toBe('reachable');
    expect(
      await probeAddresses({
        urls,
        fetch: stub({ [urls[0]]: 'refused', [urls[1]]: 'hang' }),
        timeoutMs: 20,
        busy: () => 0,
      }),
    ).toBe('unreachable');
  });

  it.each<[string, Answer, number, string]>([
    ['times out behind the app’s own open requests', 'hang', 4, 'unknown'],
    ['times out with nothing else open', 'hang', 0, 'unreachable'],
    ['is refused while other requests are open', 'refused', 4, 'unreachable'],
    ['answers while other requests are open', 204, 4, 'reachable'],
  ])('a probe that %s is %s', async (_case, kind, open, expected) => {
    const urls = ['http://probe/a'];
    const result = await probeAddresses({
      urls,
      timeoutMs: 20,
      fetch: stub({ [urls[0]]: kind }),
      busy: () => open,
    });
    expect(result).toBe(expected);
  });

  it('answers at the first success without waiting for a hanging address', async () => {
    const urls = ['http://probe/slow', 'http://probe/fast'];
    const fetch = stub({ [urls[0]]: 'hang', [urls[1]]: 204 });
    // The time-out is far longer than the test's, so a wait for the slow address would fail it.
    expect(await probeAddresses({ urls, timeoutMs: 60_000, fetch })).toBe('reachable');
  });

  it('sends a plain uncached GET that its time-out can abort', async () => {
    const fetch = stub({ 'http://probe/a': 204 });
    await probeAddresses({ urls: ['http://probe/a'], timeoutMs: 3000, fetch });
    const init = fetch.mock.calls[0][1];
    expect(init).toMatchObject({ method: 'GET', cache: 'no-store' });
    expect(init.signal).toBeInstanceOf(AbortSignal);
    expect(init.headers).toBeUndefined();
  });

  it('with no address to try, is not reached', async () => {
    expect(await probeAddresses({ urls: [], timeoutMs: 3000, fetch: stub({}) })).toBe('unreachable');
  });
});

describe('WebReachability', () => {
  it('answers false at once while the browser says it is offline', async () => {
    const fetch = stub({ 'http://probe/a': 204 });
    const reachability = new WebReachability({
      urls: ['http://probe/a'],
      timeoutMs: 3000,
      fetch,
      isOnline: () => false,
    });
    expect(await reachability.hasInternetAccess()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('probes while the browser says it is online', async () => {
    const fetch = stub({ 'http://probe/a': 204 });
    const reachability = new WebReachability({
      urls: ['http://probe/a'],
      timeoutMs: 3000,
      fetch,
      isOnline: () => true,
    });
    expect(await reachability.hasInternetAccess()).toBe(true);
  });

  it('lets a request go ahead when the probe could not tell, and tells its listeners what it found', async () => {
    const urls = ['http://probe/a'];
    const reachability = new WebReachability({
      urls,
      timeoutMs: 20,
      fetch: stub({ [urls[0]]: 'hang' }),
      busy: () => 6,
      isOnline: () => true,
    });
    const told: string[] = [];
    reachability.onResult((result) => told.push(result));
    expect(await reachability.hasInternetAccess()).toBe(true);
    expect(told).toEqual(['unknown']);
  });
});

describe('NativeReachability', () => {
  const probeOk = () => ({
    urls: ['http://probe/a'],
    timeoutMs: 3000,
    fetch: stub({ 'http://probe/a': 204 }),
  });

  it('answers false without a probe when no network is joined', async () => {
    const probe = probeOk();
    const network = { getStatus: async () => ({ connected: false, connectionType: 'none' as const }) };
    expect(await new NativeReachability(network, probe).hasInternetAccess()).toBe(false);
    expect(probe.fetch).not.toHaveBeenCalled();
  });

  it('confirms a joined network with the probe', async () => {
    const network = { getStatus: async () => ({ connected: true, connectionType: 'wifi' as const }) };
    const unreachable = {
      urls: ['http://probe/a'],
      timeoutMs: 3000,
      fetch: stub({ 'http://probe/a': 'refused' }),
    };
    expect(await new NativeReachability(network, probeOk()).hasInternetAccess()).toBe(true);
    expect(await new NativeReachability(network, unreachable).hasInternetAccess()).toBe(false);
  });
});
