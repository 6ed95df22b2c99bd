import type { Browser, CDPSession } from 'playwright-core';

interface HeapUsage {
  usedSize: number;
  /** What the worker's buffers (decoded frames, encoded files) hold outside the JS heap. */
  backingStorageSize?: number;
  embedderHeapUsedSize?: number;
}

/**
 * Watches the memory of every dedicated worker in the browser (its JavaScript heap and the buffers
 * beside it) through the browser's own debugging protocol, since a worker has no
 * `performance.memory`, and keeps the highest sum seen.
 */
export class WorkerHeapWatch {
  private readonly sessions = new Map<string, string>();
  private readonly pending = new Map<number, (usage: HeapUsage | undefined) => void>();
  private nextId = 1;
  private peakBytes = 0;
  private timer: NodeJS.Timeout | undefined;
  private sampling: Promise<void> = Promise.resolve();

  private constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.receivedMessageFromTarget', (event) => {
      const message = JSON.parse(event.message) as { id?: number; result?: HeapUsage };
      if (message.id === undefined) return;
      this.pending.get(message.id)?.(message.result);
      this.pending.delete(message.id);
    });
    cdp.on('Target.detachedFromTarget', (event) => {
      for (const [target, session] of this.sessions) {
        if (session === event.sessionId) this.sessions.delete(target);
      }
    });
  }

  static async start(browser: Browser, everyMs = 50): Promise<WorkerHeapWatch> {
    const watch = new WorkerHeapWatch(await browser.newBrowserCDPSession());
    watch.timer = setInterval(() => {
      watch.sampling = watch.sampling.then(() => watch.sample());
    }, everyMs);
    return watch;
  }

  /** Stops watching; the highest sum of the workers' memory, in bytes. */
  async stop(): Promise<number> {
    clearInterval(this.timer);
    await this.sampling;
    await this.cdp.detach().catch(() => undefined);
    return this.peakBytes;
  }

  private async sample(): Promise<void> {
    const { targetInfos } = await this.cdp.send('Target.getTargets');
    const workers = targetInfos.filter((target) => target.type === 'worker');
    for (const worker of workers) {
      if (this.sessions.has(worker.targetId)) continue;
      const attached = await this.cdp
        .send('Target.attachToTarget', { targetId: worker.targetId, flatten: false })
        .catch(() => undefined);
      if (attached) this.sessions.set(worker.targetId, attached.sessionId);
    }
    const usages = await Promise.all(
      workers.map((worker) => {
        const sessionId = this.sessions.get(worker.targetId);
        return sessionId ? this.heapUsage(sessionId) : undefined;
      }),
    );
    const sum = usages.reduce(
      (total, usage) =>
        total +
        (usage ? usage.usedSize + (usage.backingStorageSize ?? 0) + (usage.embedderHeapUsedSize ?? 0) : 0),
      0,
    );
    this.peakBytes = Math.max(this.peakBytes, sum);
  }

  /** One worker's heap; nothing when the worker has gone before it answered. */
  private heapUsage(sessionId: string): Promise<HeapUsage | undefined> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(undefined);
      }, 1000);
      this.pending.set(id, (usage) => {
        clearTimeout(timer);
        resolve(usage);
      });
      this.cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
        })
        .catch(() => {
          clearTimeout(timer);
          this.pending.delete(id);
          resolve(undefined);
        });
    });
  }
}
