import { describe, expect, it } from 'vitest';
import { loadSettings, publicProbeUrls } from './settings';

describe('the reachability probe addresses', () => {
  const origin = 'http://127.0.0.1:8080/';

  it.each<[string, Record<string, string>, readonly string[]]>([
    ['the local stack', {}, ['http://127.0.0.1:8080/__stack/probe']],
    ['a named catalogue server', { VITE_CATALOGUE_BASE_URL: 'https://gifs.example/' }, publicProbeUrls],
    ['a named stack', { VITE_STACK_BASE_URL: 'https://stack.example/' }, publicProbeUrls],
    [
      'addresses of its own',
      {
        VITE_CATALOGUE_BASE_URL: 'https://gifs.example/',
        VITE_REACHABILITY_PROBE_URLS: 'https://a/, https://b/',
      },
      ['https://a/', 'https://b/'],
    ],
  ])('for %s', (_case, env, expected) => {
    const urls = loadSettings(env, origin).reachabilityProbeUrls;
    expect(urls).toEqual([...expected]);
    expect(urls).not.toContain(`${env.VITE_CATALOGUE_BASE_URL}__stack/probe`);
  });
});
