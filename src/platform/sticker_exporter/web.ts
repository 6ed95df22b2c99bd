import { strToU8 } from 'fflate';
import { downloadFile } from '../download';
import { type TempFiles, tempFilesFacility } from '../temp_files';
import { type StickerConverter, WorkerStickerConverter, type ZipFiles } from './converter';
import { fetchAsset } from './fetch_asset';
import { asExportError, StickerExportError, type StickerExporter, type StickerPack } from './index';
import { type ConvertedPack, PackBuilder, type ReadAsset } from './pack_builder';

/*
 * The browser has no messaging app to talk to, so this layer does what the messaging app's own
 * exporter does: it converts every sticker to a 512×512 animated WebP and the tray to a 96×96 PNG,
 * checks the pack against the published rules for animated packs, then hands the pack over as one
 * archive (contents.json in the messaging app's own layout, the tray and the stickers) through the
 * share sheet, or as a download.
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

/** What the hand-over needs of the browser. */
export interface HandOverEnv {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  download(file: File): void;
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

/**
 * Offers the archive through the share sheet where files can be shared, else as a download.
 * A share the user cancels fails with the code `cancelled`; a share the browser refuses (by then the tap
 * that started the export may be too long ago to count as a user gesture) falls back to the download.
 */
export async function offerArchive(file: File, env: HandOverEnv): Promise<void> {
  if (env.share && env.canShare?.({ files: [file] })) {
    try {
      await env.share({ files: [file], title: file.name });
      return;
    } catch (error) {
      if (errorName(error) === 'AbortError')
        throw new StickerExportError('cancelled', 'the share sheet was closed');
    }
  }
  env.download(file);
}

function browserEnv(): HandOverEnv {
  return {
    canShare: typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : undefined,
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    download: (file) => downloadFile(file),
  };
}

export interface WebStickerExporterOptions {
  readAsset?: ReadAsset;
  handOver?: (archive: File) => Promise<void>;
  converter?: StickerConverter;
}

export class WebStickerExporter implements StickerExporter {
  private readonly builder: PackBuilder;
  private readonly converter: StickerConverter;
  private readonly handOver: (archive: File) => Promise<void>;

  constructor(files: TempFiles = tempFilesFacility.get(), options: WebStickerExporterOptions = {}) {
    this.converter = options.converter ?? new WorkerStickerConverter();
    this.builder = new PackBuilder(files, this.converter, options.readAsset ?? fetchAsset);
    this.handOver = options.handOver ?? ((archive) => offerArchive(archive, browserEnv()));
  }

  async prepareSticker(reference: string): Promise<void> {
    await this.builder.prepareSticker(reference).catch((error: unknown) => {
      throw asExportError(error, 'unavailable');
    });
  }

  async addStickerPack(pack: StickerPack): Promise<void> {
    const converted = await this.builder.build(pack).catch((error: unknown) => {
      throw asExportError(error, 'unavailable');
    });
    const files = packArchiveFiles(converted);
    const archive = await this.converter.zip(files);
    await this.handOver(new File([archive], `${pack.identifier}.zip`, { type: 'application/zip' }));
  }
}
