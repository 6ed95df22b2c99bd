import { registerPlugin } from '@capacitor/core';
import { errorMessage } from '../../foundation/debug_log';
import { type TempFiles, tempFilesFacility } from '../temp_files';
import { type StickerConverter, WorkerStickerConverter } from './converter';
import { fetchAsset } from './fetch_asset';
import type { StickerExporter, StickerPack } from './index';
import { type ConvertedPack, PackBuilder, type ReadAsset } from './pack_builder';

/**
 * What the plugin is given: the pack with every file converted and checked already (in the web
 * view, by the same code as in the browser), so the plugin only serves files and fires an intent.
 */
export interface NativeStickerPack {
  identifier: string;
  name: string;
  publisher: string;
  /** "file://" + the absolute path of the 96×96 PNG tray in the app's cache directory. */
  trayImageFile: string;
  publisherWebsite: string;
  privacyPolicyWebsite: string;
  licenseAgreementWebsite: string;
  /** Changes whenever one of the pack's pictures changes. */
  imageDataVersion: string;
  animatedStickerPack: true;
  /** In pack order; `imageFile` is "file://" + the absolute path of a 512×512 animated WebP. */
  stickers: { imageFile: string; fileName: string; emojis: string[] }[];
}

/**
 * The Capacitor plugin "StickerExporter" that the Android project has to gain (it cannot be built
 * without the Android SDK). Its one method, `addStickerPack(pack)`, takes a `NativeStickerPack`
 * and must:
 *
 * 1. Check WhatsApp's presence: when neither "com.whatsapp" nor "com.whatsapp.w4b" is installed,
 *    reject with the message "WhatsApp is not installed on target device!".
 * 2. Ask each installed one whether the pack is there already: query
 *    "content://<package>.provider.sticker_whitelist_check/is_whitelisted" with the parameters
 *    "authority" (the app's provider authority) and "identifier"; a row whose "result" column is 1
 *    means it is. When it is, reject with "already_added".
 * 3. Keep the record (in memory and in the app's files) and answer, from the app's own read-only
 *    ContentProvider (authority "<applicationId>.stickercontentprovider", declared in the manifest
 *    as exported with no permission, as WhatsApp's sample declares it), the four queries WhatsApp
 *    makes:
 *    - "content://<authority>/metadata": one row per pack, columns sticker_pack_identifier,
 *      sticker_pack_name, sticker_pack_publisher, sticker_pack_icon (the tray's file name),
 *      android_play_store_link, ios_app_download_link, sticker_pack_publisher_email,
 *      sticker_pack_publisher_website, sticker_pack_privacy_policy_website,
 *      sticker_pack_license_agreement_website, image_data_version, whatsapp_will_not_cache_stickers
 *      (0) and animated_sticker_pack (1);
 *    - "content://<authority>/metadata/<identifier>": the same, for that pack only;
 *    - "content://<authority>/stickers/<identifier>": one row per sticker, columns
 *      sticker_file_name (`fileName`) and sticker_emoji (the emojis joined by ",");
 *    - "content://<authority>/stickers_asset/<identifier>/<file name>": `openAssetFile` on the
 *      tray's or a sticker's converted file, read from its `file://` path as it is. No file is
 *      converted, resized or checked there: the web view has done it.
 * 4. Start, for result, the activity of the intent "com.whatsapp.intent.action.ENABLE_STICKER_PACK"
 *    with the extras "sticker_pack_id" (identifier), "sticker_pack_authority" (the provider's
 *    authority) and "sticker_pack_name" (name).
 * 5. Resolve on RESULT_OK. On RESULT_CANCELED reject with the text of the "validation_error" extra
 *    when WhatsApp gave one, else with "cancelled"; an ActivityNotFoundException rejects with
 *    "WhatsApp is not installed on target device!". These are the two result texts that reach the
 *    user: "already_added" and "WhatsApp is not installed on target device!"; any other is logged.
 */
export interface StickerExporterPlugin {
  addStickerPack(pack: NativeStickerPack): Promise<void>;
}

const StickerExporterNative = registerPlugin<StickerExporterPlugin>('StickerExporter');

export const pluginMissing =
  'the StickerExporter plugin is not part of this build, so no pack can reach WhatsApp';

function codeOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

/** The converted pack in the plugin's terms. */
export function nativePackOf(converted: ConvertedPack): NativeStickerPack {
  const { pack } = converted;
  return {
    identifier: pack.identifier,
    name: pack.name,
    publisher: pack.publisher,
    trayImageFile: `file://${converted.tray.path}`,
    publisherWebsite: pack.publisherWebsite,
    privacyPolicyWebsite: pack.privacyPolicyWebsite,
    licenseAgreementWebsite: pack.licenseAgreementWebsite,
    imageDataVersion: converted.imageDataVersion,
    animatedStickerPack: true,
    stickers: converted.stickers.map((s) => ({
      imageFile: `file://${s.file.path}`,
      fileName: s.file.name,
      emojis: s.emojis,
    })),
  };
}

export interface NativeStickerExporterOptions {
  files?: TempFiles;
  converter?: StickerConverter;
  readAsset?: ReadAsset;
}

export class NativeStickerExporter implements StickerExporter {
  private builder: PackBuilder | undefined;

  constructor(
    private readonly plugin: StickerExporterPlugin = StickerExporterNative,
    private readonly options: NativeStickerExporterOptions = {},
  ) {}

  async prepareSticker(reference: string): Promise<void> {
    await this.packBuilder().prepareSticker(reference);
  }

  async addStickerPack(pack: StickerPack): Promise<void> {
    const converted = await this.packBuilder().build(pack);
    try {
      await this.plugin.addStickerPack(nativePackOf(converted));
    } catch (error) {
      if (codeOf(error) === 'UNIMPLEMENTED') throw new Error(pluginMissing);
      throw new Error(errorMessage(error));
    }
  }

  private packBuilder(): PackBuilder {
    this.builder ??= new PackBuilder(
      this.options.files ?? tempFilesFacility.get(),
      this.options.converter ?? new WorkerStickerConverter(),
      this.options.readAsset ?? fetchAsset,
    );
    return this.builder;
  }
}
