import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserReadTimeoutOf,
  mediaMinBytesPerSecond,
  mediaReadTimeoutMs,
  mediaTransferDeadline,
} from './read_timeout';
import { WebHttp } from './web';

afterEach(() => vi.restoreAllMocks());

describe('WebHttp', () => {
  it('asks for the catalogue with a plain GET, which the caller can end', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('[]'));
    const signal = new AbortController().signal;
    await new WebHttp().catalogueClient()('http://catalogue.test/api/index.php', signal);
    expect(fetchSpy).toHaveBeenCalledWith('http://catalogue.test/api/index.php', { signal });
  });

  it('gives each export a client of its own that gives up a stalled transfer, with the media limits a worker can take over', () => {
    const http = new WebHttp();
    const client = http.mediaClient();
    expect(http.mediaClient()).not.toBe(client);
    expect(browserReadTimeoutOf(client)).toEqual({
      idleMs: mediaReadTimeoutMs,
      minBytesPerSecond: mediaMinBytesPerSecond,
      deadline: mediaTransferDeadline,
    });
  });
});
