/**
 * A worker started on first use and ended once it has had nothing to do for `idleMs`: its engine,
 * and whatever it has not collected yet, hold megabytes that only ending it gives back at once.
 * A worker that cannot start or dies is ended, `failed` hears why, and the next use starts anew.
 */
export class IdleWorker<Message> {
  private worker: Worker | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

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
  ) {}

  /** The worker, started if need be, kept until `idle` is called. */
  busy(): Worker {
    clearTimeout(this.idleTimer);
    if (this.worker) return this.worker;
    const worker = this.create();
    worker.onmessage = (event: MessageEvent<Message>) => this.on.message(event.data, worker);
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`${this.what} stopped: ${event.message || 'the worker failed to load'}`);
      this.end();
      this.on.failed(error);
    };
    this.worker = worker;
    return worker;
  }

  /** Nothing is asked of the worker any more: it ends after the idle time, unless it is busy again. */
  idle(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.end(), this.idleMs);
  }

  private end(): void {
    clearTimeout(this.idleTimer);
    this.worker?.terminate();
    this.worker = undefined;
    this.on.ended?.();
  }
}
