import { type ShareSheet, shareFacility, wasDownloaded } from '../share';
import { WorkerStickerConverter } from './conversion/converter';
import {
  asExportError,
  type PackHandOver,
  StickerExportError,
  type StickerExporter,
  type StickerPack,
} from './index';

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
}

export class WebStickerExporter implements StickerExporter {
  /*
   * The pack is built in the conversion worker: a sticker's bytes, its conversion, the file
   * operations and the archive never come into the page, and what they leave behind goes with the
   * worker once it has been idle a while, rather than waiting for the page's next collection.
   */
  constructor(
    private readonly options: WebStickerExporterOptions,
    private readonly source: Pick<
      WorkerStickerConverter,
      'prepareSticker' | 'packArchive'
    > = new WorkerStickerConverter(),
  ) {}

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
