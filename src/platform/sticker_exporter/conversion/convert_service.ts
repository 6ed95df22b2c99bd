import { zipSync } from 'fflate';
import { errorMessage } from '../../../foundation/debug_log';
import type { TempFiles } from '../../temp_files';
import { PackRuleError } from '../format/pack_rules';
import { stickerRules } from '../format/sticker_rules';
import { StickerExportError } from '../index';
import type { ConvertReply, ConvertRequest, EncodeAnswer, EncodeAsk, WorkerLog } from './converter';
import { type FrameEncoder, webpFrameOf } from './frame_encoder';
import { packArchiveFiles } from './pack_archive';
import { PackBuilder } from './pack_builder';
import type { ConvertOptions } from './sticker_conversion';

/*
 * What the conversion worker does with the page's requests; `convert_worker.ts` runs it on the
 * worker's scope with the browser's files and codecs.
 */

/** The files and codecs the conversions work with. */
export interface ConversionTools {
  files: TempFiles;
  /** A sticker as the messaging app's WebP, its frames encoded and buffered as `frames` says. */
  convertSticker(
    data: Uint8Array,
    frames: Required<Pick<ConvertOptions, 'encode' | 'buffer' | 'batch'>>,
  ): Promise<Uint8Array<ArrayBuffer>>;
  convertTray(data: Uint8Array): Promise<Uint8Array<ArrayBuffer>>;
  /** One of the app's own files, by its path relative to the page's address `base`. */
  readAsset(path: string, base: string): Promise<Uint8Array>;
}

/** The part of a worker's scope the conversions talk to the page through. */
export interface ConversionScope {
  postMessage(message: ConvertReply | EncodeAsk | WorkerLog, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ConvertRequest | EncodeAnswer>) => void) | null;
}

/** The largest frame there is: the whole sticker's RGBA. */
const frameBytes = stickerRules.size * stickerRules.size * 4;

/** How many frames the page is given at once. */
const encodeBatch = 6;

/** Answers the page's requests on `scope`, from now on. */
export function serveConversions(scope: ConversionScope, tools: ConversionTools): void {
  /*
   * The frames are encoded by the page. In a worker the canvas encodes WebP on the worker's own
   * thread (about 35 ms a 512×512 frame), while a page's canvas hands the work to the browser's own
   * threads: 12 frames at once took 143 ms on a page against 682 ms one after another. Encoder
   * workers of our own were as fast, but each held a JavaScript engine of its own, and with them a
   * cold export of 20 stickers grew the renderer by over 110 MB. Each frame's pixels are moved to
   * the page and moved back with the result, to be filled again: a worker collects late what it
   * holds outside its JavaScript heap, and a new megabyte a frame is garbage it would keep.
   */
  const waiting = new Map<number, (answer: EncodeAnswer) => void>();
  const free: ArrayBuffer[] = [];
  let nextEncode = 1;

  const encodeOnPage: FrameEncoder = async (rgba, width, height, quality) => {
    const id = nextEncode++;
    const answer = await new Promise<EncodeAnswer>((resolve) => {
      waiting.set(id, resolve);
      const ask: EncodeAsk = { encode: id, rgba, width, height, quality };
      scope.postMessage(ask, [rgba.buffer]);
    });
    if (answer.buffer.byteLength > 0 && free.length < encodeBatch) free.push(answer.buffer);
    if (answer.ok) return webpFrameOf(answer.webp);
    throw new Error(answer.error);
  };

  /** A view of `bytes` bytes over a buffer the page gave back, or over a new one. */
  const buffer = (bytes: number): Uint8ClampedArray<ArrayBuffer> => {
    const index = free.findIndex((b) => b.byteLength >= bytes);
    const from = index < 0 ? new ArrayBuffer(Math.max(bytes, frameBytes)) : free.splice(index, 1)[0];
    return new Uint8ClampedArray(from, 0, bytes);
  };

  const frames = { encode: encodeOnPage, buffer, batch: encodeBatch };

  /*
   * One conversion at a time, so stickers finish about in the order they were asked for and the
   * export's count moves steadily; each keeps the page's encoders busy by itself. The builder's file
   * work around a conversion (reading the source, writing the result) runs beside the next one's.
   */
  let converting: Promise<unknown> = Promise.resolve();
  const oneAtATime = <T>(run: () => Promise<T>): Promise<T> => {
    const next = converting.then(run, run);
    converting = next.catch(() => undefined);
    return next;
  };

  /*
   * The browser's pack, built here from the temporary folder, so that no sticker's bytes come into
   * the page. The builder lives as long as the worker: a sticker prepared before the worker was
   * ended is found converted in the folder.
   */
  let assetBase = '';
  const builder = new PackBuilder(
    tools.files,
    {
      convertSticker: (data) =>
        oneAtATime(async () => {
          const started = performance.now();
          const webp = await tools.convertSticker(data, frames);
          const ms = Math.round(performance.now() - started);
          const log: WorkerLog = { log: `sticker converted in ${ms} ms` };
          scope.postMessage(log);
          return webp;
        }),
      convertTray: (data) => tools.convertTray(data),
    },
    (path) => tools.readAsset(path, assetBase),
  );

  const work = async (request: ConvertRequest): Promise<Uint8Array<ArrayBuffer> | Blob | undefined> => {
    switch (request.kind) {
      case 'tray':
        return tools.convertTray(request.data);
      case 'sticker':
        return tools.convertSticker(request.data, frames);
      case 'prepare':
        await builder.prepareSticker(request.reference);
        return undefined;
      case 'archive':
        assetBase = request.assetBase;
        // A blob, whose bytes the browser keeps: a copy in the heap would wait for its next collection.
        return new Blob([zipSync(packArchiveFiles(await builder.build(request.pack)))], {
          type: 'application/zip',
        });
    }
  };

  const handle = async (request: ConvertRequest): Promise<void> => {
    const { id } = request;
    const started = performance.now();
    try {
      const out = await work(request);
      const reply: ConvertReply = { id, ok: true, data: out, ms: performance.now() - started };
      scope.postMessage(reply, out instanceof Uint8Array ? [out.buffer] : []);
    } catch (error) {
      // A coded failure keeps its code, and the rule it breaks, on the page.
      const coded = error instanceof StickerExportError;
      const reply: ConvertReply = {
        id,
        ok: false,
        error: coded ? error.detail : errorMessage(error),
        code: coded ? error.code : undefined,
        rule: error instanceof PackRuleError ? error.rule : undefined,
      };
      scope.postMessage(reply);
    }
  };

  scope.onmessage = (event) => {
    const message = event.data;
    if ('encoded' in message) {
      waiting.get(message.encoded)?.(message);
      waiting.delete(message.encoded);
      return;
    }
    // Files sent to be converted go one at a time too; the builder's asks wait only for its own.
    if (message.kind === 'prepare' || message.kind === 'archive') void handle(message);
    else void oneAtATime(() => handle(message));
  };
}
