import { registerPlugin } from '@capacitor/core';
import { errorMessage } from '../../foundation/debug_log';
import { codeOf } from '../capacitor/plugin_code';
import { type TempFiles, tempFilesFacility } from '../temp_files';
import { type StickerConverter, WorkerStickerConverter } from './conversion/converter';
import { fetchAsset } from './conversion/fetch_asset';
import { type ConvertedPack, PackBuilder, packFiles, type ReadAsset } from './conversion/pack_builder';
import {
  asExportError,
  type PackHandOver,
  type StickerExportCode,
  StickerExportError,
  type StickerExporter,
  type StickerPack,
} from './index';

/**
 * What the plugin is given: the pack with every file converted and checked already (in the web
 * view, by the same code as in the browser), so the plugin only serves files and fires an intent.
 */
export interface NativeStickerPack {
  identifier: string;
  name: string;
  publisher: string;
  /** Empty where the pack names none. */
  publisherEmail: string;
  /** "file://" + the absolute path of the 96×96 PNG tray in the app's cache directory. */
  trayImageFile: string;
  /** The name the provider serves the tray under, "tray.png". */
  trayFileName: string;
  publisherWebsite: string;
  privacyPolicyWebsite: string;
  licenseAgreementWebsite: string;
  /** Changes whenever one of the pack's pictures changes. */
  imageDataVersion: string;
  animatedStickerPack: true;
  /**
   * In pack order; `imageFile` is "file://" + the absolute path of a 512×512 animated WebP, and
   * `fileName` the name it is served under, one we make ("01.webp" …), never a catalogue link's.
   */
  stickers: { imageFile: string; fileName: string; emojis: string[] }[];
}

/**
 * The app's own Capacitor plugin "StickerExporter" (Java, in the Android project under
 * `com.brisel.gifcards.stickers`). Its one method, `addStickerPack(pack)`, takes a
 * `NativeStickerPack` and:
 *
 * 1. Looks up "com.whatsapp" and "com.whatsapp.w4b" (the manifest names both in `<queries>`, without
 *    which Android 11 and later hide them); with neither installed it rejects with `not_installed`.
 * 2. Asks each installed one whether the pack is there already, through
 *    "content://<package>.provider.sticker_whitelist_check/is_whitelisted?authority=…&identifier=…"
 *    (a row whose "result" is 1 means it is). When it is in every installed one, it rejects with
 *    `already_added`; otherwise the pack goes to the one that lacks it, or to either.
 * 3. Copies the pack's files under the app's files directory ("sticker_pack/", where the system
 *    does not clear them as it may the cache), and writes the record there, keeping the one served
 *    before: any outcome but success puts that one back, with its files. It then serves the record
 *    from the read-only content provider
 *    "<applicationId>.stickercontentprovider". The manifest declares it exported and enabled with
 *    the read permission "com.whatsapp.sticker.READ", as WhatsApp's documentation of sticker apps
 *    asks. WhatsApp queries it after this call, perhaps in a fresh process, and the provider reads
 *    the record from the file each time: "metadata" and "metadata/<identifier>" (the pack's row),
 *    "stickers/<identifier>" (each sticker's `fileName` and its emojis joined by ","), and
 *    "stickers_asset/<identifier>/<file name>" (the tray's or a sticker's converted file as it is).
 *    It serves only the files the record names, and only where their real paths lie in that folder
 *    of the app's files; every other request is a FileNotFoundException.
 * 4. With the app in the background, waits until it is resumed (an activity destroyed meanwhile
 *    rejects with `unavailable`), then starts "com.whatsapp.intent.action.ENABLE_STICKER_PACK" for result, with the extras
 *    "sticker_pack_id", "sticker_pack_authority" and "sticker_pack_name".
 * 5. Resolves on RESULT_OK. A cancelled result rejects with `rule` and WhatsApp's "validation_error"
 *    text when it gave one, else with `cancelled`; no activity to start rejects with `not_installed`,
 *    and any other failure to start it (a SecurityException, an IllegalStateException) with
 *    `unavailable`. A result delivered after the process was recreated settles the record once.
 *
 * Every rejection carries one of these codes, and a record the plugin cannot read or store
 * rejects with `rule` or `unavailable`; a build without the plugin answers `UNIMPLEMENTED`.
 */
export interface StickerExporterPlugin {
  addStickerPack(pack: NativeStickerPack): Promise<void>;
}

const StickerExporterNative = registerPlugin<StickerExporterPlugin>('StickerExporter');

export const pluginMissing =
  'the StickerExporter plugin is not part of this build, so no pack can reach WhatsApp';

/** The codes the plugin rejects with, which are the export's own. */
const pluginCodes = new Set<string>(['already_added', 'not_installed', 'cancelled', 'rule', 'unavailable']);

/** A rejection of the plugin as an export failure, by its code alone. */
export function pluginFailure(error: unknown): StickerExportError {
  const code = codeOf(error);
  if (code === 'UNIMPLEMENTED') return new StickerExportError('unavailable', pluginMissing);
  if (code !== undefined && pluginCodes.has(code)) {
    return new StickerExportError(code as StickerExportCode, errorMessage(error));
  }
  return new StickerExportError(
    'unavailable',
    `the plugin failed (${code ?? 'no code'}): ${errorMessage(error)}`,
  );
}

/** The converted pack in the plugin's terms. */
export function nativePackOf(converted: ConvertedPack): NativeStickerPack {
  const { pack } = converted;
  return {
    identifier: pack.identifier,
    name: pack.name,
    publisher: pack.publisher,
    publisherEmail: pack.publisherEmail ?? '',
    trayImageFile: `file://${converted.tray.path}`,
    trayFileName: converted.tray.name,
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
    await this.packBuilder()
      .prepareSticker(reference)
      .catch((error: unknown) => {
        throw asExportError(error, 'unavailable');
      });
  }

  async addStickerPack(pack: StickerPack): Promise<PackHandOver> {
    const converted = await this.packBuilder()
      .build(pack)
      .catch((error: unknown) => {
        throw asExportError(error, 'unavailable');
      });
    // The provider serves the pack the plugin stored last, so until the plugin has answered, the
    // files of the older pack are kept as well as this one's.
    const builder = this.packBuilder();
    const files = packFiles(converted);
    const before = await builder.handedFiles(converted);
    const keep = (paths: string[]) => builder.keepHanded(converted, paths).catch(() => undefined);
    await keep([...before, ...files]);
    try {
      await this.plugin.addStickerPack(nativePackOf(converted));
    } catch (error) {
      const failure = pluginFailure(error);
      // Told before the plugin stores the record: the older pack is still the one served.
      if (failure.code === 'already_added') await keep(before);
      else if (failure.code === 'cancelled') await keep(files);
      throw failure;
    }
    await keep(files);
    return { kind: 'added' };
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
