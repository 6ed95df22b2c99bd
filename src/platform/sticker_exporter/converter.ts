import { debugLog } from '../../foundation/debug_log';

/** Converts sticker and tray files into the messaging app's formats. */
export interface StickerConverter {
  /** A GIF or WebP sticker as a 512×512 animated WebP within the size and timing limits. */
  convertSticker(data: Uint8Array): Promise<Uint8Array>;
  /** A picture as the 96×96 PNG tray icon. */
  convertTray(data: Uint8Array): Promise<Uint8Array>;
  /** A zip archive of the files, by name, each with its deflate level (0 stores it). */
  zip?(files: ZipFiles): Promise<Uint8Array<ArrayBuffer>>;
}

export type ZipFiles = Record<string, [Uint8Array, { level: 0 | 6 }]>;

export type ConvertRequest =
  | { id: number; kind: 'sticker' | 'tray'; data: Uint8Array<ArrayBuffer> }
  | { id: number; kind: 'zip'; files: ZipFiles };

/** `ms`: the worker's own time on the file, without the wait in its queue. */
export type ConvertReply =
  | { id: number; ok: true; data: Uint8Array<ArrayBuffer>; ms: number }
  | { id: number; ok: false; error: string };

/** The conversion in a worker of its own, started on first use and kept for the page's life. */
export class WorkerStickerConverter implements StickerConverter {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { kind: ConvertRequest['kind']; resolve: (data: Uint8Array) => void; reject: (e: Error) => void }
  >();

  convertSticker(data: Uint8Array): Promise<Uint8Array> {
    return this.ask('sticker', data);
  }

  convertTray(data: Uint8Array): Promise<Uint8Array> {
    return this.ask('tray', data);
  }

  // The checksums of a few megabytes of stickers would hold the page's thread past a frame.
  zip(files: ZipFiles): Promise<Uint8Array<ArrayBuffer>> {
    return this.send({ id: this.nextId++, kind: 'zip', files }, []) as Promise<Uint8Array<ArrayBuffer>>;
  }

  private ask(kind: 'sticker' | 'tray', data: Uint8Array): Promise<Uint8Array> {
    const copy = data.slice();
    return this.send({ id: this.nextId++, kind, data: copy }, [copy.buffer]);
  }

  private send(request: ConvertRequest, transfer: Transferable[]): Promise<Uint8Array> {
    const worker = this.start();
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { kind: request.kind, resolve, reject });
      worker.postMessage(request, transfer);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./convert_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ConvertReply>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.id);
      if (!waiter) return;
      this.waiting.delete(reply.id);
      if (reply.ok) {
        debugLog(
          waiter.kind === 'zip'
            ? `archive written in ${Math.round(reply.ms)} ms`
            : `${waiter.kind} converted in ${Math.round(reply.ms)} ms`,
        );
        waiter.resolve(reply.data);
      } else waiter.reject(new Error(reply.error));
    };
    // A worker that cannot start or dies fails everything it was asked, and the next ask starts a new one.
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(
        `the sticker converter stopped: ${event.message || 'the worker failed to load'}`,
      );
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
      worker.terminate();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}
