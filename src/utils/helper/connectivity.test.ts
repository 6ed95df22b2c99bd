import { describe, expect, it, vi } from 'vitest';
import { FakeReachability } from '../../platform/reachability/fake';
import { checkInternetConnectivity } from './connectivity';

describe('checkInternetConnectivity', () => {
  it.each([true, false])('gives the live answer of the reachability checker (%s)', async (reachable) => {
    const reachability = new FakeReachability(reachable);
    expect(await checkInternetConnectivity(reachability)).toBe(reachable);
    expect(reachability.calls).toBe(1);
  });

  it('counts a checker that fails as no internet', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = new FakeReachability();
    broken.hasInternetAccess = () => Promise.reject(new Error('plugin missing'));
    expect(await checkInternetConnectivity(broken)).toBe(false);
  });
});
