import { strToU8 } from 'fflate';
import { type ShareSheet, shareFacility, wasDownloaded } from '../share';
import type { TempFiles } from '../temp_files';
import { type StickerConverter, WorkerStickerConverter, type ZipFiles } from './converter';
import { fetchAsset } from './fetch_asset';
import {
  asExportError,
  type PackHandOver,
  StickerExportError,
  type StickerExporter,
  type StickerPack,
} from './index';
import { type ConvertedPack, PackBuilder, type ReadAsset } from './pack_builder';

/*
 * The browser has no messaging app to talk to, so this layer does what the messaging app's own
 * exporter does: it converts every sticker to a 512×512 animated WebP and the tray to a 96×96 PNG,
 * checks the pack against the published rules for animated packs, then hands the pack over as one
 * archive (contents.json in the messaging app's own layout, the tray and the stickers) through the
 * share sheet, or as a download. The messaging app cannot take that archive from a browser; a
 * developer or a sticker-maker app can, and the user is told where the app that adds packs is.
 */

/** The pack's archive entries: contents.json in the messaging app's layout, the tray and the sticker files. */
export function packArchiveFiles(converted: ConvertedPack): ZipFiles {
  const { pack } = converted;
  const contents = {
    android_play_store_link: '',
    ios_app_store_link: '',
    sticker_packs: [
      {
        identifier: pack.identifier,
        name: pack.name,
        publisher: pack.publisher,
        publisher_email: pack.publisherEmail ?? '',
        tray_image_file: converted.tray.name,
        image_data_version: converted.imageDataVersion,
        avoid_cache: false,
        publisher_website: pack.publisherWebsite,
        privacy_policy_website: pack.privacyPolicyWebsite,
        license_agreement_website: pack.licenseAgreementWebsite,
        animated_sticker_pack: pack.animatedStickerPack,
        stickers: converted.stickers.map((s) => ({ image_file: s.file.name, emojis: s.emojis })),
      },
    ],
  };
  // Pictures are compressed already; storing them saves time and no space is lost.
  const entries: ZipFiles = {
    'contents.json': [strToU8(JSON.stringify(contents, null, 2)), { level: 6 }],
    [converted.tray.name]: [converted.tray.data, { level: 0 }],
  };
  for (const s of converted.stickers) entries[s.file.name] = [s.file.data, { level: 0 }];
  return entries;
}

export interface WebStickerExporterOptions {
  /** The store page of the Android app, which adds packs to the messaging app. */
  appStoreLink: string;
  readAsset?: ReadAsset;
  /** The app-wide share sheet when left out. */
  shareSheet?: ShareSheet;
  converter?: StickerConverter;
}

export class WebStickerExporter implements StickerExporter {
  private readonly builder: PackBuilder;
  private readonly converter: StickerConverter;

  constructor(
    files: TempFiles,
    private readonly options: WebStickerExporterOptions,
  ) {
    this.converter = options.converter ?? new WorkerStickerConverter();
    this.builder = new PackBuilder(files, this.converter, options.readAsset ?? fetchAsset);
  }

  async prepareSticker(reference: string): Promise<void> {
    await this.builder.prepareSticker(reference).catch((error: unknown) => {
      throw asExportError(error, 'unavailable');
    });
  }

  /**
   * Offers the archive through the share sheet, which saves it as a download where it cannot share
   * it; a share the user cancels fails with the code `cancelled`.
   */
  async addStickerPack(pack: StickerPack): Promise<PackHandOver> {
    const converted = await this.builder.build(pack).catch((error: unknown) => {
      throw asExportError(error, 'unavailable');
    });
    const files = packArchiveFiles(converted);
    const archive = await this.converter.zip(files);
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
