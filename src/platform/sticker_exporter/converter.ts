/** Converts sticker and tray files into the messaging app's formats. */
export interface StickerConverter {
  /** A GIF or WebP sticker as a 512×512 animated WebP within the size and timing limits. */
  convertSticker(data: Uint8Array): Promise<Uint8Array>;
  /** A picture as the 96×96 PNG tray icon. */
  convertTray(data: Uint8Array): Promise<Uint8Array>;
}

export interface ConvertRequest {
  id: number;
  kind: 'sticker' | 'tray';
  data: Uint8Array<ArrayBuffer>;
}

export type ConvertReply =
  | { id: number; ok: true; data: Uint8Array<ArrayBuffer> }
  | { id: number; ok: false; error: string };

/** The conversion in a worker of its own, started on first use and kept for the page's life. */
export class WorkerStickerConverter implements StickerConverter {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (data: Uint8Array) => void; reject: (e: Error) => void }
  >();

  convertSticker(data: Uint8Array): Promise<Uint8Array> {
    return this.ask('sticker', data);
  }

  convertTray(data: Uint8Array): Promise<Uint8Array> {
    return this.ask('tray', data);
  }

  private ask(kind: ConvertRequest['kind'], data: Uint8Array): Promise<Uint8Array> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const request: ConvertRequest = { id, kind, data: data.slice() };
      worker.postMessage(request, [request.data.buffer]);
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
      if (reply.ok) waiter.resolve(reply.data);
      else waiter.reject(new Error(reply.error));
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
