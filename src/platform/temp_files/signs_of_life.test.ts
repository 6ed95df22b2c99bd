import { afterEach, describe, expect, it, vi } from 'vitest';
import { withSignsOfLife } from './signs_of_life';

afterEach(() => {
  vi.useRealTimers();
});

describe('withSignsOfLife', () => {
  it('beats once a second while the body comes, and hands the body on whole with its head', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const start = performance.now();
    // 31 pieces of 10 bytes, one every 100 ms: the body takes 3 s.
    let sent = 0;
    const source = new Response(
      new ReadableStream<Uint8Array>({
        async pull(stream) {
          if (sent > 0) await new Promise((resolve) => setTimeout(resolve, 100));
          if (sent === 31) stream.close();
          else stream.enqueue(new Uint8Array(10).fill(++sent));
        },
      }),
      { status: 200, headers: { 'content-length': '310' } },
    );
    const beats: number[] = [];
    const response = withSignsOfLife(source, () => beats.push(performance.now() - start));
    const body = response.arrayBuffer();
    await vi.advanceTimersByTimeAsync(3500);
    const bytes = new Uint8Array(await body);
    expect(beats).toEqual([1000, 2000, 3000]);
    expect(bytes.length).toBe(310);
    expect(bytes[309]).toBe(31);
    expect([response.status, response.headers.get('content-length')]).toEqual([200, '310']);
  });
});
