import { debugLog, errorMessage } from '../../../foundation/debug_log';
import { IdleWorker } from '../../workers/idle_worker';
import { type PackRule, PackRuleError } from '../format/pack_rules';
import { type StickerExportCode, StickerExportError, type StickerPack } from '../index';
import { encodeWebpOn, releaseCanvas } from './frame_encoder';

/** Converts sticker and tray files into the messaging app's formats. */
export interface StickerConverter {
  /**
   * A GIF or WebP sticker as a 512×512 animated WebP within the size and timing limits. The
   * converter may take `data`'s buffer over, which leaves `data` empty.
   */
  convertSticker(data: Uint8Array): Promise<Uint8Array>;
  /** A picture as the 96×96 PNG tray icon. */
  convertTray(data: Uint8Array): Promise<Uint8Array>;
}

/**
 * `prepare` converts a sticker file of the temporary folder and keeps it, and `archive` builds the
 * pack of such files and archives it, both within the worker; `assetBase` is the page's address,
 * against which the tray's asset is read.
 */
export type ConvertRequest =
  | { id: number; kind: 'sticker' | 'tray'; data: Uint8Array<ArrayBuffer> }
  | { id: number; kind: 'prepare'; reference: string }
  | { id: number; kind: 'archive'; pack: StickerPack; assetBase: string };

/**
 * `ms`: the worker's own time on the file, without the wait in its queue. An archive comes as a
 * blob. A failure carries the export's code where it has one, and the rule a pack breaks.
 */
export type ConvertReply =
  | { id: number; ok: true; data: Uint8Array<ArrayBuffer> | Blob | undefined; ms: number }
  | { id: number; ok: false; error: string; code?: StickerExportCode; rule?: PackRule };

/** A line for the page's debug log. */
export interface WorkerLog {
  log: string;
}

/** The worker asks the page to encode one frame's pixels (see convert_worker.ts for why). */
export interface EncodeAsk {
  encode: number;
  rgba: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
  quality: number;
}

/**
 * `buffer`: the pixels' buffer, given back to be filled again. `webp`: the encoder's still WebP,
 * which the worker reads: its bytes never come into the page's memory.
 */
export type EncodeAnswer =
  | { encoded: number; ok: true; webp: Blob; buffer: ArrayBuffer }
  | { encoded: number; ok: false; error: string; buffer: ArrayBuffer };

/**
 * `data` itself where it is the whole of a plain buffer, which can then be moved to the worker,
 * else a copy of it.
 */
function owned(data: Uint8Array): Uint8Array<ArrayBuffer> {
  const { buffer } = data;
  if (buffer instanceof ArrayBuffer && data.byteOffset === 0 && data.byteLength === buffer.byteLength)
    return data as Uint8Array<ArrayBuffer>;
  return data.slice();
}

/** A failure the worker replied with, as it was there. */
function replyFailure(reply: Extract<ConvertReply, { ok: false }>): Error {
  if (reply.rule) return new PackRuleError(reply.rule, reply.error);
  return reply.code ? new StickerExportError(reply.code, reply.error) : new Error(reply.error);
}

/** The conversion in a worker of its own, started on first use and ended once it has been idle a while. */
export class WorkerStickerConverter implements StickerConverter {
  private canvas: OffscreenCanvas | undefined;
  // Its canvas and the buffers it has not collected yet go with it.
  private readonly worker: IdleWorker<ConvertReply | EncodeAsk | WorkerLog>;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    {
      kind: ConvertRequest['kind'];
      resolve: (data: Uint8Array<ArrayBuffer> | Blob | undefined) => void;
      reject: (e: Error) => void;
    }
  >();

  constructor(
    create: () => Worker = () =>
      new Worker(new URL('./convert_worker.ts', import.meta.url), { type: 'module' }),
  ) {
    this.worker = new IdleWorker('the sticker converter', create, {
      message: (message, worker) => this.settle(message, worker),
      failed: (error) => {
        for (const waiter of this.waiting.values()) waiter.reject(error);
        this.waiting.clear();
      },
      // The canvas its frames were encoded on is given back too.
      ended: () => {
        if (this.canvas) releaseCanvas(this.canvas);
        this.canvas = undefined;
      },
    });
  }

  convertSticker(data: Uint8Array): Promise<Uint8Array> {
    return this.ask('sticker', data);
  }

  convertTray(data: Uint8Array): Promise<Uint8Array> {
    return this.ask('tray', data);
  }

  /** Converts the sticker file at `reference` ("file://" + path) in the worker, which keeps it. */
  async prepareSticker(reference: string): Promise<void> {
    await this.send({ id: this.nextId++, kind: 'prepare', reference }, []);
  }

  /** The pack of such files, converted, checked and archived in the worker. */
  packArchive(pack: StickerPack): Promise<Blob> {
    const request: ConvertRequest = { id: this.nextId++, kind: 'archive', pack, assetBase: document.baseURI };
    return this.send(request, []) as Promise<Blob>;
  }

  private ask(kind: 'sticker' | 'tray', data: Uint8Array): Promise<Uint8Array> {
    const own = owned(data);
    return this.send({ id: this.nextId++, kind, data: own }, [own.buffer]) as Promise<Uint8Array>;
  }

  private send(
    request: ConvertRequest,
    transfer: Transferable[],
  ): Promise<Uint8Array<ArrayBuffer> | Blob | undefined> {
    const worker = this.worker.busy();
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { kind: request.kind, resolve, reject });
      worker.postMessage(request, transfer);
    });
  }

  private settle(reply: ConvertReply | EncodeAsk | WorkerLog, worker: Worker): void {
    if ('encode' in reply) {
      void this.encodeFor(worker, reply);
      return;
    }
    if ('log' in reply) {
      debugLog(reply.log);
      return;
    }
    const waiter = this.waiting.get(reply.id);
    if (!waiter) return;
    this.waiting.delete(reply.id);
    if (this.waiting.size === 0) this.worker.idle();
    if (reply.ok) {
      if (waiter.kind === 'archive') debugLog(`archive written in ${Math.round(reply.ms)} ms`);
      else if (waiter.kind !== 'prepare') debugLog(`${waiter.kind} converted in ${Math.round(reply.ms)} ms`);
      waiter.resolve(reply.data);
    } else waiter.reject(replyFailure(reply));
  }

  /**
   * Encodes a frame the worker asked for, on the browser's own threads, off the page's. One canvas
   * serves every frame, so the export leaves no canvas a frame behind for the page to collect.
   */
  private async encodeFor(worker: Worker, ask: EncodeAsk): Promise<void> {
    const { encode: encoded, rgba } = ask;
    try {
      this.canvas ??= new OffscreenCanvas(ask.width, ask.height);
      const webp = await encodeWebpOn(this.canvas, rgba, ask.width, ask.height, ask.quality);
      const answer: EncodeAnswer = { encoded, ok: true, webp, buffer: rgba.buffer };
      worker.postMessage(answer, [rgba.buffer]);
    } catch (error) {
      const answer: EncodeAnswer = { encoded, ok: false, error: errorMessage(error), buffer: rgba.buffer };
      worker.postMessage(answer, [rgba.buffer]);
    }
  }
}
