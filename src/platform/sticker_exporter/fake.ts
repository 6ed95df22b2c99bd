import type { TempFiles } from '../temp_files';
import { type ConversionScope, serveConversions } from './conversion/convert_service';
import type { StickerConverter } from './conversion/converter';
import type { ReadAsset } from './conversion/pack_builder';
import { muxAnimatedWebp } from './format/webp';
import { type PackHandOver, StickerExportError, type StickerExporter, type StickerPack } from './index';

/**
 * Records every pack it is given and answers with `outcome`: undefined hands the pack over as
 * `handOver` says, an error fails with it. `onCall` runs first, for tests that look at the screen
 * at that moment. Each prepared sticker is recorded; one named in `failPreparing` fails with a
 * conversion error.
 */
export class FakeStickerExporter implements StickerExporter {
  readonly packs: StickerPack[] = [];
  readonly prepared: string[] = [];
  outcome: Error | undefined;
  handOver: PackHandOver = { kind: 'added' };
  failPreparing: string | undefined;
  onCall: ((pack: StickerPack) => void) | undefined;

  constructor(outcome?: Error) {
    this.outcome = outcome;
  }

  async prepareSticker(reference: string): Promise<void> {
    this.prepared.push(reference);
    if (reference === this.failPreparing) {
      throw new StickerExportError('convert', `${reference} cannot be converted`);
    }
  }

  async addStickerPack(pack: StickerPack): Promise<PackHandOver> {
    this.onCall?.(pack);
    this.packs.push(structuredClone(pack));
    if (this.outcome !== undefined) throw this.outcome;
    return this.handOver;
  }
}

/** A VP8L bitstream header of the given size: enough for the container, not for a decoder. */
export function vp8lChunk(width: number, height: number): Uint8Array {
  const bits = (width - 1) | ((height - 1) << 14);
  const payload = [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff, 0];
  return new Uint8Array([0x56, 0x50, 0x38, 0x4c, payload.length, 0, 0, 0, ...payload]);
}

/** A whole one-pixel GIF whose comment, n bytes long, makes each file's bytes its own. */
export function gifOfLength(n: number): Uint8Array {
  const text = new Uint8Array(n + 1).fill(0x61);
  return new Uint8Array([
    ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0],
    ...[0, 0, 0, 0xff, 0xff, 0xff],
    ...[0x21, 0xfe, text.length, ...text, 0],
    ...[0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0x02, 0x02, 0x44, 0x01, 0x00, 0x3b],
  ]);
}

/** A still 20×20 WebP container: enough for the picture checks, not for a decoder. */
export function smallWebp(): Uint8Array {
  return new Uint8Array([0x52, 0x49, 0x46, 0x46, 18, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, ...vp8lChunk(20, 20)]);
}

/** A PNG of IHDR and IEND only, of the given size. */
export function pngOfSize(width: number, height: number, padding = 0): Uint8Array {
  const out = new Uint8Array(8 + 25 + 12 + padding);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(out.buffer);
  view.setUint32(8, 13);
  out.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  // A private ancillary chunk ("prVt") carries the padding, before IEND.
  view.setUint32(33, padding);
  out.set([0x70, 0x72, 0x56, 0x74], 37);
  const end = new Uint8Array([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0, 0, 0, 0]);
  const full = new Uint8Array(out.length + end.length);
  full.set(out);
  full.set(end, out.length);
  return full;
}

/**
 * Converts without codecs, for tests that run where there are none: each sticker becomes a
 * two-frame 512×512 WebP container that carries the source's length, the tray a 96×96 PNG.
 * Sources listed in `failing` fail as an undecodable picture would.
 */
export class FakeStickerConverter implements StickerConverter {
  readonly converted: Uint8Array[] = [];
  trays = 0;
  /** Source lengths that fail. */
  failing = new Set<number>();
  trayOutput: Uint8Array | undefined;

  async convertSticker(data: Uint8Array): Promise<Uint8Array> {
    if (this.failing.has(data.length)) throw new Error('the picture cannot be decoded');
    this.converted.push(data);
    const image = { chunks: vp8lChunk(512, 512), width: 512, height: 512 };
    return muxAnimatedWebp(512, 512, [
      { image, durationMs: 100 },
      { image, durationMs: 100 + data.length },
    ]);
  }

  async convertTray(): Promise<Uint8Array> {
    this.trays++;
    return this.trayOutput ?? pngOfSize(96, 96);
  }
}

/**
 * The conversion worker's own code, run on the page behind a `Worker`'s face, with `files`,
 * `converter` and `readAsset` for its files and codecs. A message is cloned (its transfers moved)
 * when it is posted, and it arrives on a later turn, as between threads; a terminated worker
 * answers no more.
 */
export class InPageConversionWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  private readonly scope: ConversionScope;

  constructor(files: TempFiles, converter: StickerConverter, readAsset: ReadAsset) {
    this.scope = {
      onmessage: null,
      postMessage: (message, transfer = []) => {
        const data = structuredClone(message, { transfer });
        setTimeout(() => {
          if (!this.terminated) this.onmessage?.({ data } as MessageEvent);
        }, 0);
      },
    };
    serveConversions(this.scope, {
      files,
      convertSticker: async (data) => (await converter.convertSticker(data)) as Uint8Array<ArrayBuffer>,
      convertTray: async (data) => (await converter.convertTray(data)) as Uint8Array<ArrayBuffer>,
      readAsset: (path) => readAsset(path),
    });
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    const data = structuredClone(message, { transfer });
    setTimeout(() => {
      if (!this.terminated) this.scope.onmessage?.({ data } as MessageEvent);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** A pack of the stickers in "/tmp/stickers" named `names`, with the app's fixed fields. */
export function packOf(names: string[], extra: Partial<StickerPack> = {}): StickerPack {
  return {
    identifier: 'briselstickers-quenmar',
    name: 'Brisel Stickers',
    publisher: 'QuenmarApps',
    trayImageFileName: 'assets://assets/images/small_app_icon.png',
    publisherWebsite: '',
    privacyPolicyWebsite: '',
    licenseAgreementWebsite: '',
    animatedStickerPack: true,
    stickers: names.map((n, i) => [`file:///tmp/stickers/${n}`, String(i)]),
    ...extra,
  };
}
