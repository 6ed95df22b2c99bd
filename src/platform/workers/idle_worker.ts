/**
 * How long a worker that is asked something may go without sending a message: far longer than any
 * honest step of its work (a sticker's conversion sends a message for every few frames).
 */
export const workerQuietMs = 30_000;

/**
 * A worker started on first use and ended once it has had nothing to do for `idleMs`: its engine,
 * and whatever it has not collected yet, hold megabytes that only ending it gives back at once.
 * A worker that cannot start or dies is ended, `failed` hears why, and the next use starts anew.
 * A worker can also end without any event (its own `close()`, a crash the browser does not
 * report): one that sends nothing for `quietMs` while it is busy is taken as gone in the same way.
 */
export class IdleWorker<Message> {
  private worker: Worker | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Runs while the worker is busy; each message from it starts it again. */
  private quietTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** Named in the failure's text: "the file worker stopped: …". */
    private readonly what: string,
    private readonly create: () => Worker,
    private readonly on: {
      message: (message: Message, worker: Worker) => void;
      failed: (error: Error) => void;
      /** After the worker has ended. */
      ended?: () => void;
    },
    private readonly idleMs = 3000,
    private readonly quietMs = workerQuietMs,
  ) {}

  /** The worker, started if need be, kept until `idle` is called. */
  busy(): Worker {
    clearTimeout(this.idleTimer);
    if (this.worker) {
      // A worker already busy is watched from its last message, not from this ask.
      if (this.quietTimer === undefined) this.watch();
      return this.worker;
    }
    const worker = this.create();
    worker.onmessage = (event: MessageEvent<Message>) => {
      if (this.quietTimer !== undefined) this.watch();
      this.on.message(event.data, worker);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`${this.what} stopped: ${event.message || 'the worker failed to load'}`));
    };
    this.worker = worker;
    this.watch();
    return worker;
  }

  /** Nothing is asked of the worker any more: it ends after the idle time, unless it is busy again. */
  idle(): void {
    clearTimeout(this.idleTimer);
    clearTimeout(this.quietTimer);
    this.quietTimer = undefined;
    this.idleTimer = setTimeout(() => this.end(), this.idleMs);
  }

  private watch(): void {
    clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(
      () => this.fail(new Error(`${this.what} stopped answering: nothing came for ${this.quietMs} ms`)),
      this.quietMs,
    );
  }

  private fail(error: Error): void {
    this.end();
    this.on.failed(error);
  }

  private end(): void {
    clearTimeout(this.idleTimer);
    clearTimeout(this.quietTimer);
    this.quietTimer = undefined;
    this.worker?.terminate();
    this.worker = undefined;
    this.on.ended?.();
  }
}
