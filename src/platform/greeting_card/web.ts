import { debugLog } from '../../foundation/debug_log';
import { IdleWorker } from '../workers/idle_worker';
import { GreetingCardError, type GreetingCardMaker, type GreetingLook } from './index';
import type { GreetingReply, GreetingRequest } from './worker/greeting_messages';

interface Waiter {
  resolve: (gif: Uint8Array<ArrayBuffer>) => void;
  reject: (error: GreetingCardError) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Greetings written in a worker of their own, started on first use and ended once idle: the same
 * on Android, whose web view runs it as a browser does. A worker that fails to start, fails or
 * stops answering fails the card with `unavailable`.
 */
export class WorkerGreetingCardMaker implements GreetingCardMaker {
  private readonly worker = new IdleWorker<GreetingReply>(
    'the greeting card worker',
    () => new Worker(new URL('./worker/greeting_worker.ts', import.meta.url), { type: 'module' }),
    {
      message: (reply) => this.settle(reply),
      failed: (error) => {
        for (const id of [...this.waiting.keys()]) this.fail(id, error.message);
      },
    },
  );
  private readonly waiting = new Map<number, Waiter>();
  private nextId = 1;

  /** `answerMs`: how long one card may take before the worker counts as stuck. */
  constructor(private readonly answerMs = 30_000) {}

  writeGreeting(gif: Uint8Array, look: GreetingLook): Promise<Uint8Array<ArrayBuffer>> {
    // The worker takes a copy over: the caller's bytes, the file cache's, stay as they are.
    const request: GreetingRequest = { id: this.nextId++, gif: gif.slice(), look };
    const worker = this.worker.busy();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.fail(request.id, 'the worker did not answer'), this.answerMs);
      this.waiting.set(request.id, { resolve, reject, timer });
      worker.postMessage(request, [request.gif.buffer]);
    });
  }

  private settle(reply: GreetingReply): void {
    const waiter = this.take(reply.id);
    if (!waiter) return;
    if (reply.ok) {
      debugLog(`greeting written in ${Math.round(reply.ms)} ms`);
      waiter.resolve(reply.gif);
    } else waiter.reject(new GreetingCardError(reply.code, reply.error));
  }

  private fail(id: number, detail: string): void {
    this.take(id)?.reject(new GreetingCardError('unavailable', detail));
  }

  private take(id: number): Waiter | undefined {
    const waiter = this.waiting.get(id);
    if (!waiter) return undefined;
    clearTimeout(waiter.timer);
    this.waiting.delete(id);
    // A stuck worker is ended too, once the idle time is over.
    if (this.waiting.size === 0) this.worker.idle();
    return waiter;
  }
}
