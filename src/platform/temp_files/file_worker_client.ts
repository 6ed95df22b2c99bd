import { countWhileWaiting } from '../http/fetch';
import type { ReadTimeout } from '../http/read_timeout';
import type { PictureKind } from '../pictures/whole_picture';
import { IdleWorker } from '../workers/idle_worker';

export type FileWorkerAsk =
  | ({ id: number; op: 'download'; url: string; path: string; cache?: RequestCache } & ReadTimeout)
  | { id: number; op: 'pictureKind'; path: string };

/**
 * `answered`: a download's request has its answer's head, or failed without one (`noAnswer`) or
 * was called off. `alive`: its body is still coming. `done`: the ask has ended; a failure carries
 * the error's name and message.
 */
export type FileWorkerReply =
  | { id: number; answered: true }
  | { id: number; answered: false; noAnswer: boolean }
  | { id: number; alive: true }
  | { id: number; done: true; ok: true; kind?: PictureKind }
  | { id: number; done: true; ok: false; name: string; message: string };

interface Waiter {
  answered?: { resolve: () => void; reject: (noAnswer: { noAnswer: boolean }) => void };
  resolve: (kind: PictureKind | undefined) => void;
  reject: (error: Error) => void;
}

/** A failure as the worker saw it, under the same name: "NotFoundError" stays one. */
function failure(name: string, message: string): Error {
  if (name === 'NotFoundError' || name === 'TypeMismatchError') return new DOMException(message, name);
  const error = new Error(message);
  error.name = name;
  return error;
}

/** The sticker folder's downloads and wholeness checks in a worker, started on first use. */
export class FileWorker {
  private readonly worker: IdleWorker<FileWorkerReply>;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiter>();

  constructor(
    create: () => Worker = () => new Worker(new URL('./file_worker.ts', import.meta.url), { type: 'module' }),
  ) {
    this.worker = new IdleWorker('the file worker', create, {
      message: (reply) => this.settle(reply),
      // What it was asked fails, and the page's counts end.
      failed: (error) => {
        for (const waiter of this.waiting.values()) {
          waiter.answered?.resolve();
          waiter.reject(error);
        }
        this.waiting.clear();
      },
    });
  }

  /**
   * Downloads `url` to `path`, in the HTTP cache mode `cache` where one is given, through a read
   * time-out of `timeout`'s limits, counted by the page.
   */
  download(url: string, path: string, timeout: ReadTimeout, cache?: RequestCache): Promise<void> {
    const id = this.nextId++;
    let answered!: Waiter['answered'];
    const head = new Promise<void>((resolve, reject) => {
      answered = { resolve, reject };
    });
    void countWhileWaiting(
      url,
      () => head,
      (error) => (error as { noAnswer: boolean }).noAnswer,
    ).catch(() => undefined);
    const { idleMs, minBytesPerSecond, deadline } = timeout;
    const ask: FileWorkerAsk = { id, op: 'download', url, path, cache, idleMs, minBytesPerSecond, deadline };
    return this.ask(ask, answered).then(() => undefined);
  }

  /** The kind of the whole picture in the file at `path`, read off the page. */
  pictureKind(path: string): Promise<PictureKind | undefined> {
    return this.ask({ id: this.nextId++, op: 'pictureKind', path });
  }

  private ask(message: FileWorkerAsk, answered?: Waiter['answered']): Promise<PictureKind | undefined> {
    const worker = this.worker.busy();
    return new Promise((resolve, reject) => {
      this.waiting.set(message.id, { answered, resolve, reject });
      worker.postMessage(message);
    });
  }

  private settle(reply: FileWorkerReply): void {
    const waiter = this.waiting.get(reply.id);
    // A sign of life only keeps the worker from being taken as gone.
    if (!waiter || 'alive' in reply) return;
    if ('answered' in reply) {
      if (reply.answered) waiter.answered?.resolve();
      else waiter.answered?.reject({ noAnswer: reply.noAnswer });
      waiter.answered = undefined;
      return;
    }
    this.waiting.delete(reply.id);
    // An ask that ended before its request had an answer ends the page's count too.
    waiter.answered?.resolve();
    if (this.waiting.size === 0) this.worker.idle();
    if (reply.ok) waiter.resolve(reply.kind);
    else waiter.reject(failure(reply.name, reply.message));
  }
}
