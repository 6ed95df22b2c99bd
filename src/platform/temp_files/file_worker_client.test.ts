import { afterEach, describe, expect, it, vi } from 'vitest';
import { onRequestFailure, requestsInFlight } from '../http/fetch';
import { FileWorker, type FileWorkerAsk, type FileWorkerReply } from './file_worker_client';

/** A worker that keeps what it is asked and answers only when the test says so. */
class ScriptedWorker {
  onmessage: ((event: MessageEvent<FileWorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly asks: FileWorkerAsk[] = [];
  terminated = false;

  postMessage(ask: FileWorkerAsk): void {
    this.asks.push(ask);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(reply: FileWorkerReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<FileWorkerReply>);
  }

  die(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

function scripted(): { files: FileWorker; workers: ScriptedWorker[] } {
  const workers: ScriptedWorker[] = [];
  const files = new FileWorker(() => {
    const worker = new ScriptedWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { files, workers };
}

const url = 'http://media.test/stickers/star.gif';
const limits = {
  idleMs: 20_000,
  minBytesPerSecond: 2048,
  deadline: { graceMs: 10_000, bytesPerSecond: 8192, ceilingMs: 90_000 },
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe('FileWorker', () => {
  it('counts a download as waiting until its answer’s head, and ends when the worker has written it', async () => {
    const { files, workers } = scripted();
    const done = files.download(url, '/tmp/stickers_downloading/star.gif', limits);
    expect(workers[0].asks).toEqual([
      { id: 1, op: 'download', url, path: '/tmp/stickers_downloading/star.gif', ...limits },
    ]);
    expect(requestsInFlight(url)).toBe(1);
    workers[0].answer({ id: 1, answered: true });
    await settle();
    expect(requestsInFlight(url)).toBe(0);
    workers[0].answer({ id: 1, done: true, ok: true });
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    ['got no answer', true, 1],
    ['was called off', false, 0],
  ])(
    'reports a request that %s as the page reports its own, and fails with the worker’s error',
    async (_, noAnswer, reports) => {
      const { files, workers } = scripted();
      const failures = vi.fn();
      const stop = onRequestFailure(failures);
      try {
        const done = files.download(url, '/tmp/x.gif', limits);
        workers[0].answer({ id: 1, answered: false, noAnswer });
        workers[0].answer({
          id: 1,
          done: true,
          ok: false,
          name: 'ReadTimeoutError',
          message: `GET ${url} sent nothing`,
        });
        await expect(done).rejects.toMatchObject({
          name: 'ReadTimeoutError',
          message: `GET ${url} sent nothing`,
        });
        expect(failures).toHaveBeenCalledTimes(reports);
        expect(requestsInFlight(url)).toBe(0);
      } finally {
        stop();
      }
    },
  );

  it('gives a picture’s kind, and a missing file as the not-found failure the file system gives', async () => {
    const { files, workers } = scripted();
    const found = files.pictureKind('/tmp/stickers/star.gif');
    const missing = files.pictureKind('/tmp/stickers/gone.gif');
    workers[0].answer({ id: 1, done: true, ok: true, kind: 'gif' });
    workers[0].answer({
      id: 2,
      done: true,
      ok: false,
      name: 'NotFoundError',
      message: 'gone.gif is not there',
    });
    await expect(found).resolves.toBe('gif');
    const error = await missing.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DOMException);
    expect(error).toMatchObject({ name: 'NotFoundError' });
  });

  it('fails every ask of a worker that dies, ends its counts, and starts a new worker for the next ask', async () => {
    const { files, workers } = scripted();
    const download = files.download(url, '/tmp/x.gif', limits);
    const kind = files.pictureKind('/tmp/y.gif');
    workers[0].die('out of memory');
    await expect(download).rejects.toThrow('the file worker stopped: out of memory');
    await expect(kind).rejects.toThrow('the file worker stopped: out of memory');
    expect(workers[0].terminated).toBe(true);
    await settle();
    expect(requestsInFlight(url)).toBe(0);
    const next = files.pictureKind('/tmp/y.gif');
    expect(workers).toHaveLength(2);
    workers[1].answer({ id: 3, done: true, ok: true });
    await expect(next).resolves.toBeUndefined();
  });

  it('ends the worker once it has had nothing to do for 3 s, and not while an ask is open', async () => {
    vi.useFakeTimers();
    const { files, workers } = scripted();
    const first = files.pictureKind('/tmp/a.gif');
    workers[0].answer({ id: 1, done: true, ok: true, kind: 'gif' });
    await first;
    vi.advanceTimersByTime(2000);
    const second = files.pictureKind('/tmp/b.gif');
    vi.advanceTimersByTime(5000);
    expect(workers[0].terminated).toBe(false);
    workers[0].answer({ id: 2, done: true, ok: true, kind: 'webp' });
    await second;
    vi.advanceTimersByTime(2999);
    expect(workers[0].terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(workers[0].terminated).toBe(true);
  });

  it('ends a worker that sends nothing for 30 s while asked something, fails its asks, and starts anew', async () => {
    vi.useFakeTimers();
    const { files, workers } = scripted();
    const download = files.download(url, '/tmp/x.gif', limits).catch((e: unknown) => e);
    workers[0].answer({ id: 1, answered: true });
    // It then ends without a word, as one that closed itself does.
    vi.advanceTimersByTime(10_000);
    const kind = files.pictureKind('/tmp/y.gif').catch((e: unknown) => e);
    vi.advanceTimersByTime(19_999);
    expect(workers[0].terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(workers[0].terminated).toBe(true);
    for (const outcome of [await download, await kind]) {
      expect(outcome).toBeInstanceOf(Error);
      expect((outcome as Error).message).toBe('the file worker stopped answering: nothing came for 30000 ms');
    }
    expect(requestsInFlight(url)).toBe(0);
    const next = files.pictureKind('/tmp/y.gif');
    expect(workers).toHaveLength(2);
    workers[1].answer({ id: 3, done: true, ok: true, kind: 'gif' });
    await expect(next).resolves.toBe('gif');
  });

  it('keeps a worker whose download says now and then that its body is still coming', async () => {
    vi.useFakeTimers();
    const { files, workers } = scripted();
    const download = files.download(url, '/tmp/x.gif', limits);
    workers[0].answer({ id: 1, answered: true });
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(20_000);
      workers[0].answer({ id: 1, alive: true });
    }
    expect(workers[0].terminated).toBe(false);
    workers[0].answer({ id: 1, done: true, ok: true });
    await expect(download).resolves.toBeUndefined();
  });
});
