import { type ShareSheet, shareFacility, wasDownloaded } from '../share';
import type { TempFiles } from '../temp_files';
import { type StickerConverter, WorkerStickerConverter } from './converter';
import { fetchAsset } from './fetch_asset';
import {
  asExportError,
  type PackHandOver,
  StickerExportError,
  type StickerExporter,
  type StickerPack,
} from './index';
import { packArchiveFiles, type ZipFiles } from './pack_archive';
import { PackBuilder, type ReadAsset } from './pack_builder';

/*
 * The browser has no messaging app to talk to, so this layer does what the messaging app's own
 * exporter does: it converts every sticker to a 512×512 animated WebP and the tray to a 96×96 PNG,
 * checks the pack against the published rules for animated packs, then hands the pack over as one
 * archive (contents.json in the messaging app's own layout, the tray and the stickers) through the
 * share sheet, or as a download. The messaging app cannot take that archive from a browser; a
 * developer or a sticker-maker app can, and the user is told where the app that adds packs is.
 */

export interface WebStickerExporterOptions {
  /** The store page of the Android app, which adds packs to the messaging app. */
  appStoreLink: string;
  /** The app-wide share sheet when left out. */
  shareSheet?: ShareSheet;
  /**
   * A converter of its own, with which the pack is built on the page, reading the tray with
   * `readAsset`. Without one, the pack is built in the conversion worker.
   */
  converter?: ArchivingConverter;
  readAsset?: ReadAsset;
}

/** A converter that also zips the archive's files, each with its deflate level (0 stores it). */
export interface ArchivingConverter extends StickerConverter {
  zip(files: ZipFiles): Promise<Blob>;
}

/** Where the pack is built: on the page by a pack builder, or in the conversion worker. */
interface PackSource {
  prepareSticker(reference: string): Promise<void>;
  packArchive(pack: StickerPack): Promise<Blob>;
}

/** The pack built on the page, with the given converter. */
function onPage(files: TempFiles, converter: ArchivingConverter, readAsset: ReadAsset): PackSource {
  const builder = new PackBuilder(files, converter, readAsset);
  return {
    prepareSticker: async (reference) => {
      await builder.prepareSticker(reference);
    },
    packArchive: async (pack) => converter.zip(packArchiveFiles(await builder.build(pack))),
  };
}

export class WebStickerExporter implements StickerExporter {
  private readonly source: PackSource;

  /*
   * In the worker, a sticker's bytes, its conversion, the file operations and the archive never
   * come into the page: what they leave behind goes with the worker once it has been idle a while,
   * rather than waiting for the page's next collection.
   */
  constructor(
    files: TempFiles,
    private readonly options: WebStickerExporterOptions,
  ) {
    this.source = options.converter
      ? onPage(files, options.converter, options.readAsset ?? fetchAsset)
      : new WorkerStickerConverter();
  }

  async prepareSticker(reference: string): Promise<void> {
    await this.source.prepareSticker(reference).catch((error: unknown) => {
      throw asExportError(error, 'unavailable');
    });
  }

  /**
   * Offers the archive through the share sheet, which saves it as a download where it cannot share
   * it; a share the user cancels fails with the code `cancelled`.
   */
  async addStickerPack(pack: StickerPack): Promise<PackHandOver> {
    const archive = await this.source.packArchive(pack).catch((error: unknown) => {
      throw asExportError(error, 'unavailable');
    });
    const sheet = this.options.shareSheet ?? shareFacility.get();
    const { outcome } = await sheet
      .shareFiles({ files: [{ name: `${pack.identifier}.zip`, type: 'application/zip', bytes: archive }] })
      .catch((error: unknown) => {
        throw asExportError(error, 'unavailable');
      });
    if (outcome === 'dismissed') throw new StickerExportError('cancelled', 'the share sheet was closed');
    const appStoreLink = this.options.appStoreLink;
    return wasDownloaded(outcome)
      ? { kind: 'archive_saved', appStoreLink }
      : { kind: 'archive_shared', appStoreLink };
  }
}
